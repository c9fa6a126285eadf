// Compares where two drawings of a page put ink: a PDF page drawn by poppler and a screenshot of
// the browser's own layout, as masks of dark pixels, each allowed to miss the other by a pixel or
// two (anti-aliasing and rounding differ; glyphs in other places do not).
import { inflateSync } from 'node:zlib';
import type { GreyPage } from './pdf-pages';

/** A PNG (8-bit RGB or RGBA, not interlaced, as Chromium's screenshots are) as grey pixels. */
export function decodePng(png: Buffer): GreyPage {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs are read');
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (channels === 0) throw new Error('only RGB and RGBA PNGs are read');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const p = left + up - corner;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner) ? left : Math.abs(p - up) <= Math.abs(p - corner) ? up : corner;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      rows[y * stride + x] = (line[x]! + predicted) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const r = rows[i * channels]!;
    const g = rows[i * channels + 1]!;
    const b = rows[i * channels + 2]!;
    pixels[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  return { width, height, pixels };
}

/** The part of `page` at [left, top) of the given size. */
export function cropPage(page: GreyPage, left: number, top: number, width: number, height: number): GreyPage {
  const pixels = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < height && top + y < page.height; y++) {
    for (let x = 0; x < width && left + x < page.width; x++) pixels[y * width + x] = page.pixels[(top + y) * page.width + left + x]!;
  }
  return { width, height, pixels };
}

/** Darker than this is ink. */
const INK = 140;

/**
 * Of the ink of `a`, the share that lies within `slack` px of ink of `b`; and the other way round.
 * Both near 1: the two drawings put the same glyphs in the same places.
 */
export function inkAgreement(a: GreyPage, b: GreyPage, slack = 2): { aInB: number; bInA: number; aInk: number; bInk: number } {
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  const share = (from: GreyPage, to: GreyPage) => {
    let ink = 0;
    let near = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (from.pixels[y * from.width + x]! >= INK) continue;
        ink += 1;
        search: for (let dy = -slack; dy <= slack; dy++) {
          for (let dx = -slack; dx <= slack; dx++) {
            const yy = y + dy;
            const xx = x + dx;
            if (yy >= 0 && yy < height && xx >= 0 && xx < width && to.pixels[yy * to.width + xx]! < INK) {
              near += 1;
              break search;
            }
          }
        }
      }
    }
    return { ink, share: ink === 0 ? 1 : near / ink };
  };
  const ab = share(a, b);
  const ba = share(b, a);
  return { aInB: ab.share, bInA: ba.share, aInk: ab.ink, bInk: ba.ink };
}
