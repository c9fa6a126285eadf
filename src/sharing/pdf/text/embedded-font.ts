// One font of the document as the PDF holds it: a Type 0 font over a CID TrueType font whose
// codes are the glyph numbers, its file cut down to the glyphs used, its widths, and the ToUnicode
// map that gives each glyph back as the text it was drawn for. Its object number is known from
// the first use; the objects are written once the last page is done.
import { ref, type PdfWriter } from '../file/pdf-writer';
import type { SfntFont } from './sfnt';
import { subsetTrueType } from './subset';
import { toUnicodeCMap } from './to-unicode';

/** Six capital letters, different for each font of one file, as subset names take them. */
export function subsetTag(index: number): string {
  let tag = '';
  let rest = index;
  for (let i = 0; i < 6; i++) {
    tag = String.fromCharCode(65 + (rest % 26)) + tag;
    rest = Math.floor(rest / 26);
  }
  return tag;
}

/** The /W array of the glyphs: runs of consecutive glyph numbers with their widths in thousandths of an em. */
export function widthsArray(glyphs: readonly number[], width: (glyph: number) => number): string {
  const sorted = [...new Set(glyphs)].sort((a, b) => a - b);
  const parts: string[] = [];
  let i = 0;
  while (i < sorted.length) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j += 1;
    parts.push(
      `${sorted[i]} [${sorted
        .slice(i, j + 1)
        .map((glyph) => Math.round(width(glyph)))
        .join(' ')}]`,
    );
    i = j + 1;
  }
  return `[${parts.join(' ')}]`;
}

export class EmbeddedFont {
  private reserved: number | undefined;
  private readonly texts = new Map<number, string>();
  private readonly glyphs = new Set<number>();

  constructor(
    private readonly writer: PdfWriter,
    readonly font: SfntFont,
    /** The font's name without spaces ("Arimo-BoldItalic"). */
    private readonly baseName: string,
    private readonly index: number,
    private readonly italic: boolean,
  ) {}

  /** The font's object, reserved when a page first refers to it. */
  get object(): number {
    this.reserved ??= this.writer.reserve();
    return this.reserved;
  }

  /** Width of `glyph` in thousandths of an em, as the PDF's /W says it. */
  width(glyph: number): number {
    return Math.round((this.font.advance(glyph) * 1000) / this.font.metrics.unitsPerEm);
  }

  /**
   * Marks `glyph` as used for `text` (in the order a reader takes it). True when the ToUnicode
   * map gives exactly `text` for it (the first text a glyph is used for is the one it maps to).
   */
  use(glyph: number, text: string): boolean {
    this.glyphs.add(glyph);
    const known = this.texts.get(glyph);
    if (known === undefined && text !== '') {
      this.texts.set(glyph, text);
      return true;
    }
    return known === text;
  }

  /** Whether a page refers to the font, so it has to be written. */
  get referred(): boolean {
    return this.reserved !== undefined;
  }

  write(writer: PdfWriter): void {
    const name = `/${subsetTag(this.index)}+${this.baseName.replace(/[^A-Za-z0-9-]/g, '')}`;
    const { metrics } = this.font;
    const scale = (value: number) => Math.round((value * 1000) / metrics.unitsPerEm);
    const file = subsetTrueType(this.font, this.glyphs);
    const fontFile = writer.stream(`/Length1 ${file.length}`, file, true);
    const flags = 4 | (this.italic ? 64 : 0);
    const descriptor = writer.object(
      `<< /Type /FontDescriptor /FontName ${name} /Flags ${flags} /FontBBox [${metrics.bbox.map(scale).join(' ')}] ` +
        `/ItalicAngle ${metrics.italicAngle} /Ascent ${scale(metrics.ascent)} /Descent ${-scale(metrics.descent)} ` +
        `/CapHeight ${scale(metrics.capHeight)} /StemV 80 /FontFile2 ${ref(fontFile)} >>`,
    );
    const cidFont = writer.object(
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont ${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
        `/FontDescriptor ${ref(descriptor)} /DW ${this.width(0)} /W ${widthsArray([...this.glyphs], (glyph) => this.width(glyph))} /CIDToGIDMap /Identity >>`,
    );
    const toUnicode = writer.stream('', new TextEncoder().encode(toUnicodeCMap(this.texts)), true);
    writer.object(
      `<< /Type /Font /Subtype /Type0 /BaseFont ${name} /Encoding /Identity-H /DescendantFonts [${ref(cidFont)}] /ToUnicode ${ref(toUnicode)} >>`,
      this.object,
    );
  }
}
