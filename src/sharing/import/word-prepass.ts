// What the import changes in a Word package before mammoth reads it, in one pass over the main
// document part: the marks that carry what mammoth does not read (right-to-left paragraphs, run
// colours and shading, header rows drawn by a table style) into its HTML. A package that needs
// none of them reaches mammoth as the same bytes.
import { strFromU8, strToU8, unzipSync, zipSync, type Unzipped } from 'fflate';
import { mainPartName, markRightToLeftParagraphs } from './paragraph-direction';
import { markRunColours } from './run-colours';
import { boldFirstRowStyles, markHeaderRows } from './header-rows';

/** The styles part of the main document, as its relationships name it, or null. */
function stylesPartName(parts: Unzipped, mainPart: string): string | null {
  const slash = mainPart.lastIndexOf('/');
  const folder = slash < 0 ? '' : mainPart.slice(0, slash + 1);
  const relationships = parts[`${folder}_rels/${mainPart.slice(slash + 1)}.rels`];
  if (relationships === undefined) return null;
  for (const [relationship] of strFromU8(relationships).matchAll(/<Relationship\b[^>]*>/g)) {
    if (!/Type\s*=\s*["'][^"']*\/styles["']/.test(relationship)) continue;
    const target = /Target\s*=\s*["']([^"']*)["']/.exec(relationship)?.[1];
    if (target) return target.startsWith('/') ? target.slice(1) : folder + target;
  }
  return null;
}

/** The main document's XML with every mark the import needs. */
export function markDocument(xml: string, stylesXml: string | null): string {
  let marked = xml;
  if (marked.includes('w:bidi')) marked = markRightToLeftParagraphs(marked);
  marked = markRunColours(marked);
  if (stylesXml !== null) marked = markHeaderRows(marked, boldFirstRowStyles(stylesXml));
  return marked;
}

/** The package with its main document marked, or the same bytes when nothing needs a mark. */
export function prepareWordPackage(bytes: Uint8Array): Uint8Array {
  const mainPart = mainPartName(bytes);
  const wanted = unzipSync(bytes, { filter: (file) => file.name === mainPart || file.name.endsWith('.rels') || file.name.endsWith('styles.xml') });
  const main = wanted[mainPart];
  if (main === undefined) return bytes;
  const xml = strFromU8(main);
  const stylesPart = stylesPartName(wanted, mainPart);
  const styles = stylesPart === null ? undefined : wanted[stylesPart];
  const marked = markDocument(xml, styles === undefined ? null : strFromU8(styles));
  if (marked === xml) return bytes;
  const parts: Unzipped = unzipSync(bytes);
  parts[mainPart] = strToU8(marked);
  // Stored, not compressed again: the package only goes on to mammoth.
  return zipSync(parts, { level: 0 });
}
