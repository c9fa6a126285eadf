import { describe, expect, it } from 'vitest';
import { readerText, showRun, type ShownFont } from './shown-text';

/** A font of 1000 units to the em whose glyphs are 500 wide (marks 0), mapping each glyph to the first text it is used for. */
function font(): ShownFont & { texts: Map<number, string> } {
  const texts = new Map<number, string>();
  return {
    texts,
    unitsPerEm: 1000,
    width: (glyph) => (glyph >= 900 ? 0 : 500),
    use(glyph, text) {
      if (!texts.has(glyph) && text !== '') texts.set(glyph, text);
      return texts.get(glyph) === text;
    },
  };
}

/** Glyphs as [glyph, cluster, advance, x offset, y offset]. */
const run = (...glyphs: number[][]) => Int32Array.from(glyphs.flat());

describe('showing a shaped run', () => {
  it("writes glyph codes with the shaper's spacing and the browser's stretch, and nothing more where they agree", () => {
    expect(showRun(run([1, 0, 500, 0, 0], [2, 1, 500, 0, 0]), 'ab', false, font(), 12, 1)).toBe('[<00010002>] TJ');
    // Kerning pulls the second glyph in by 40 units; a stretch of 1.1 moves each glyph on by a tenth of its advance.
    expect(showRun(run([1, 0, 460, 0, 0], [2, 1, 500, 0, 0]), 'AV', false, font(), 12, 1)).toBe('[<0001> 40 <0002>] TJ');
    expect(showRun(run([1, 0, 500, 0, 0], [2, 1, 500, 0, 0]), 'ab', false, font(), 12, 1.1)).toBe('[<0001> -50 <0002>] TJ');
  });

  it('wraps clusters that do not map one to one in ActualText: a ligature used again for other text, and a letter with a raised mark', () => {
    const shown = font();
    showRun(run([7, 0, 500, 0, 0]), 'f', false, shown, 12, 1);
    // Glyph 7 now stands for "f"; as a ligature of "fi" it needs its text spelled out.
    expect(showRun(run([7, 0, 500, 0, 0]), 'fi', false, shown, 12, 1)).toBe('/Span << /ActualText <FEFF00660069> >> BDC [<0007>] TJ EMC');
    // A base and its mark (drawn 300 units up, over the base's middle): the base first, then the mark, then an invisible mark at the end.
    const marked = showRun(run([950, 0, 0, 250, 300], [3, 0, 500, 0, 0]), 'ב\u05b8', true, shown, 10, 1, 0);
    expect(marked).toBe('/Span << /ActualText <FEFF05B805D1> >> BDC [<0003>] TJ 3.00 Ts [250 <03b6>] TJ 0.00 Ts [-250] TJ 3 Tr [<03b6>] TJ 0 Tr EMC');
  });

  it('turns right-to-left text round for readers, who read a page as it is seen', () => {
    expect(readerText('שלום', true)).toBe('םולש');
    expect(readerText('😀ab', false)).toBe('😀ab');
    expect(readerText('a😀', true)).toBe('😀a');
  });
});
