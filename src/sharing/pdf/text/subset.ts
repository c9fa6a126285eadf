// Cuts a TrueType font down to the glyphs a document uses. Glyph numbers stay as they are (the
// PDF names glyphs by their number in the font), every other glyph is left empty, and the
// hinting programs go: a PDF reader draws the outlines at any size without them.
import type { SfntFont } from './sfnt';
import { tableChecksum, tagNumber, writeSfnt } from './woff';

/** The tables a PDF reader needs of an embedded TrueType font. */
const KEPT_TABLES = ['head', 'hhea', 'maxp', 'hmtx', 'cmap', 'post', 'OS/2', 'name'];

// Composite glyph flags.
const ARG_WORDS = 0x0001;
const HAVE_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_2X2 = 0x0080;

function glyphOffsets(font: SfntFont): Uint32Array {
  const long = font.view('head').getInt16(50) === 1;
  const loca = font.view('loca');
  const offsets = new Uint32Array(font.glyphCount + 1);
  for (let glyph = 0; glyph <= font.glyphCount; glyph++) offsets[glyph] = long ? loca.getUint32(4 * glyph) : 2 * loca.getUint16(2 * glyph);
  return offsets;
}

/** The glyphs a composite glyph is built from. */
function components(glyf: DataView, start: number, end: number): number[] {
  if (end - start < 10 || glyf.getInt16(start) >= 0) return [];
  const found: number[] = [];
  let at = start + 10;
  for (;;) {
    const flags = glyf.getUint16(at);
    found.push(glyf.getUint16(at + 2));
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAVE_SCALE) at += 2;
    else if (flags & HAVE_XY_SCALE) at += 4;
    else if (flags & HAVE_2X2) at += 8;
    if (!(flags & MORE_COMPONENTS) || at >= end) return found;
  }
}

/** The font file holding only `glyphs` (and glyph 0, and the parts of composite glyphs). */
export function subsetTrueType(font: SfntFont, glyphs: Iterable<number>): Uint8Array {
  const glyfTable = font.tables.get('glyf');
  if (glyfTable === undefined || !font.tables.has('loca')) throw new Error('only TrueType outlines can be cut down');
  const glyf = new DataView(glyfTable.data.buffer, glyfTable.data.byteOffset, glyfTable.data.byteLength);
  const offsets = glyphOffsets(font);
  const keep = new Set<number>([0]);
  const pending = [...glyphs].filter((glyph) => glyph >= 0 && glyph < font.glyphCount);
  while (pending.length > 0) {
    const glyph = pending.pop()!;
    if (keep.has(glyph) && glyph !== 0) continue;
    keep.add(glyph);
    for (const part of components(glyf, offsets[glyph]!, offsets[glyph + 1]!)) if (!keep.has(part) && part < font.glyphCount) pending.push(part);
  }
  let size = 0;
  for (const glyph of keep) size += (offsets[glyph + 1]! - offsets[glyph]! + 3) & ~3;
  const newGlyf = new Uint8Array(size);
  const newLoca = new Uint8Array(4 * (font.glyphCount + 1));
  const locaView = new DataView(newLoca.buffer);
  let at = 0;
  for (let glyph = 0; glyph < font.glyphCount; glyph++) {
    locaView.setUint32(4 * glyph, at);
    if (!keep.has(glyph)) continue;
    const bytes = glyfTable.data.subarray(offsets[glyph]!, offsets[glyph + 1]!);
    newGlyf.set(bytes, at);
    at += (bytes.length + 3) & ~3;
  }
  locaView.setUint32(4 * font.glyphCount, at);

  const head = font.tables.get('head')!.data.slice();
  const headView = new DataView(head.buffer);
  headView.setUint32(8, 0); // checksum adjustment, set below
  headView.setInt16(50, 1); // long glyph offsets
  const tables = KEPT_TABLES.filter((tag) => font.tables.has(tag) && tag !== 'head').map((tag) => font.tables.get(tag)!);
  const out = [
    ...tables.map((table) => ({ tag: table.tag, checksum: table.checksum, data: table.data })),
    { tag: tagNumber('head'), checksum: tableChecksum(head), data: head },
    { tag: tagNumber('loca'), checksum: tableChecksum(newLoca), data: newLoca },
    { tag: tagNumber('glyf'), checksum: tableChecksum(newGlyf), data: newGlyf },
  ];
  const file = writeSfnt(font.flavor, out);
  // The whole file's checksum goes into head, as the format asks.
  const headOffset = findTableOffset(file, tagNumber('head'));
  new DataView(file.buffer).setUint32(headOffset + 8, (0xb1b0afba - tableChecksum(file)) >>> 0);
  return file;
}

function findTableOffset(file: Uint8Array, tag: number): number {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  for (let i = 0; i < view.getUint16(4); i++) if (view.getUint32(12 + 16 * i) === tag) return view.getUint32(12 + 16 * i + 8);
  throw new Error('table not found');
}
