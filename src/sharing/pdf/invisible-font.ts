// A TrueType font made for one document: one empty glyph per character the document's text layer
// uses, every glyph the same width. It is never seen (the layer is drawn invisibly), so it costs a
// few bytes per character, and since each character has a glyph id of its own, a reader maps each
// id back to exactly that character.

/** Font units per em; every glyph advances half an em. */
export const UNITS_PER_EM = 1000;
export const GLYPH_ADVANCE = 500;
export const ASCENT = 800;
export const DESCENT = -200;

/** Glyph ids are two bytes in the PDF, and id 0 is the font's "missing" glyph. */
export const MAX_CHARACTERS = 0xfffe;

export interface InvisibleFont {
  /** The font file. */
  readonly bytes: Uint8Array;
  /** The glyph id of each character (a code point), from 1 in code point order. */
  readonly glyphOf: ReadonlyMap<number, number>;
  /** The character of glyph id i + 1. */
  readonly characters: readonly number[];
}

/** A run of consecutive code points with consecutive glyph ids. */
interface Run {
  readonly first: number;
  readonly last: number;
  readonly glyph: number;
}

function runsOf(characters: readonly number[]): Run[] {
  const runs: Run[] = [];
  characters.forEach((code, i) => {
    const last = runs[runs.length - 1];
    if (last !== undefined && last.last === code - 1) runs[runs.length - 1] = { ...last, last: code };
    else runs.push({ first: code, last: code, glyph: i + 1 });
  });
  return runs;
}

class Writer {
  private readonly view: DataView;
  readonly bytes: Uint8Array;
  at = 0;
  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }
  u8(value: number): this {
    this.view.setUint8(this.at, value);
    this.at += 1;
    return this;
  }
  u16(value: number): this {
    this.view.setUint16(this.at, value & 0xffff);
    this.at += 2;
    return this;
  }
  i16(value: number): this {
    this.view.setInt16(this.at, value);
    this.at += 2;
    return this;
  }
  u32(value: number): this {
    this.view.setUint32(this.at, value >>> 0);
    this.at += 4;
    return this;
  }
  tag(text: string): this {
    for (let i = 0; i < 4; i++) this.u8(text.charCodeAt(i));
    return this;
  }
  zeros(count: number): this {
    this.at += count;
    return this;
  }
}

function table(length: number, fill: (w: Writer) => void): Uint8Array {
  const w = new Writer(length);
  fill(w);
  if (w.at !== length) throw new Error(`font table length ${w.at}, expected ${length}`);
  return w.bytes;
}

/** The search fields of a binary-searched array of `count` items of `size` bytes. */
function searchFields(count: number, size: number): [number, number, number] {
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  return [power * size, log, count * size - power * size];
}

function headTable(): Uint8Array {
  return table(54, (w) => {
    w.u32(0x00010000).u32(0x00010000); // version, font revision
    w.u32(0); // checksum adjustment, set once the whole font is known
    w.u32(0x5f0f3cf5).u16(0x000b).u16(UNITS_PER_EM);
    w.zeros(16); // created, modified
    w.i16(0).i16(DESCENT).i16(GLYPH_ADVANCE).i16(ASCENT); // bounding box
    w.u16(0).u16(8).i16(2).i16(0).i16(0); // style, smallest size, direction hint, short loca, glyph format
  });
}

function hheaTable(): Uint8Array {
  return table(36, (w) => {
    w.u32(0x00010000).i16(ASCENT).i16(DESCENT).i16(0);
    w.u16(GLYPH_ADVANCE).i16(0).i16(0).i16(GLYPH_ADVANCE); // widest advance, min side bearings, max extent
    w.i16(1).i16(0).i16(0).zeros(8).i16(0); // caret slope, caret offset, reserved, metric format
    w.u16(1); // one full metric, shared by every glyph
  });
}

function maxpTable(glyphs: number): Uint8Array {
  return table(32, (w) => {
    w.u32(0x00010000).u16(glyphs);
    w.u16(0).u16(0).u16(0).u16(0); // points and contours
    w.u16(1).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0); // zones, then instructions and components
  });
}

function hmtxTable(glyphs: number): Uint8Array {
  // One advance and side bearing, then a side bearing for each further glyph.
  return table(4 + 2 * (glyphs - 1), (w) => {
    w.u16(GLYPH_ADVANCE).i16(0);
    w.zeros(2 * (glyphs - 1));
  });
}

