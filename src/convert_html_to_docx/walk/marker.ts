/** The no-insert marker: the element the dispatcher returns for a node without an element of its own. */
import type { ConversionContext } from './context';
import type { XmlElement } from '../xml/xml';

export const NO_INSERT = 'w:Noinsert';
/** The marker of a node that yields no element but whose content stands where the node stands (a list). */
export const PASS_THROUGH = 'w:Passthrough';

/** A fresh marker each time: whatever the walk puts into it is dropped with it. */
export function createNoInsert(ctx: ConversionContext): XmlElement {
  return ctx.xmlDoc.createElement(NO_INSERT);
}

/** A marker whose node's children go where the node itself would have gone. */
export function createPassThrough(ctx: ConversionContext): XmlElement {
  return ctx.xmlDoc.createElement(PASS_THROUGH);
}

/** False for the markers, true for every element that is placed. */
export function checkIfInsertTag(element: XmlElement): boolean {
  return element.name !== NO_INSERT && element.name !== PASS_THROUGH;
}
