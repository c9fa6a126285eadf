// The invisible text over each page picture: every word written where it is drawn, in text
// rendering mode 3 (neither filled nor stroked), so readers can search, select, copy and read it
// aloud. The font is the document's own invisible font, its size the word box's height and its
// horizontal scale such that the word fills its box.
import { ASCENT, DESCENT, GLYPH_ADVANCE, UNITS_PER_EM, toUnicodeCMap, type InvisibleFont } from './invisible-font';
import { TEXT_WIDTH_PX } from './page-geometry';
import { PT_PER_PX, fixed, pageX, pageY } from './page-points';
import { ref, type PdfWriter } from './pdf-writer';

/** One word as laid out: its text in logical order and its box, in CSS px from the content's top left. */
export interface WordBox {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Letters of the scripts written right to left: Hebrew, Arabic, Syriac, Thaana, NKo, Samaritan,
// Mandaic, their presentation forms, and the historic and African scripts past U+FFFF.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * The characters of a word in the order they are seen from left to right. Readers take a PDF's
 * text as seen and turn right-to-left runs round, so such a word is written turned round and comes
 * back out in its logical order.
 */
export function visualOrder(text: string): string[] {
  const characters = [...text];
  return RIGHT_TO_LEFT.test(text) ? characters.reverse() : characters;
}

/**
 * The PDF operators writing the words whose boxes lie (by their middle) in the band [top, bottom)
 * of the content, for a page showing that band inside the margins. `font` names the font resource.
 */
export function textLayerOperators(words: readonly WordBox[], top: number, bottom: number, font: InvisibleFont, fontName: string): string {
  const ops: string[] = [];
  let size = NaN;
  let scale = NaN;
  for (const word of words) {
    const middle = word.top + word.height / 2;
    if (middle < top || middle >= bottom || word.width <= 0 || word.height <= 0) continue;
    if (word.left >= TEXT_WIDTH_PX || word.left + word.width <= 0) continue;
    let codes = '';
    let glyphs = 0;
    for (const character of visualOrder(word.text)) {
      const glyph = font.glyphOf.get(character.codePointAt(0)!);
      if (glyph === undefined) continue;
      codes += glyph.toString(16).padStart(4, '0');
      glyphs += 1;
    }
    if (glyphs === 0) continue;
    const wordSize = word.height * PT_PER_PX;
    const natural = (glyphs * GLYPH_ADVANCE * wordSize) / UNITS_PER_EM;
    const wordScale = (100 * word.width * PT_PER_PX) / natural;
    if (ops.length === 0) ops.push('BT', '3 Tr');
    if (fixed(wordSize) !== fixed(size)) ops.push(`/${fontName} ${fixed(wordSize)} Tf`);
    if (fixed(wordScale) !== fixed(scale)) ops.push(`${fixed(wordScale)} Tz`);
    size = wordSize;
    scale = wordScale;
    const baseline = pageY(word.top + (word.height * ASCENT) / UNITS_PER_EM, top);
    ops.push(`1 0 0 1 ${fixed(pageX(word.left))} ${fixed(baseline)} Tm <${codes}> Tj`);
  }
  if (ops.length > 0) ops.push('ET');
  return ops.join('\n');
}

/** Every character the words use, for the document's font. */
export function* codePointsOf(words: readonly WordBox[]): Generator<number> {
  for (const word of words) for (const character of word.text) yield character.codePointAt(0)!;
}

/**
 * Writes the font with its ToUnicode map (how readers turn its codes back into characters) and
 * returns the font's object.
 */
export function embedInvisibleFont(writer: PdfWriter, font: InvisibleFont): number {
  const name = '/QWLTXT+QuirewellText-Regular';
  const file = writer.stream(`/Length1 ${font.bytes.length}`, font.bytes, true);
  const descriptor = writer.object(
    `<< /Type /FontDescriptor /FontName ${name} /Flags 4 /FontBBox [0 ${DESCENT} ${GLYPH_ADVANCE} ${ASCENT}] /ItalicAngle 0 ` +
      `/Ascent ${ASCENT} /Descent ${DESCENT} /CapHeight 700 /StemV 0 /FontFile2 ${ref(file)} >>`,
  );
  const cidFont = writer.object(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont ${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
      `/FontDescriptor ${ref(descriptor)} /DW ${GLYPH_ADVANCE} /CIDToGIDMap /Identity >>`,
  );
  const toUnicode = writer.stream('', new TextEncoder().encode(toUnicodeCMap(font)), true);
  return writer.object(
    `<< /Type /Font /Subtype /Type0 /BaseFont ${name} /Encoding /Identity-H /DescendantFonts [${ref(cidFont)}] /ToUnicode ${ref(toUnicode)} >>`,
  );
}
