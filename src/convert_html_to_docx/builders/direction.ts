/** The direction test: marks right-to-left paragraphs and sets the flag that later text runs follow. */
import type { ConversionContext } from '../walk/context';
import { firstAttributeValue, type HtmlNode } from '../html/html-node';
import type { XmlElement } from '../xml/xml';

/**
 * True when the first attribute's value, less its first space and its first "direction:", starts
 * with "rtl". Case matters, and only the first attribute is read, whatever its name.
 */
export function isRightToLeftValue(value: string): boolean {
  return value.replace(' ', '').replace('direction:', '').slice(0, 3) === 'rtl';
}

/** The direction test's effect on the flag alone, for an element that makes no paragraph of its own. */
export function followDirection(ctx: ConversionContext, node: HtmlNode): void {
  const value = firstAttributeValue(node);
  if (value !== null) ctx.orientationRTL = isRightToLeftValue(value);
}

/** Changes the paragraph in place; a node without attributes leaves paragraph and flag as they were. */
export function checkRTL(paragraph: XmlElement, ctx: ConversionContext, node: HtmlNode): XmlElement {
  const value = firstAttributeValue(node);
  if (value === null) return paragraph;
  if (!isRightToLeftValue(value)) {
    ctx.orientationRTL = false;
    return paragraph;
  }
  ctx.orientationRTL = true;
  let properties = paragraph.firstElementChild;
  if (!properties || properties.name !== 'w:pPr') {
    properties = paragraph.insertChildAt(0, ctx.xmlDoc.createElement('w:pPr'));
  }
  properties.appendChild(ctx.xmlDoc.createElement('w:bidi')).setAttribute('w:val', '1');
  return paragraph;
}
