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
 * `mode` is the text rendering mode in force, restored after the invisible glyphs written here.
 */
export function showRun(run: ShapedRun, text: string, rightToLeft: boolean, font: ShownFont, size: number, stretch: number, mode = 0): string {
  const count = run.length / SHAPED_STRIDE;
  const at = (i: number, field: number) => run[i * SHAPED_STRIDE + field]!;
  const starts = [...new Set(Array.from({ length: count }, (_, i) => at(i, 1)))].sort((a, b) => a - b);
  const endOf = (cluster: number) => starts.find((start) => start > cluster) ?? text.length;
  const toThousandths = 1000 / font.unitsPerEm;
  const out: string[] = [];
  let parts: string[] = [];
  let lastWasGlyph = false;
  // Where the PDF's pen is, and where the shaper's is, in thousandths of an em from the run's start.
  let pen = 0;
  let shaped = 0;
  let rise = 0;
  const flush = () => {
    if (parts.length > 0) out.push(`[${parts.join(' ')}] TJ`);
    parts = [];
    lastWasGlyph = false;
  };
  const moveTo = (x: number) => {
    const shift = x - pen;
    if (Math.abs(shift) >= 0.05) {
      parts.push(number(-shift));
      lastWasGlyph = false;
    }
    pen = x;
  };
  const setRise = (yOffset: number) => {
    if (yOffset === rise) return;
    flush();
    out.push(`${((yOffset / font.unitsPerEm) * size).toFixed(2)} Ts`);
    rise = yOffset;
  };
  const show = (id: number, x: number) => {
    moveTo(x);
    if (lastWasGlyph) parts[parts.length - 1] = parts[parts.length - 1]!.slice(0, -1) + hex4(id) + '>';
    else parts.push(`<${hex4(id)}>`);
    lastWasGlyph = true;
    pen += font.width(id);
  };
  let i = 0;
  while (i < count) {
    const cluster = at(i, 1);
    let j = i;
    while (j + 1 < count && at(j + 1, 1) === cluster) j += 1;
    const wanted = readerText(text.slice(cluster, endOf(cluster)), rightToLeft);
    const plain = j === i && font.use(at(i, 0), wanted);
    // Each glyph's place: the shaper's pen before it, moved by its offset.
    const places: { id: number; x: number; y: number }[] = [];
    for (let k = i; k <= j; k++) {
      places.push({ id: at(k, 0), x: shaped + at(k, 3) * toThousandths * stretch, y: at(k, 4) });
      shaped += at(k, 2) * toThousandths * stretch;
    }
    if (plain) {
      setRise(places[0]!.y);
      show(places[0]!.id, places[0]!.x);
    } else {
      for (const place of places) font.use(place.id, '');
      flush();
      out.push(`/Span << /ActualText ${pdfTextString(wanted)} >> BDC`);
      // Readers place a span's text from its first glyph to its last: glyphs on the baseline go first,
      // raised or lowered marks after them, and a last invisible mark at the cluster's end.
      const ordered = [...places.filter((place) => place.y === 0), ...places.filter((place) => place.y !== 0)];
      for (const place of ordered) {
        setRise(place.y);
        show(place.id, place.x);
      }
      const mark = places.find((place) => font.width(place.id) === 0);
      if (ordered[ordered.length - 1]!.y !== 0 && mark !== undefined) {
        setRise(0);
        moveTo(shaped);
        flush();
        out.push('3 Tr');
        show(mark.id, shaped);
        flush();
        out.push(`${mode} Tr`);
      }
      flush();
      out.push('EMC');
    }
    i = j + 1;
  }
  setRise(0);
  flush();
  return out.join(' ');
}

/** The shaper's width of the run, in font units. */
export function runAdvance(run: ShapedRun): number {
  let total = 0;
  for (let i = 2; i < run.length; i += SHAPED_STRIDE) total += run[i]!;
  return total;
}
