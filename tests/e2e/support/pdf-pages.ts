// Reads a PDF back the way a person sees it: each page drawn by poppler's pdftoppm as a grey picture,
// then checked for ink at the edges of the text area (inside the one-inch margins).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface GreyPage {
  readonly width: number;
  readonly height: number;
  /** One byte per pixel, row by row; 0 is black, 255 white. */
  readonly pixels: Uint8Array;
}

/** Darker than this counts as ink (JPEG noise around white stays far above it). */
const INK = 160;

function readPgm(bytes: Buffer): GreyPage {
  // "P5", width, height, maximum value, each separated by whitespace, then the raw bytes.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(bytes.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm wrote something that is not a PGM picture');
  const width = Number(header[1]);
  const height = Number(header[2]);
  return { width, height, pixels: new Uint8Array(bytes.subarray(header[0].length, header[0].length + width * height)) };
}

/** Every page of the PDF at `dpi` dots per inch. */
export function rasterisePdf(pdf: Uint8Array, dpi = 96): GreyPage[] {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-pages-'));
  try {
    writeFileSync(join(dir, 'in.pdf'), pdf);
    execFileSync('pdftoppm', ['-gray', '-r', String(dpi), join(dir, 'in.pdf'), join(dir, 'page')], { stdio: 'pipe' });
    return readdirSync(dir)
      .filter((name) => name.endsWith('.pgm'))
      .sort((a, b) => Number(/(\d+)\.pgm$/.exec(a)![1]) - Number(/(\d+)\.pgm$/.exec(b)![1]))
      .map((name) => readPgm(readFileSync(join(dir, name))));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function inkIn(page: GreyPage, top: number, bottom: number, left: number, right: number): number {
  let count = 0;
  for (let y = top; y < bottom; y++) {
    const row = y * page.width;
    for (let x = left; x < right; x++) if (page.pixels[row + x]! < INK) count += 1;
  }
  return count;
}

export interface PageFindings {
  /** Ink pixels on the first and the last pixel row of the text area: a line cut by the page edge. */
  readonly firstRowInk: number;
  readonly lastRowInk: number;
  /** Ink pixels anywhere in the text area; none means a blank page. */
  readonly textAreaInk: number;
  /** Ink pixels in the margins (past one pixel from the text area), where nothing may be drawn. */
  readonly marginInk: number;
}

export function examinePage(page: GreyPage, dpi = 96): PageFindings {
  const margin = Math.round(dpi);
  const top = margin;
  const bottom = page.height - margin;
  const left = margin;
  const right = page.width - margin;
  const textAreaInk = inkIn(page, top, bottom, left, right);
  // poppler may spread a picture that ends on a pixel edge over one more pixel: a ring of one pixel
  // round the text area is not counted as margin.
  const allInk = inkIn(page, 0, page.height, 0, page.width) - inkIn(page, top - 1, bottom + 1, left - 1, right + 1) + textAreaInk;
  return {
    firstRowInk: inkIn(page, top, top + 1, left, right),
    lastRowInk: inkIn(page, bottom - 1, bottom, left, right),
    textAreaInk,
    marginInk: allInk - textAreaInk,
  };
}

/** The PDF's text as a person reads it off the page pictures: each page drawn to PNG, then OCR. */
export function readPdfAloud(pdf: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-ocr-'));
  try {
    const file = join(dir, 'export.pdf');
    writeFileSync(file, pdf);
    execFileSync('pdftoppm', ['-r', '150', '-gray', '-png', file, join(dir, 'page')]);
    return readdirSync(dir)
      .filter((name) => name.endsWith('.png'))
      .sort()
      .map((name) => execFileSync('tesseract', [join(dir, name), '-', '-l', 'eng'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
      .join('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
