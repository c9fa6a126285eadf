import { describe, expect, it } from 'vitest';
import { buildInvisibleFont } from './invisible-font';
import { textLayerOperators, visualOrder, type WordBox } from './text-layer';

const word = (text: string, left: number, top: number, width = 40, height = 20): WordBox => ({ text, left, top, width, height });

function fontFor(words: readonly WordBox[]) {
  return buildInvisibleFont(words.flatMap((w) => [...w.text].map((c) => c.codePointAt(0)!)));
}

/** Each word written: its font size, horizontal scale, position (points) and characters. */
function written(operators: string, font: ReturnType<typeof fontFor>) {
  const characterOf = new Map([...font.glyphOf].map(([code, glyph]) => [glyph, String.fromCodePoint(code)]));
  let size = NaN;
  let scale = NaN;
  const words: { size: number; scale: number; x: number; y: number; text: string }[] = [];
  for (const line of operators.split('\n')) {
    const tf = / ([\d.]+) Tf$/.exec(line);
    if (tf) size = Number(tf[1]);
    const tz = /^([\d.]+) Tz$/.exec(line);
    if (tz) scale = Number(tz[1]);
    const tj = /^1 0 0 1 ([\d.-]+) ([\d.-]+) Tm <([0-9a-f]*)> Tj$/.exec(line);
    if (tj) {
      const text = tj[3]!
        .match(/.{4}/g)!
        .map((hex) => characterOf.get(parseInt(hex, 16)))
        .join('');
      words.push({ size, scale, x: Number(tj[1]), y: Number(tj[2]), text });
    }
  }
  return words;
}

describe('textLayerOperators', () => {
  it('writes each word invisibly over its box: size from its height, scaled to its width, baseline inside the box', () => {
    const words = [word('Hello', 0, 0, 40, 20), word('world', 48, 0, 44, 20)];
    const font = fontFor(words);
    const operators = textLayerOperators(words, 0, 864, font, 'F1');
    expect(operators.split('\n').slice(0, 2)).toEqual(['BT', '3 Tr']);
    expect(operators.endsWith('ET')).toBe(true);
    expect(written(operators, font)).toEqual([
      // 20 px is 15 pt; five glyphs of half an em are 37.5 pt wide, the box 30 pt: 80 %.
      { size: 15, scale: 80, x: 72, y: 792 - 72 - 12, text: 'Hello' },
      { size: 15, scale: 88, x: 108, y: 792 - 72 - 12, text: 'world' },
    ]);
    // The font size and scale are written only when they change.
    expect(operators.match(/Tf/g)).toHaveLength(1);
  });

  it('writes a page the words whose middle lies in its band, measured from the band top', () => {
    const words = [word('above', 0, 965, 40, 20), word('first', 0, 990, 40, 20), word('last', 0, 1840, 40, 20), word('below', 0, 1850, 40, 20)];
    const font = fontFor(words);
    const page = written(textLayerOperators(words, 980, 1860, font, 'F1'), font);
    expect(page.map((w) => w.text)).toEqual(['first', 'last']);
    expect(page[0]!.y).toBeCloseTo(792 - 72 - (10 + 16) * 0.75, 5);
  });

  it('writes right-to-left words in the order they are seen, so readers give them back in logical order', () => {
    const words = [word('שלום', 100, 0), word('مرحبا', 20, 0), word('abc', 150, 0)];
    const font = fontFor(words);
    expect(written(textLayerOperators(words, 0, 864, font, 'F1'), font).map((w) => w.text)).toEqual(['םולש', 'ابحرم', 'abc']);
  });

  it('skips what cannot show: empty boxes, words outside the text width, characters the font lacks', () => {
    const words = [word('gone', 630, 0), word('flat', 0, 0, 0, 20), word('kept', -10, 0)];
    const font = buildInvisibleFont([...'kept'].map((c) => c.codePointAt(0)!));
    const withUnknown = [...words, word('xyz', 0, 30)];
    expect(written(textLayerOperators(withUnknown, 0, 864, font, 'F1'), font).map((w) => w.text)).toEqual(['kept']);
    expect(textLayerOperators([word('gone', 630, 0)], 0, 864, font, 'F1')).toBe('');
  });
});

describe('visualOrder', () => {
  it.each([
    ['Latin stays as it is', 'word', ['w', 'o', 'r', 'd']],
    ['Hebrew is turned round', 'שלום', ['ם', 'ו', 'ל', 'ש']],
    ['Arabic is turned round by character, marks included', 'بَ', ['َ', 'ب']],
    ['characters past U+FFFF stay whole', '😀a', ['😀', 'a']],
  ])('%s', (_, text, expected) => {
    expect(visualOrder(text)).toEqual(expected);
  });
});
