// The PDF operators that show one shaped run with a Type 0 font whose codes are glyph numbers:
// each glyph moved to where the shaper put it (kerning, marks, the browser's spacing), and each
// cluster whose glyphs do not give its text back one to one wrapped in an ActualText span.
import { SHAPED_STRIDE, type ShapedRun } from '../text/shaper';
import { pdfTextString } from '../text/to-unicode';

/** What showing needs of the embedded font. */
export interface ShownFont {
  readonly unitsPerEm: number;
  /** The glyph's width in thousandths of an em, as the font's /W gives it. */
  width(glyph: number): number;
  /** Marks the glyph used for `text`; true when its ToUnicode entry is exactly `text`. */
  use(glyph: number, text: string): boolean;
}

const hex4 = (value: number) => value.toString(16).padStart(4, '0');

function number(value: number): string {
  const text = (Math.round(value * 10) / 10).toString();
  return text === '-0' ? '0' : text;
}

/** The text a reader should get for a cluster: right-to-left runs are read from the page turned round, so they are written turned round. */
export function readerText(text: string, rightToLeft: boolean): string {
  return rightToLeft ? [...text].reverse().join('') : text;
}

/**
 * Operators showing `run` (glyphs left to right) of `text` from the current text position, at
 * `size` points, every advance stretched by `stretch` (the browser's box over the shaper's width).
 */
export function showRun(run: ShapedRun, text: string, rightToLeft: boolean, font: ShownFont, size: number, stretch: number): string {
  const count = run.length / SHAPED_STRIDE;
  const at = (i: number, field: number) => run[i * SHAPED_STRIDE + field]!;
  const starts = [...new Set(Array.from({ length: count }, (_, i) => at(i, 1)))].sort((a, b) => a - b);
  const endOf = (cluster: number) => starts.find((start) => start > cluster) ?? text.length;
  const toThousandths = 1000 / font.unitsPerEm;
  const out: string[] = [];
  let parts: string[] = [];
  let lastWasGlyph = false;
  const flush = () => {
    if (parts.length > 0) out.push(`[${parts.join(' ')}] TJ`);
    parts = [];
    lastWasGlyph = false;
  };
  const shift = (value: number) => {
    if (Math.abs(value) < 0.05) return;
    parts.push(number(value));
    lastWasGlyph = false;
  };
  const glyph = (i: number) => {
    const id = at(i, 0);
    const xOffset = at(i, 3) * toThousandths;
    const yOffset = at(i, 4);
    if (yOffset !== 0) {
      flush();
      out.push(`${((yOffset / font.unitsPerEm) * size).toFixed(2)} Ts`);
    }
    shift(-xOffset);
    if (lastWasGlyph) parts[parts.length - 1] = parts[parts.length - 1]!.slice(0, -1) + hex4(id) + '>';
    else parts.push(`<${hex4(id)}>`);
    lastWasGlyph = true;
    shift(font.width(id) - at(i, 2) * toThousandths * stretch + xOffset);
    if (yOffset !== 0) {
      flush();
      out.push('0 Ts');
    }
  };
  let i = 0;
  while (i < count) {
    const cluster = at(i, 1);
    let j = i;
    while (j + 1 < count && at(j + 1, 1) === cluster) j += 1;
    const wanted = readerText(text.slice(cluster, endOf(cluster)), rightToLeft);
    const plain = j === i && font.use(at(i, 0), wanted);
    if (!plain) {
      for (let k = i; k <= j; k++) font.use(at(k, 0), '');
      flush();
      out.push(`/Span << /ActualText ${pdfTextString(wanted)} >> BDC`);
    }
    for (let k = i; k <= j; k++) glyph(k);
    if (!plain) {
      flush();
      out.push('EMC');
    }
    i = j + 1;
  }
  flush();
  return out.join(' ');
}

/** The shaper's width of the run, in font units. */
export function runAdvance(run: ShapedRun): number {
  let total = 0;
  for (let i = 2; i < run.length; i += SHAPED_STRIDE) total += run[i]!;
  return total;
}
