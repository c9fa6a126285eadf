import { describe, expect, it } from 'vitest';
import { familyNames } from './face-matching';
import { formatUnicodeRanges, inRanges, parseUnicodeRanges } from './unicode-ranges';

describe('font-family values and unicode ranges', () => {
  it('reads the family names of a computed font-family, quoted or not', () => {
    expect(familyNames('"Courier New", Courier, monospace')).toEqual(['Courier New', 'Courier', 'monospace']);
    expect(familyNames("'Times New Roman',serif")).toEqual(['Times New Roman', 'serif']);
    expect(familyNames('"A \\"quoted\\" name", x')).toEqual(['A "quoted" name', 'x']);
  });

  it('reads unicode-range lists, wildcards included, and writes them back', () => {
    const ranges = parseUnicodeRanges('U+0590-05FF, U+20AA,u+4??');
    expect(ranges).toEqual([
      [0x400, 0x4ff],
      [0x590, 0x5ff],
      [0x20aa, 0x20aa],
    ]);
    expect([0x5d0, 0x20aa, 0x4ff, 0x600].map((codePoint) => inRanges(ranges, codePoint))).toEqual([true, true, true, false]);
    expect(formatUnicodeRanges(ranges)).toBe('U+400-4FF,U+590-5FF,U+20AA');
  });
});