function os2Table(characters: readonly number[]): Uint8Array {
  const bmp = characters.filter((code) => code <= 0xffff);
  return table(96, (w) => {
    w.u16(4).i16(GLYPH_ADVANCE).u16(400).u16(5).u16(0); // version, average width, weight, width, embeddable
    w.i16(650).i16(600).i16(0).i16(75).i16(650).i16(600).i16(0).i16(350); // sub- and superscript
    w.i16(50).i16(300).i16(0); // strikeout, family class
    w.zeros(10 + 16); // panose, Unicode ranges
    w.tag('QWLL').u16(0x0040); // vendor, regular
    w.u16(bmp[0] ?? 0x20).u16(bmp[bmp.length - 1] ?? 0x20);
    w.i16(ASCENT).i16(DESCENT).i16(0).u16(ASCENT).u16(-DESCENT);
    w.zeros(8); // code page ranges
    w.i16(500).i16(700).u16(0).u16(0x20).u16(1); // x height, cap height, default char, break char, context
  });
}

function postTable(): Uint8Array {
  return table(32, (w) => {
    w.u32(0x00030000).u32(0).i16(-100).i16(50).u32(0);
    w.zeros(16);
  });
}

function nameTable(): Uint8Array {
  const names: [number, string][] = [
    [1, 'Quirewell Text'],
    [2, 'Regular'],
    [3, 'Quirewell Text Regular'],
    [4, 'Quirewell Text Regular'],
    [5, 'Version 1.0'],
    [6, 'QuirewellText-Regular'],
  ];
  const stringBytes = names.reduce((sum, [, text]) => sum + 2 * text.length, 0);
  const header = 6 + 12 * names.length;
  return table(header + stringBytes, (w) => {
    w.u16(0).u16(names.length).u16(header);
    let offset = 0;
    for (const [id, text] of names) {
      w.u16(3)
        .u16(1)
        .u16(0x0409)
        .u16(id)
        .u16(2 * text.length)
        .u16(offset);
      offset += 2 * text.length;
    }
    for (const [, text] of names) for (let i = 0; i < text.length; i++) w.u16(text.charCodeAt(i));
  });
}

/** Format 4 (the Basic Multilingual Plane) for everyone; format 12 as well when there is more. */
function cmapTable(characters: readonly number[]): Uint8Array {
  const runs = runsOf(characters);
  const bmpRuns: Run[] = [];
  for (const run of runs) {
    if (run.first > 0xfffe) continue;
    bmpRuns.push(run.last > 0xfffe ? { ...run, last: 0xfffe } : run);
  }
  const segments = [...bmpRuns, { first: 0xffff, last: 0xffff, glyph: 0 }];
  const format4Length = 16 + 8 * segments.length;
  const wide = runs.length > 0 && runs[runs.length - 1]!.last > 0xffff;
  const format12Length = wide ? 16 + 12 * runs.length : 0;
  const subtables = wide ? 2 : 1;
  const header = 4 + 8 * subtables;
  return table(header + format4Length + format12Length, (w) => {
    w.u16(0).u16(subtables);
    w.u16(3).u16(1).u32(header);
    if (wide)
      w.u16(3)
        .u16(10)
        .u32(header + format4Length);
    const [searchRange, entrySelector, rangeShift] = searchFields(segments.length, 2);
    w.u16(4)
      .u16(format4Length)
      .u16(0)
      .u16(2 * segments.length)
      .u16(searchRange)
      .u16(entrySelector)
      .u16(rangeShift);
    for (const s of segments) w.u16(s.last);
    w.u16(0);
    for (const s of segments) w.u16(s.first);
    for (const s of segments) w.u16(s.glyph === 0 ? 1 : s.glyph - s.first); // idDelta, modulo 65536
    for (let i = 0; i < segments.length; i++) w.u16(0); // no idRangeOffset
    if (wide) {
      w.u16(12).u16(0).u32(format12Length).u32(0).u32(runs.length);
      for (const run of runs) w.u32(run.first).u32(run.last).u32(run.glyph);
    }
  });
}

