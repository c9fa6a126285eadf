/** The text-node builder. */
import type { ConversionContext } from './context';
import { isDirectlyInBodyOrTd, linkAddress, parentName, textOf, type HtmlNode } from './html-node';
import { createNoInsert } from './marker';
import type { XmlElement } from './xml';

// Tab, LF, VT, FF, CR, the Unicode space separators (Zs, which include U+0020 and U+00A0), U+2028, U+2029, U+FEFF.
const ONLY_WHITE_SPACE = /^[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]*$/u;

export function isWhiteSpaceOnly(text: string): boolean {
  return ONLY_WHITE_SPACE.test(text);
}

/** True when the text's own parent is a link with an address. */
function standsDirectlyInLink(node: HtmlNode, ctx: ConversionContext): boolean {
  const parent = node.parent;
  return parent !== null && parent.name === 'A' && linkAddress(parent, ctx) !== '';
}

/** A text run (in a paragraph directly in BODY or TD), or the marker for text that yields nothing. */
export function createMyTextNode(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const parent = parentName(node);
  if (parent === 'TR' || parent === 'TABLE') return createNoInsert(ctx);
  const text = textOf(node);
  if (parent === 'BODY' && isWhiteSpaceOnly(text)) return createNoInsert(ctx);

  const doc = ctx.xmlDoc;
  const run = doc.createElement('w:r');
  const linkStyle = standsDirectlyInLink(node, ctx);
  if (linkStyle || ctx.orientationRTL) {
    const properties = run.appendChild(doc.createElement('w:rPr'));
    if (linkStyle) properties.appendChild(doc.createElement('w:rStyle')).setAttribute('w:val', 'Hyperlink');
    if (ctx.orientationRTL) properties.appendChild(doc.createElement('w:rtl')).setAttribute('w:val', '1');
  }
  run.appendChild(doc.createRunText(text));

  if (!isDirectlyInBodyOrTd(node)) return run;
  const paragraph = doc.createElement('w:p');
  paragraph.appendChild(run);
  return paragraph;
}
