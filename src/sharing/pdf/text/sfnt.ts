// Reads what the PDF needs of a TrueType font file: its tables, the glyph count and widths, and
// the vertical metrics the browser places a line's text by.
import { tagNumber } from './woff';

export interface SfntTable {
  readonly tag: number;
  readonly checksum: number;
  readonly data: Uint8Array;
}

export interface FontMetrics {
  readonly unitsPerEm: number;
  /** Above and below the baseline, positive, as the browser takes them for a line's text. */
  readonly ascent: number;
  readonly descent: number;
  readonly capHeight: number;
  readonly bbox: readonly [number, number, number, number];
  readonly italicAngle: number;
  /** Below the baseline (negative is below), and the line's thickness. */
  readonly underlinePosition: number;
  readonly underlineThickness: number;
  /** Above the baseline. */
  readonly strikeoutPosition: number;
  readonly strikeoutThickness: number;
}

export class SfntFont {
  readonly flavor: number;
  readonly tables = new Map<string, SfntTable>();
  readonly metrics: FontMetrics;
  readonly glyphCount: number;
  private readonly advances: Uint16Array;

  constructor(readonly bytes: Uint8Array) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.flavor = view.getUint32(0);
    const count = view.getUint16(4);
    for (let i = 0; i < count; i++) {
      const entry = 12 + 16 * i;
      const tag = view.getUint32(entry);
      const offset = view.getUint32(entry + 8);
      const length = view.getUint32(entry + 12);
      if (offset + length > bytes.length) throw new Error('a table of the font lies outside its file');
      const name = String.fromCharCode(tag >>> 24, (tag >>> 16) & 0xff, (tag >>> 8) & 0xff, tag & 0xff);
      this.tables.set(name, { tag, checksum: view.getUint32(entry + 4), data: bytes.subarray(offset, offset + length) });
    }
    const head = this.view('head');
    const hhea = this.view('hhea');
    const maxp = this.view('maxp');
    this.glyphCount = maxp.getUint16(4);
    const metricCount = hhea.getUint16(34);
    const hmtx = this.view('hmtx');
    this.advances = new Uint16Array(this.glyphCount);
    for (let glyph = 0; glyph < this.glyphCount; glyph++) this.advances[glyph] = hmtx.getUint16(4 * Math.min(glyph, metricCount - 1));
    const unitsPerEm = head.getUint16(18);
    const os2 = this.tables.has('OS/2') ? this.view('OS/2') : undefined;
    const post = this.tables.has('post') ? this.view('post') : undefined;
    // FreeType (and so the browser) takes the typographic metrics where the font asks for them.
    const useTypo = os2 !== undefined && (os2.getUint16(62) & 0x80) !== 0;
    let ascent = useTypo ? os2!.getInt16(68) : hhea.getInt16(4);
    let descent = -(useTypo ? os2!.getInt16(70) : hhea.getInt16(6));
    if (ascent === 0 && descent === 0 && os2 !== undefined) {
      ascent = os2.getUint16(74);
      descent = os2.getUint16(76);
    }
    this.metrics = {
      unitsPerEm,
      ascent,
      descent,
      capHeight: os2 !== undefined && os2.byteLength >= 90 ? os2.getInt16(88) : Math.round(ascent * 0.7),
      bbox: [head.getInt16(36), head.getInt16(38), head.getInt16(40), head.getInt16(42)],
      italicAngle: post !== undefined ? post.getInt32(4) / 65536 : 0,
      underlinePosition: post !== undefined ? post.getInt16(8) : -Math.round(unitsPerEm / 10),
      underlineThickness: post !== undefined && post.getInt16(10) > 0 ? post.getInt16(10) : Math.round(unitsPerEm / 20),
      strikeoutPosition: os2 !== undefined ? os2.getInt16(28) : Math.round(unitsPerEm / 4),
      strikeoutThickness: os2 !== undefined && os2.getInt16(26) > 0 ? os2.getInt16(26) : Math.round(unitsPerEm / 20),
    };
  }

  /** The advance width of `glyph`, in font units. */
  advance(glyph: number): number {
    return this.advances[glyph] ?? 0;
  }

  get isTrueType(): boolean {
    return this.tables.has('glyf') && this.tables.has('loca');
  }

  view(tag: string): DataView {
    const table = this.tables.get(tag);
    if (table === undefined) throw new Error(`the font has no ${tag} table`);
    return new DataView(table.data.buffer, table.data.byteOffset, table.data.byteLength);
  }
}

export { tagNumber };