function checksum(bytes: Uint8Array): number {
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/**
 * The font for `codePoints` (any order, repeats allowed). Code points past `MAX_CHARACTERS`
 * distinct ones, surrogates and controls get no glyph and are left out of `glyphOf`.
 */
export function buildInvisibleFont(codePoints: Iterable<number>): InvisibleFont {
  const unique = new Set<number>();
  for (const code of codePoints) {
    const isSurrogate = code >= 0xd800 && code <= 0xdfff;
    if (Number.isInteger(code) && code >= 0x20 && code <= 0x10ffff && !isSurrogate && !(code >= 0x7f && code < 0xa0)) unique.add(code);
  }
  const characters = [...unique].sort((a, b) => a - b).slice(0, MAX_CHARACTERS);
  const glyphs = characters.length + 1;
  const tables: [string, Uint8Array][] = [
    ['OS/2', os2Table(characters)],
    ['cmap', cmapTable(characters)],
    // Every glyph is empty: all its locations are 0, and the glyph data is a single empty word.
    ['glyf', new Uint8Array(4)],
    ['head', headTable()],
    ['hhea', hheaTable()],
    ['hmtx', hmtxTable(glyphs)],
    ['loca', new Uint8Array(2 * (glyphs + 1))],
    ['maxp', maxpTable(glyphs)],
    ['name', nameTable()],
    ['post', postTable()],
  ];
  const directoryLength = 12 + 16 * tables.length;
  const total = tables.reduce((sum, [, bytes]) => sum + ((bytes.length + 3) & ~3), directoryLength);
  const font = new Writer(total);
  const [searchRange, entrySelector, rangeShift] = searchFields(tables.length, 16);
  font.u32(0x00010000).u16(tables.length).u16(searchRange).u16(entrySelector).u16(rangeShift);
  let offset = directoryLength;
  for (const [tag, bytes] of tables) {
    font.tag(tag).u32(checksum(bytes)).u32(offset).u32(bytes.length);
    offset += (bytes.length + 3) & ~3;
  }
  let headOffset = 0;
  for (const [tag, bytes] of tables) {
    if (tag === 'head') headOffset = font.at;
    font.bytes.set(bytes, font.at);
    font.at += (bytes.length + 3) & ~3;
  }
  new DataView(font.bytes.buffer).setUint32(headOffset + 8, (0xb1b0afba - checksum(font.bytes)) >>> 0);
  return { bytes: font.bytes, glyphOf: new Map(characters.map((code, i) => [code, i + 1])), characters };
}

const hex4 = (value: number) => value.toString(16).toUpperCase().padStart(4, '0');

/** A character as the hexadecimal UTF-16 a PDF reader's text map holds (a surrogate pair past U+FFFF). */
function utf16Hex(code: number): string {
  if (code <= 0xffff) return hex4(code);
  const offset = code - 0x10000;
  return hex4(0xd800 + (offset >> 10)) + hex4(0xdc00 + (offset & 0x3ff));
}

/**
 * The ToUnicode map of the font's glyph ids (the text's codes in the PDF) back to its characters.
 * Runs become ranges; a range stays within one last byte on both sides, as readers expect.
 */
export function toUnicodeCMap(font: InvisibleFont): string {
  const ranges: string[] = [];
  const singles: string[] = [];
  let i = 0;
  const { characters } = font;
  while (i < characters.length) {
    const glyph = i + 1;
    const code = characters[i]!;
    let end = i;
    if (code <= 0xffff) {
      while (
        end + 1 < characters.length &&
        characters[end + 1] === characters[end]! + 1 &&
        characters[end + 1]! <= 0xffff &&
        ((end + 2) & 0xff) !== 0 &&
        (characters[end + 1]! & 0xff) !== 0
      ) {
        end += 1;
      }
    }
    if (end > i) ranges.push(`<${hex4(glyph)}> <${hex4(end + 1)}> <${utf16Hex(code)}>`);
    else singles.push(`<${hex4(glyph)}> <${utf16Hex(code)}>`);
    i = end + 1;
  }
  const blocks = (entries: string[], kind: 'bfrange' | 'bfchar') => {
    const out: string[] = [];
    for (let at = 0; at < entries.length; at += 100) {
      const part = entries.slice(at, at + 100);
      out.push(`${part.length} begin${kind}`, ...part, `end${kind}`);
    }
    return out;
  };
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks(ranges, 'bfrange'),
    ...blocks(singles, 'bfchar'),
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}
