// The @font-face rules of the shipped families, for the editor and the PDF's layout frame alike,
// so that both draw with the same files.
import type { ShippedFamily } from './families';
import { formatUnicodeRanges } from './unicode-ranges';

const quoted = (text: string) => `"${text.replace(/["\\]/g, '\\$&')}"`;

/**
 * One rule per face. Where the ranges of faces of one family overlap, the browser tries the rule
 * written last first: the faces are written in reverse of the order they are tried in.
 */
export function fontFaceCss(families: readonly ShippedFamily[]): string {
  const rules: string[] = [];
  for (const family of families) {
    for (const face of [...family.faces].reverse()) {
      rules.push(
        `@font-face{font-family:${quoted(family.name)};font-style:${face.style};font-weight:${face.weight};font-display:swap;` +
          `src:url(${quoted(face.url)}) format("woff");unicode-range:${formatUnicodeRanges(face.ranges)}}`,
      );
    }
  }
  return rules.join('\n');
}
