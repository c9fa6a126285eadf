// Reads the picture files a document holds, to put them into the PDF as they are where the PDF can
// hold them unchanged: baseline and progressive JPEGs in grey or colour, and PNGs without
// transparency or interlacing (their compressed rows are what a PDF's Flate filter with PNG
// predictors reads). Anything else is drawn and stored afresh.

export interface JpegFile {
  readonly kind: 'jpeg';
  readonly width: number;
  readonly height: number;
  readonly components: 1 | 3;
  readonly data: Uint8Array;
}

export interface PngFile {
  readonly kind: 'png';
  readonly width: number;
  readonly height: number;
  /** Grey, colour, or palette entries (red, green, blue each). */
  readonly colours: 'grey' | 'rgb' | Uint8Array;
  readonly bitsPerComponent: number;
  /** The zlib stream of the picture's filtered rows. */
  readonly data: Uint8Array;
}

export type PictureFile = JpegFile | PngFile;

/** The bytes and type of a base64 data address, or null when it is not one. */
export function dataAddressBytes(src: string): { type: string; bytes: Uint8Array } | null {
  const match = /^data:([^;,]*)((?:;[^;,]*)*);base64,/i.exec(src.trimStart());
  if (!match) return null;
  let binary: string;
  try {
    binary = atob(src.trimStart().slice(match[0].length).replace(/\s+/g, ''));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { type: match[1]!.toLowerCase(), bytes };
}

const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The EXIF orientation in an APP1 segment starting at `at` (its data), or 1. */
function exifOrientation(bytes: Uint8Array, at: number, end: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (end - at < 14 || String.fromCharCode(...bytes.subarray(at, at + 4)) !== 'Exif') return 1;
  const tiff = at + 6;
  const little = bytes[tiff] === 0x49;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + 12 * i;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return 1;
}

function readJpeg(bytes: Uint8Array): JpegFile | null {
  let at = 2;
  let orientation = 1;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const data = at + 4;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    if (marker === 0xe1) orientation = exifOrientation(bytes, data, end);
    if (START_OF_FRAME.has(marker)) {
      const precision = bytes[data];
      const height = (bytes[data + 1]! << 8) | bytes[data + 2]!;
      const width = (bytes[data + 3]! << 8) | bytes[data + 4]!;
      const components = bytes[data + 5];
      // Turned pictures and CMYK ones are drawn: a PDF reader would show them unturned or inverted.
      if (precision !== 8 || width === 0 || height === 0 || orientation !== 1) return null;
      if (components !== 1 && components !== 3) return null;
      return { kind: 'jpeg', width, height, components, data: bytes };
    }
    at = end;
  }
  return null;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function readPng(bytes: Uint8Array): PngFile | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let header: { width: number; height: number; depth: number; type: number; interlace: number } | undefined;
  let palette: Uint8Array | undefined;
  const parts: Uint8Array[] = [];
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = at + 8;
    if (data + length + 4 > bytes.length) return null;
    if (type === 'IHDR') {
      header = { width: view.getUint32(data), height: view.getUint32(data + 4), depth: bytes[data + 8]!, type: bytes[data + 9]!, interlace: bytes[data + 12]! };
    } else if (type === 'PLTE') palette = bytes.slice(data, data + length);
    else if (type === 'tRNS') return null;
    else if (type === 'IDAT') parts.push(bytes.subarray(data, data + length));
    else if (type === 'IEND') break;
    at = data + length + 4;
  }
  if (header === undefined || parts.length === 0 || header.interlace !== 0 || header.width === 0 || header.height === 0) return null;
  const { width, height, depth, type } = header;
  let colours: PngFile['colours'];
  if (type === 0 && [1, 2, 4, 8].includes(depth)) colours = 'grey';
  else if (type === 2 && depth === 8) colours = 'rgb';
  else if (type === 3 && [1, 2, 4, 8].includes(depth) && palette !== undefined && palette.length % 3 === 0) colours = palette;
  else return null;
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return { kind: 'png', width, height, colours, bitsPerComponent: depth, data: joined };
}

/** The picture as the PDF can hold it unchanged, or null when it has to be drawn. */
export function readPictureFile(bytes: Uint8Array): PictureFile | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes);
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return readPng(bytes);
  return null;
}
