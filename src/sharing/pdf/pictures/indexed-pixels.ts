// How a drawn picture of few colours is stored. Charts, diagrams and scans of text are a handful
// of colours with their anti-aliasing ramps: as an indexed picture of at most 256 colours,
// deflated, such a picture keeps every pixel within a few levels of the drawing and weighs a
// fraction of a JPEG of it. One with more colours than that is left to JPEG.
export interface IndexedPixels {
  readonly width: number;
  readonly height: number;
  readonly bitsPerComponent: 1 | 2 | 4 | 8;
  /** Red, green, blue of each palette entry. */
  readonly palette: Uint8Array;
  /** The rows of palette indices, each padded to a whole byte. */
  readonly rows: Uint8Array;
}

/** An indexed picture as the PDF stores it: its rows zlib-deflated. */
export interface IndexedPicture extends Omit<IndexedPixels, 'rows'> {
  readonly kind: 'indexed';
  readonly data: Uint8Array;
}

export interface JpegPicture {
  readonly kind: 'jpeg';
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export type EncodedPage = IndexedPicture | JpegPicture;

export const MAX_COLOURS = 256;
/** Colours are told apart on 5 bits a channel; closer ones are one colour. */
const BIN_BITS = 5;
const BINS = 1 << (3 * BIN_BITS);
/** More distinct colour bins than this is a picture, not text. */
const MAX_BINS = 4096;
/** A pixel further than this (RGB distance) from its palette colour is visibly wrong... */
const FAR = 40;
/** ...and a page may have at most this share of such pixels. */
const MAX_FAR_SHARE = 0.002;

const binOf = (pixel: number) => ((pixel & 0xf8) << 7) | ((pixel >> 6) & 0x3e0) | ((pixel >> 19) & 0x1f);

/**
 * The page as indexed pixels, or null when it has too many colours for that. `rgba` is the
 * drawing's pixels row by row, four bytes each (alpha is ignored: pages are drawn on white).
 */
export function indexPixels(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): IndexedPixels | null {
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const counts = new Uint32Array(BINS);
  const red = new Float64Array(BINS);
  const green = new Float64Array(BINS);
  const blue = new Float64Array(BINS);
  // Pages are mostly runs of one colour (the white between lines): each run is counted at once.
  const count = (p: number, run: number) => {
    const bin = binOf(p);
    counts[bin]! += run;
    red[bin]! += (p & 0xff) * run;
    green[bin]! += ((p >> 8) & 0xff) * run;
    blue[bin]! += ((p >> 16) & 0xff) * run;
  };
  let previous = pixels[0]!;
  let run = 0;
  for (let i = 0; i < pixels.length; i++) {
    const p = pixels[i]!;
    if (p === previous) {
      run += 1;
      continue;
    }
    count(previous, run);
    previous = p;
    run = 1;
  }
  if (run > 0) count(previous, run);
  const occupied: number[] = [];
  for (let bin = 0; bin < BINS; bin++) if (counts[bin]! > 0) occupied.push(bin);
  if (occupied.length > MAX_BINS) return null;
  occupied.sort((a, b) => counts[b]! - counts[a]!);
  const chosen = occupied.slice(0, MAX_COLOURS);
  const palette = new Uint8Array(3 * chosen.length);
  chosen.forEach((bin, i) => {
    const n = counts[bin]!;
    palette[3 * i] = Math.round(red[bin]! / n);
    palette[3 * i + 1] = Math.round(green[bin]! / n);
    palette[3 * i + 2] = Math.round(blue[bin]! / n);
  });
  const indexOf = new Uint8Array(BINS);
  chosen.forEach((bin, i) => {
    indexOf[bin] = i;
  });
  // Rarer colours go to the nearest palette colour, as long as few pixels end up far from theirs.
  let far = 0;
  for (const bin of occupied.slice(MAX_COLOURS)) {
    const n = counts[bin]!;
    const r = red[bin]! / n;
    const g = green[bin]! / n;
    const b = blue[bin]! / n;
    let best = 0;
    let bestDistance = Infinity;
    for (let i = 0; i < chosen.length; i++) {
      const dr = palette[3 * i]! - r;
      const dg = palette[3 * i + 1]! - g;
      const db = palette[3 * i + 2]! - b;
      const distance = dr * dr + dg * dg + db * db;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = i;
      }
    }
    indexOf[bin] = best;
    if (bestDistance > FAR * FAR) far += n;
  }
  if (far > MAX_FAR_SHARE * pixels.length) return null;

  const colours = chosen.length;
  const bits = colours <= 2 ? 1 : colours <= 4 ? 2 : colours <= 16 ? 4 : 8;
  const perByte = 8 / bits;
  const rowBytes = Math.ceil(width / perByte);
  const rows = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const from = y * width;
    const to = y * rowBytes;
    if (bits === 8) {
      let previous = -1;
      let index = 0;
      for (let x = 0; x < width; x++) {
        const p = pixels[from + x]!;
        if (p !== previous) {
          previous = p;
          index = indexOf[binOf(p)]!;
        }
        rows[to + x] = index;
      }
    } else {
      for (let x = 0; x < width; x++) {
        const shift = 8 - bits * ((x % perByte) + 1);
        rows[to + Math.floor(x / perByte)]! |= indexOf[binOf(pixels[from + x]!)]! << shift;
      }
    }
  }
  return { width, height, bitsPerComponent: bits, palette, rows };
}
