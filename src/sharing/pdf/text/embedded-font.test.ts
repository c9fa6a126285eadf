// The embedded fonts read back by readers not written here: opentype.js for the cut-down font
// file, poppler (pdffonts, pdftotext) for the PDF's fonts and their ToUnicode maps.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'opentype.js';
import { afterAll, describe, expect, it } from 'vitest';
import { showRun } from '../file/shown-text';
import { PdfWriter } from '../file/pdf-writer';
import { EmbeddedFont, widthsArray } from './embedded-font';
import { SfntFont } from './sfnt';
import { loadHarfBuzz, shapingFace } from './shaper';
import { subsetTrueType } from './subset';
import { toUnicodeCMap } from './to-unicode';
import { sfntOf } from './woff';

const fontFile = (name: string) => {
  const pkg = name.replace(/-(latin|hebrew|arabic)(-ext)?-\d{3}-[a-z]+$/, '');
  return sfntOf(new Uint8Array(readFileSync(new URL(`../../../../node_modules/@fontsource/${pkg}/files/${name}.woff`, import.meta.url))));
};
const buffer = (bytes: Uint8Array) => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

const scratch = mkdtempSync(join(tmpdir(), 'embedded-font-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function poppler(pdf: Uint8Array): { fonts: string; text: string } {
  const file = join(scratch, `${Math.random()}.pdf`);
  writeFileSync(file, pdf);
  return { fonts: execFileSync('pdffonts', [file], { encoding: 'utf8' }), text: execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }) };
}

describe('a font cut down to the glyphs used', () => {
  const bytes = fontFile('arimo-latin-400-normal');
  const original = parse(buffer(bytes));

  it('keeps every glyph number, the outlines and widths of the glyphs used (and the parts of composite ones), and nothing else', () => {
    const used = ['H', 'é'].map((character) => original.charToGlyphIndex(character));
    const subset = subsetTrueType(new SfntFont(bytes), used);
    const read = parse(buffer(subset));
    expect(read.numGlyphs).toBe(original.numGlyphs);
    expect(subset.length).toBeLessThan(bytes.length / 3);
    for (const character of ['H', 'é']) {
      const index = original.charToGlyphIndex(character);
      const commands = read.glyphs.get(index).getPath(0, 0, 100).commands;
      expect(commands.length, character).toBeGreaterThan(3);
      expect(commands).toEqual(original.glyphs.get(index).getPath(0, 0, 100).commands);
      expect(read.glyphs.get(index).advanceWidth).toBe(original.glyphs.get(index).advanceWidth);
    }
    expect(read.glyphs.get(original.charToGlyphIndex('x')).getPath(0, 0, 100).commands).toEqual([]);
  });
});

describe('an embedded font in a PDF', () => {
  /** A one-page PDF showing each line of `lines` in `font`, one under the other. */
  async function pdfOf(fontName: string, lines: readonly { text: string; rightToLeft: boolean }[]): Promise<Uint8Array> {
    const bytes = fontFile(fontName);
    const hb = await loadHarfBuzz();
    const shaping = shapingFace(hb, bytes);
    const writer = new PdfWriter();
    const font = new SfntFont(bytes);
    const embedded = new EmbeddedFont(writer, font, 'Test-Regular', 0, false);
    const shown = { unitsPerEm: font.metrics.unitsPerEm, width: (g: number) => embedded.width(g), use: (g: number, t: string) => embedded.use(g, t) };
    const ops = lines.map(
      (line, i) =>
        `BT /F1 16 Tf 1 0 0 1 72 ${700 - 30 * i} Tm ${showRun(shaping.shape(line.text, line.rightToLeft), line.text, line.rightToLeft, shown, 16, 1)} ET`,
    );
    writer.addPage(ops.join('\n'), { fonts: new Map([['F1', embedded.object]]) });
    embedded.write(writer);
    return writer.finish('test', new Date(0));
  }

  it('is an embedded subset with a ToUnicode map, and its text reads back, ligatures and composed accents included', async () => {
    const { fonts, text } = poppler(
      await pdfOf('arimo-latin-400-normal', [
        { text: 'Office hours', rightToLeft: false },
        { text: 'Cafe\u0301 naïve', rightToLeft: false },
      ]),
    );
    expect(fonts).toMatch(/^[A-Z]{6}\+Test-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/m);
    expect(text.normalize('NFC').trim().split('\n')).toEqual(['Office hours', 'Café naïve']);
  });

  it('gives joined Arabic back in its logical order, a lam-alef ligature as its two letters', async () => {
    const { text } = poppler(
      await pdfOf('noto-sans-arabic-arabic-400-normal', [
        { text: 'السلام', rightToLeft: true },
        { text: 'لا', rightToLeft: true },
      ]),
    );
    expect(
      text
        .replace(/[\u202a-\u202e]/g, '')
        .trim()
        .split('\n'),
    ).toEqual(['السلام', 'لا']);
  });

  it('writes the ToUnicode map and widths in the forms the format allows', () => {
    const cmap = toUnicodeCMap(
      new Map([
        [3, 'A'],
        [7, 'ffi'],
        [9, '😀'],
      ]),
    );
    expect(cmap).toContain('3 beginbfchar\n<0003> <0041>\n<0007> <006600660069>\n<0009> <D83DDE00>\nendbfchar');
    expect(widthsArray([5, 3, 4, 9], (glyph) => glyph * 100)).toBe('[3 [300 400 500] 9 [900]]');
  });
});
