// Word marks a right-to-left paragraph with w:bidi in its properties; mammoth reads no direction.
// Before mammoth runs, each such paragraph that holds text gets a run of its own at its start,
// holding a mark no document uses; mammoth carries that text into the block it writes for the
// paragraph, whatever the block is, and the mark is then turned into dir="rtl" on that block
// (stylesFromMarks in direct-formatting.ts).
// A file without w:bidi goes to mammoth untouched (word-prepass.ts), and apart from dir the HTML is mammoth's.
import { strFromU8, unzipSync } from 'fflate';

/** Two code points from a private-use plane, never written by Word for text. */
export const DIRECTION_MARK = '\u{10FFF0}\u{10FFF1}';
const MARK_RUN = `<w:r><w:t>${DIRECTION_MARK}</w:t></w:r>`;

const PACKAGE_RELATIONSHIPS = '_rels/.rels';
const DEFAULT_MAIN_PART = 'word/document.xml';

/** The tags that matter for a paragraph's direction and for whether it holds text. */
const TAG = /<(\/?)w:(p|pPr|pPrChange|sectPr|bidi|t)\b([^>]*?)(\/?)>/g;

interface OpenParagraph {
  /** Where a run at the paragraph's start goes: after its properties, or after its start tag. */
  insertAt: number;
  rightToLeft: boolean;
  hasText: boolean;
}

/** Puts the mark's run at the start of every right-to-left paragraph of `xml` that holds text. */
export function markRightToLeftParagraphs(xml: string): string {
  const open: OpenParagraph[] = [];
  const insertions: number[] = [];
  // Inside these, properties are old (a tracked change) or the section's, not the paragraph's own.
  let propertiesDepth = 0;
  let setAsideDepth = 0;
  for (const match of xml.matchAll(TAG)) {
    const [tag, closing, name, attributes = '', selfClosing] = match;
    const end = match.index + tag.length;
    const paragraph = open.at(-1);
    if (name === 'p') {
      if (closing) {
        const done = open.pop();
        if (done?.rightToLeft && done.hasText) insertions.push(done.insertAt);
      } else if (!selfClosing) {
        open.push({ insertAt: end, rightToLeft: false, hasText: false });
      }
    } else if (name === 'pPrChange' || name === 'sectPr') {
      if (!selfClosing) setAsideDepth += closing ? -1 : 1;
    } else if (name === 'pPr') {
      if (selfClosing) continue;
      propertiesDepth += closing ? -1 : 1;
      if (closing && setAsideDepth === 0 && paragraph) paragraph.insertAt = end;
    } else if (name === 'bidi') {
      if (paragraph && propertiesDepth > 0 && setAsideDepth === 0 && !closing) paragraph.rightToLeft = isOn(attributes);
    } else if (name === 't' && !closing && !selfClosing && paragraph && xml[end] !== '<') {
      paragraph.hasText = true;
    }
  }
  if (insertions.length === 0) return xml;
  insertions.sort((a, b) => a - b);
  let marked = '';
  let from = 0;
  for (const at of insertions) {
    marked += xml.slice(from, at) + MARK_RUN;
    from = at;
  }
  return marked + xml.slice(from);
}

/** An on/off property: on unless its value says off. */
function isOn(attributes: string): boolean {
  const value = /\bw:val\s*=\s*["']([^"']*)["']/.exec(attributes)?.[1];
  return value === undefined || !['0', 'false', 'off'].includes(value.toLowerCase());
}

/** The main document part, as the package's relationships name it (where mammoth looks too). */
export function mainPartName(bytes: Uint8Array): string {
  const relationships = unzipSync(bytes, { filter: (file) => file.name === PACKAGE_RELATIONSHIPS })[PACKAGE_RELATIONSHIPS];
  if (relationships === undefined) return DEFAULT_MAIN_PART;
  for (const [relationship] of strFromU8(relationships).matchAll(/<Relationship\b[^>]*>/g)) {
    if (!/Type\s*=\s*["'][^"']*\/officeDocument["']/.test(relationship)) continue;
    const target = /Target\s*=\s*["']([^"']*)["']/.exec(relationship)?.[1];
    if (target) return target.replace(/^\//, '');
  }
  return DEFAULT_MAIN_PART;
}
