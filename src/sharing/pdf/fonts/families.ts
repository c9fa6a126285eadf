// The shipped families as data: for each CSS family name, its faces in the order the browser
// tries them for a character (first the family's own font, then the accented Latin, Hebrew and
// Arabic ones that every family shares, so few files serve all of them).
import { parseUnicodeRanges, type CodePointRange } from './unicode-ranges';

export type FontWeight = 400 | 700;
export type FontStyleName = 'normal' | 'italic';

export interface ShippedFace {
  /** The font package the file comes from ("arimo"). */
  readonly font: string;
  readonly url: string;
  readonly weight: FontWeight;
  readonly style: FontStyleName;
  readonly ranges: readonly CodePointRange[];
}

export interface ShippedFamily {
  readonly name: string;
  /** Tried in this order for a character of the given weight and style. */
  readonly faces: readonly ShippedFace[];
}

/** A font package: its id and its Unicode ranges by subset ("latin", "[12]"). */
export interface FontPackage {
  readonly id: string;
  readonly ranges: Readonly<Record<string, string>>;
}

export interface FamilyPlan {
  readonly packages: readonly FontPackage[];
  /** File URLs by their file name ("arimo-latin-400-normal.woff"). */
  readonly files: Readonly<Record<string, string>>;
  /** Family name to font package. */
  readonly menu: Readonly<Record<string, string>>;
  /** The one font whose accented Latin letters (latin-ext) stand behind every family. */
  readonly extendedLatin: string;
  readonly hebrew: string;
  readonly arabic: string;
  readonly cjk: { readonly family: string; readonly font: string };
}

const SLOTS: readonly [FontWeight, FontStyleName][] = [
  [400, 'normal'],
  [400, 'italic'],
  [700, 'normal'],
  [700, 'italic'],
];

const fileName = (font: string, subset: string, weight: FontWeight, style: FontStyleName) => `${font}-${subset}-${weight}-${style}.woff`;

export function buildFamilies(plan: FamilyPlan): ShippedFamily[] {
  const rangesOf = new Map(plan.packages.map((pkg) => [pkg.id, pkg.ranges]));
  const face = (font: string, subset: string, weight: FontWeight, style: FontStyleName, slotStyle = style): ShippedFace | undefined => {
    // CJK slices are numbered files, "[12]" in the package's list of ranges.
    const url = plan.files[fileName(font, subset.replace(/^\[(\d+)\]$/, '$1'), weight, style)];
    const ranges = rangesOf.get(font)?.[subset];
    if (url === undefined || ranges === undefined) return undefined;
    return { font, url, weight, style: slotStyle, ranges: parseUnicodeRanges(ranges) };
  };
  const families: ShippedFamily[] = [];
  for (const [name, font] of Object.entries(plan.menu)) {
    const faces: ShippedFace[] = [];
    for (const [weight, style] of SLOTS) {
      const own = (subset: string) => face(font, subset, weight, style) ?? face(font, subset, weight, 'normal', style);
      // The Hebrew and Arabic faces have no italic: the upright one stands in, so no slant is made up.
      const hebrew = own('hebrew') ?? face(plan.hebrew, 'hebrew', weight, 'normal', style);
      const arabic = face(plan.arabic, 'arabic', weight, 'normal', style);
      const extended = face(plan.extendedLatin, 'latin-ext', weight, style);
      for (const found of [own('latin'), extended, hebrew, arabic]) if (found) faces.push(found);
    }
    families.push({ name, faces });
  }
  const slices = Object.keys(rangesOf.get(plan.cjk.font) ?? {})
    .filter((subset) => /^\[\d+\]$/.test(subset))
    .sort((a, b) => parseInt(a.slice(1), 10) - parseInt(b.slice(1), 10));
  const cjkFaces = slices.map((slice) => face(plan.cjk.font, slice, 400, 'normal')).filter((found) => found !== undefined);
  families.push({ name: plan.cjk.family, faces: cjkFaces });
  return families;
}
