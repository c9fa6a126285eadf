// Which shipped face the browser draws a character in, given the element's font-family, weight and
// style: the first family of the list that is shipped and has a face for the character, the way
// CSS font matching goes; and whether the browser makes up bold or slant for it.
import type { ShippedFace, ShippedFamily } from './families';
import { inRanges } from './unicode-ranges';

export interface MatchedFace {
  readonly face: ShippedFace;
  /** The browser thickens the glyphs: bold was asked for and the face is not bold. */
  readonly syntheticBold: boolean;
  /** The browser slants the glyphs: italic was asked for and the face is upright. */
  readonly syntheticItalic: boolean;
}

/** The family names of a computed font-family value, unquoted, in order. */
export function familyNames(fontFamily: string): string[] {
  const names: string[] = [];
  for (const match of fontFamily.matchAll(/\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^,]+))\s*(?:,|$)/g)) {
    const name = (match[1] ?? match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1').trim();
    if (name !== '') names.push(name);
  }
  return names;
}

const BOLD_FROM = 600;

export class FaceMatcher {
  private readonly byName = new Map<string, ShippedFamily>();

  /**
   * `fallback` are the family names tried when none of an element's families has the character
   * (where the browser would turn to a system font, the PDF takes the content's own).
   * `covers` says whether a face's file really has a glyph for the character.
   */
  constructor(
    families: readonly ShippedFamily[],
    private readonly fallback: readonly string[],
    private readonly covers: (face: ShippedFace, codePoint: number) => boolean = () => true,
  ) {
    for (const family of families) this.byName.set(family.name.toLowerCase(), family);
  }

  match(names: readonly string[], weight: number, italic: boolean, codePoint: number): MatchedFace | undefined {
    for (const list of [names, this.fallback]) {
      for (const name of list) {
        const family = this.byName.get(name.toLowerCase());
        if (family === undefined) continue;
        const face = this.faceIn(family, weight, italic, codePoint);
        if (face !== undefined)
          return { face, syntheticBold: weight >= BOLD_FROM && face.weight < BOLD_FROM, syntheticItalic: italic && face.style === 'normal' };
      }
    }
    return undefined;
  }

  /** The best slot of the family for the weight and style, then its first face holding the character. */
  private faceIn(family: ShippedFamily, weight: number, italic: boolean, codePoint: number): ShippedFace | undefined {
    const wantedWeight = weight >= BOLD_FROM ? 700 : 400;
    const wantedStyle = italic ? 'italic' : 'normal';
    const styles = new Set(family.faces.map((face) => face.style));
    const style = styles.has(wantedStyle) ? wantedStyle : 'normal';
    const weights = new Set(family.faces.filter((face) => face.style === style).map((face) => face.weight));
    const chosenWeight = weights.has(wantedWeight) ? wantedWeight : [...weights][0];
    for (const face of family.faces) {
      if (face.style !== style || face.weight !== chosenWeight) continue;
      if (inRanges(face.ranges, codePoint) && this.covers(face, codePoint)) return face;
    }
    return undefined;
  }
}
