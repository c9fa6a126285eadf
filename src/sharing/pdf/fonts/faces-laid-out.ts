// Which shipped faces the browser loaded to lay a document out: the ones its pages are drawn in,
// to fetch side by side before the first page needs them.
import type { ShippedFace, ShippedFamily } from './families';
import { parseUnicodeRanges } from './unicode-ranges';

/** The shipped faces the browser loaded to lay the document out: the ones its pages will be drawn in. */
export function facesLaidOut(fonts: FontFaceSet, families: readonly ShippedFamily[]): ShippedFace[] {
  const loaded = [...fonts].filter((face) => face.status === 'loaded');
  const key = (family: string, weight: string, style: string, ranges: readonly (readonly [number, number])[]) =>
    `${family}|${weight}|${style}|${ranges.join(';')}`;
  const keys = new Set(loaded.map((face) => key(face.family.replace(/^"|"$/g, ''), face.weight, face.style, parseUnicodeRanges(face.unicodeRange))));
  return families.flatMap((family) => family.faces.filter((face) => keys.has(key(family.name, String(face.weight), face.style, face.ranges))));
}
