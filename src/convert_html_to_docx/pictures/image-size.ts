// Natural pixel size of a picture, read from the header of its PNG, JPEG or GIF bytes.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

function readPngSize(bytes: Uint8Array): PixelSize | undefined {
  // The first chunk must be IHDR: width and height are its first eight bytes, big-endian.
  if (bytes.length < 24 || !startsWith(bytes, PNG_SIGNATURE)) return undefined;
  if (String.fromCharCode(bytes[12]!, bytes[13]!, bytes[14]!, bytes[15]!) !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function readGifSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 10) return undefined;
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
}

// Start-of-frame markers carry the size; 0xC4 (Huffman tables), 0xC8 (reserved) and 0xCC
// (arithmetic coding) share the range but are not frames.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpegSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset++; // fill byte
      continue;
    }
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // end of image, or scan data before any frame
    const segmentLength = view.getUint16(offset + 2);
    if (segmentLength < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (offset + 9 > bytes.length) return undefined;
      return { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) };
    }
    offset += 2 + segmentLength;
  }
  return undefined;
}

const READERS = [readPngSize, readJpegSize, readGifSize] as const;

/** The size stated in the picture's header, or undefined when the bytes are none of the three formats. */
export function readNaturalSize(bytes: Uint8Array): PixelSize | undefined {
  for (const read of READERS) {
    const size = read(bytes);
    if (size !== undefined) return size;
  }
  return undefined;
}

/** HTML's rules for non-negative integers: leading white space, an optional "+", digits; the rest ignored. */
export function parseNonNegativeInteger(value: string | null): number | undefined {
  if (value === null) return undefined;
  const match = /^[\t\n\f\r ]*\+?(\d+)/.exec(value);
  if (match === null) return undefined;
  const parsed = Number(match[1]);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/**
 * The picture's pixel size: its "width" and "height" attributes where usable, else its natural
 * size. With only one attribute usable, the other side follows the natural aspect ratio, as a
 * browser lays the picture out. 0 where nothing is known.
 */
export function resolvePictureSize(widthAttribute: string | null, heightAttribute: string | null, readNatural: () => PixelSize | undefined): PixelSize {
  const width = parseNonNegativeInteger(widthAttribute);
  const height = parseNonNegativeInteger(heightAttribute);
  if (width !== undefined && height !== undefined) return { width, height };
  const natural = readNatural();
  if (natural === undefined) return { width: width ?? 0, height: height ?? 0 };
  if (width !== undefined) {
    return { width, height: natural.width > 0 ? Math.round((natural.height * width) / natural.width) : natural.height };
  }
  if (height !== undefined) {
    return { width: natural.height > 0 ? Math.round((natural.width * height) / natural.height) : natural.width, height };
  }
  return natural;
}
