/** The text-node builder. */
import type { ConversionContext } from '../walk/context';
import { parentName, textOf, type HtmlNode } from '../html/html-node';
import { linkAddress } from './hyperlinks';
import { createNoInsert } from '../walk/marker';
import type { XmlElement } from '../xml/xml';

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

/**
 * A text run, or the marker for text that yields nothing: text directly in a table or row, and
 * white space between the items of a list. Directly in BODY or TD the run joins the inline content
 * around it in one paragraph (the validity passes gather it); white space there that stands
 * between blocks rather than between words is dropped then.
 */
export function createMyTextNode(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const parent = parentName(node);
  if (parent === 'TR' || parent === 'TABLE') return createNoInsert(ctx);
  const text = textOf(node);
  if ((parent === 'UL' || parent === 'OL') && isWhiteSpaceOnly(text)) return createNoInsert(ctx);

  const doc = ctx.xmlDoc;
  const run = doc.createElement('w:r');
  const linkStyle = standsDirectlyInLink(node, ctx);
  if (linkStyle || ctx.orientationRTL) {
    const properties = run.appendChild(doc.createElement('w:rPr'));
    if (linkStyle) properties.appendChild(doc.createElement('w:rStyle')).setAttribute('w:val', 'Hyperlink');
    if (ctx.orientationRTL) properties.appendChild(doc.createElement('w:rtl')).setAttribute('w:val', '1');
  }
  run.appendChild(doc.createRunText(text));
  return run;
}
