// Shapes runs of text with HarfBuzz (the shaper the browser itself uses), in WebAssembly loaded
// only when a PDF is made: Arabic joins, marks on their letters, ligatures and kerning come out as
// the browser drew them, given the same font file.

type HarfBuzz = typeof import('harfbuzzjs');

/** Glyphs in the order they are seen from left to right, five numbers each: glyph, cluster, advance, x and y offset (font units). */
export type ShapedRun = Int32Array;
export const SHAPED_STRIDE = 5;

export interface ShapingFace {
  /** The glyph the font maps `codePoint` to, or 0 where it has none. */
  glyphOf(codePoint: number): number;
  /** `text` shaped left to right or right to left; clusters are UTF-16 offsets into `text`. */
  shape(text: string, rightToLeft: boolean): ShapedRun;
}

let loading: Promise<HarfBuzz> | undefined;

/** The shaper, loaded on first use. */
export function loadHarfBuzz(): Promise<HarfBuzz> {
  loading ??= import('harfbuzzjs').catch((error: unknown) => {
    loading = undefined;
    throw new Error(`the text shaper could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
  });
  return loading;
}

/** Kept per face: documents repeat their words, and a word shaped once is shaped for good. */
const CACHE_LIMIT = 20_000;

export function shapingFace(hb: HarfBuzz, bytes: Uint8Array): ShapingFace {
  const blob = new hb.Blob(bytes);
  const face = new hb.Face(blob);
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  const cache = new Map<string, ShapedRun>();
  const glyphs = new Map<number, number>();
  return {
    glyphOf(codePoint) {
      let glyph = glyphs.get(codePoint);
      if (glyph === undefined) {
        glyph = font.nominalGlyph(codePoint) ?? 0;
        glyphs.set(codePoint, glyph);
      }
      return glyph;
    },
    shape(text, rightToLeft) {
      const key = (rightToLeft ? 'r' : 'l') + text;
      const known = cache.get(key);
      if (known !== undefined) return known;
      buffer.reset();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      buffer.setDirection(rightToLeft ? hb.Direction.RTL : hb.Direction.LTR);
      hb.shape(font, buffer);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      const run = new Int32Array(infos.length * SHAPED_STRIDE);
      infos.forEach((info, i) => {
        const position = positions[i]!;
        run.set([info.codepoint, info.cluster, position.xAdvance, position.xOffset, position.yOffset], i * SHAPED_STRIDE);
      });
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, run);
      return run;
    },
  };
}
