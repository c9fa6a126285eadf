import { describe, expect, it } from 'vitest';
import { MAX_CHARACTERS, buildInvisibleFont, toUnicodeCMap } from './invisible-font';

/** The font's tables by tag, after checking each table's checksum and the whole font's. */
function tablesOf(bytes: Uint8Array): Map<string, DataView> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sum = (from: number, length: number) => {
    let total = 0;
    for (let at = from; at < from + length; at += 4) {
      let word = 0;
      for (let i = 0; i < 4; i++) word = word * 256 + (at + i < bytes.length ? bytes[at + i]! : 0);
      total = (total + word) >>> 0;
    }
    return total;
  };
  const tables = new Map<string, DataView>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const tag = String.fromCharCode(...bytes.subarray(entry, entry + 4));
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    expect(offset % 4, `${tag} is aligned`).toBe(0);
    const head = tag === 'head';
    // The head table's checksum is taken with its checksum adjustment as 0.
    const checked = head ? (sum(offset, length) - view.getUint32(offset + 8)) >>> 0 : sum(offset, length);
    expect(checked, `${tag} checksum`).toBe(view.getUint32(entry + 4));
    tables.set(tag, new DataView(bytes.buffer, bytes.byteOffset + offset, length));
  }
  expect(sum(0, bytes.length), 'whole-font checksum').toBe(0xb1b0afba);
  return tables;
}

/** The glyph a cmap subtable of format 4 or 12 gives `code`. */
function glyphFor(cmap: DataView, code: number): number {
  const subtables = cmap.getUint16(2);
  for (let i = 0; i < subtables; i++) {
    const encoding = cmap.getUint16(4 + 8 * i + 2);
    const at = cmap.getUint32(4 + 8 * i + 4);
    const format = cmap.getUint16(at);
    if (format === 12 && encoding === 10) {
      const groups = cmap.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const [first, last, glyph] = [0, 4, 8].map((o) => cmap.getUint32(at + 16 + 12 * g + o));
        if (code >= first! && code <= last!) return glyph! + code - first!;
      }
      return 0;
    }
    if (format === 4 && code <= 0xffff) {
      const segments = cmap.getUint16(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.getUint16(at + 14 + 2 * s);
        const start = cmap.getUint16(at + 16 + 2 * segments + 2 * s);
        if (code >= start && code <= end) return (code + cmap.getUint16(at + 16 + 4 * segments + 2 * s)) & 0xffff;
      }
    }
  }
  return 0;
}

/** What a reader makes of a ToUnicode map: each code's text. */
function readToUnicode(cmap: string): Map<number, string> {
  const text = (hex: string) => {
    const units = hex.match(/.{4}/g)!.map((unit) => parseInt(unit, 16));
    return String.fromCharCode(...units);
  };
  const map = new Map<number, string>();
  const blocks = (kind: string) => [...cmap.matchAll(new RegExp(`(\\d+) begin${kind}\n([\\s\\S]*?)\nend${kind}`, 'g'))];
  for (const [, count, body] of [...blocks('bfchar'), ...blocks('bfrange')]) {
    expect(body!.split('\n')).toHaveLength(Number(count));
    expect(Number(count)).toBeLessThanOrEqual(100);
  }
  const ranges = blocks('bfrange')
    .map((block) => block[2])
    .join('\n');
  const singles = blocks('bfchar')
    .map((block) => block[2])
    .join('\n');
  for (const [, first, last, start] of ranges.matchAll(/<([0-9A-F]{4})> <([0-9A-F]{4})> <([0-9A-F]+)>/g)) {
    const from = parseInt(first!, 16);
    const base = text(start!);
    for (let code = from; code <= parseInt(last!, 16); code++) {
      expect(code >> 8, 'a range stays within one high byte').toBe(from >> 8);
      const next = base.slice(0, -1) + String.fromCharCode(base.charCodeAt(base.length - 1) + code - from);
      expect(next.charCodeAt(next.length - 1) >> 8, 'a range stays within one high byte of the text').toBe(base.charCodeAt(base.length - 1) >> 8);
      map.set(code, next);
    }
  }
  for (const [, code, hex] of singles.matchAll(/^<([0-9A-F]{4})> <([0-9A-F]+)>$/gm)) {
    expect(map.has(parseInt(code!, 16)), 'a code is mapped once').toBe(false);
    map.set(parseInt(code!, 16), text(hex!));
  }
  return map;
}

const codes = (text: string) => [...text].map((character) => character.codePointAt(0)!);

describe('buildInvisibleFont', () => {
  const texts: { name: string; text: string }[] = [
    { name: 'Latin words', text: 'The quick brown fox, jumps!' },
    { name: 'Hebrew, Arabic and CJK', text: 'שלום עולם مرحبا بالعالم 漢字かなカナ한국어' },
    { name: 'characters past U+FFFF', text: '😀 𝐀𝐁 𠀋 ok' },
    { name: 'runs crossing a byte boundary', text: String.fromCodePoint(...Array.from({ length: 600 }, (_, i) => 0xf0 + i)) },
    { name: 'no text at all', text: '' },
  ];

  it.each(texts)('gives every character of $name a glyph of its own, in a well-formed font', ({ text }) => {
    const font = buildInvisibleFont(codes(text));
    const tables = tablesOf(font.bytes);
    expect([...tables.keys()].sort()).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']);
    const unique = [...new Set(codes(text).filter((code) => code >= 0x20))];
    expect(font.characters).toEqual([...unique].sort((a, b) => a - b));
    const glyphs = tables.get('maxp')!.getUint16(4);
    expect(glyphs).toBe(unique.length + 1);
    expect(tables.get('loca')!.byteLength).toBe(2 * (glyphs + 1));
    expect(tables.get('hmtx')!.byteLength).toBe(4 + 2 * (glyphs - 1));
    const seen = new Set<number>();
    for (const code of unique) {
      const glyph = font.glyphOf.get(code)!;
      expect(glyph).toBeGreaterThan(0);
      expect(glyphFor(tables.get('cmap')!, code)).toBe(glyph);
      seen.add(glyph);
    }
    expect(seen.size).toBe(unique.length);
  });

  it('leaves out controls, lone surrogates and repeats, and stops at the most glyphs a PDF code can name', () => {
    const font = buildInvisibleFont([0x09, 0x41, 0x41, 0xd800, 0x85, 0x42]);
    expect(font.characters).toEqual([0x41, 0x42]);
    const many = buildInvisibleFont(Array.from({ length: MAX_CHARACTERS + 10 }, (_, i) => 0x20000 + i));
    expect(many.characters).toHaveLength(MAX_CHARACTERS);
    expect(Math.max(...many.glyphOf.values())).toBe(0xfffe);
  });
});

describe('toUnicodeCMap', () => {
  it.each([
    'Hello world',
    'שלום עולם مرحبا 漢字かな',
    '😀👍🏽 𝐀 𠀋',
    String.fromCodePoint(...Array.from({ length: 700 }, (_, i) => 0xa0 + i)),
    String.fromCodePoint(...Array.from({ length: 300 }, (_, i) => 0x4e00 + 2 * i)),
  ])('maps each glyph back to its own character: %#', (text) => {
    const font = buildInvisibleFont(codes(text));
    const map = readToUnicode(toUnicodeCMap(font));
    expect(map.size).toBe(font.characters.length);
    for (const [code, glyph] of font.glyphOf) expect(map.get(glyph)).toBe(String.fromCodePoint(code));
  });
});
