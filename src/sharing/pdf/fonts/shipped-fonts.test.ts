import { describe, expect, it } from 'vitest';
import { FaceMatcher } from './face-matching';
import { CJK_FAMILY, DEFAULT_FAMILY, MENU_FACES, SHIPPED_FAMILIES } from './shipped-fonts';

describe('the shipped fonts', () => {
  const matcher = new FaceMatcher(SHIPPED_FAMILIES, [DEFAULT_FAMILY, CJK_FAMILY]);
  const fontOf = (families: string[], codePoint: number, weight = 400, italic = false) => {
    const match = matcher.match(families, weight, italic, codePoint);
    return (
      match && `${match.face.font} ${match.face.weight} ${match.face.style}${match.syntheticBold ? ' +bold' : ''}${match.syntheticItalic ? ' +slant' : ''}`
    );
  };

  it('give every family of the font menu a face of its own, with Hebrew and Arabic behind it', () => {
    expect(fontOf(['Courier New', 'Courier', 'monospace'], 0x41)).toBe('cousine 400 normal');
    expect(fontOf(['Courier New'], 0x5d0)).toBe('cousine 400 normal');
    expect(fontOf(['Georgia', 'serif'], 0x5d0, 700)).toBe('noto-sans-hebrew 700 normal');
    expect(fontOf(['Times New Roman'], 0x627, 400, true)).toBe('noto-sans-arabic 400 italic');
    expect(fontOf(['Arial'], 0x142, 700, true)).toBe('arimo 700 italic');
    expect(fontOf(['Courier New'], 0x142)).toBe('arimo 400 normal');
    for (const name of Object.keys(MENU_FACES)) expect(fontOf([name], 0x61), name).toBe(`${MENU_FACES[name]} 400 normal`);
  });

  it('find CJK behind the default family and behind any other, making up bold and slant as the browser does', () => {
    expect(fontOf([DEFAULT_FAMILY, CJK_FAMILY], 0x6211)).toBe('noto-sans-sc 400 normal');
    expect(fontOf(['Verdana'], 0x516c, 700, true)).toBe('noto-sans-sc 400 normal +bold +slant');
    expect(fontOf(['sans-serif'], 0x1f600)).toBeUndefined();
  });
});
