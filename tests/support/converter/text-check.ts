/**
 * Compares the text LibreOffice reads from a package with the text of the HTML it came from.
 * Each HTML text node must appear in the document's text (white space ignored, since paragraphs
 * and runs join or split texts); order is counted, not required (a caption, for one, is put
 * before its table wherever it stands in it).
 */
import { dropNonXmlChars } from '../../../src/convert_html_to_docx/xml/xml';

const ALL_WHITE_SPACE = /[\s\u200b\u2028\u2029\ufeff]+/gu;

export function squeeze(text: string): string {
  return dropNonXmlChars(text).normalize('NFC').replace(ALL_WHITE_SPACE, '');
}

/** The texts the document should show: every text node of the body, less what the converter drops by design. */
export function expectedTexts(doc: Document): string[] {
  const body = doc.body;
  if (!body) return [];
  const texts: string[] = [];
  const stack: Node[] = [body];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeName === '#text') {
      const parent = node.parentNode?.nodeName;
      const text = squeeze(node.nodeValue ?? '');
      if (text !== '' && parent !== 'TR' && parent !== 'TABLE') texts.push(text);
      continue;
    }
    const children = node.childNodes;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return texts;
}

export interface TextComparison {
  readonly missing: string[];
  readonly outOfOrder: number;
}

export function compareTexts(expected: readonly string[], documentText: string, droppedOnPurpose: readonly string[] = []): TextComparison {
  const haystack = squeeze(documentText);
  const dropped = new Set(droppedOnPurpose.map(squeeze));
  const missing: string[] = [];
  let cursor = 0;
  let outOfOrder = 0;
  for (const text of expected) {
    const next = haystack.indexOf(text, cursor);
    if (next >= 0) {
      cursor = next + text.length;
      continue;
    }
    if (haystack.includes(text)) outOfOrder++;
    else if (!dropped.has(text)) missing.push(text);
  }
  return { missing, outOfOrder };
}
