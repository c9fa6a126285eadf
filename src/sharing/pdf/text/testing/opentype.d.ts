// The little of opentype.js (a font reader not written here) the tests read fonts back with.
declare module 'opentype.js' {
  interface PathCommand {
    readonly type: string;
  }
  interface Glyph {
    readonly index: number;
    readonly advanceWidth: number | undefined;
    getPath(x?: number, y?: number, fontSize?: number): { readonly commands: readonly PathCommand[] };
  }
  interface Font {
    readonly numGlyphs: number;
    readonly unitsPerEm: number;
    readonly glyphs: { get(index: number): Glyph };
    charToGlyphIndex(character: string): number;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
