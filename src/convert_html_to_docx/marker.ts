/** The no-insert marker: the element the dispatcher returns for a node without an element of its own. */
import type { ConversionContext } from './context';
import type { XmlElement } from './xml';

export const NO_INSERT = 'w:Noinsert';

/** A fresh marker each time: whatever the walk puts into it is dropped with it. */
export function createNoInsert(ctx: ConversionContext): XmlElement {
  return ctx.xmlDoc.createElement(NO_INSERT);
}

/** False for the no-insert marker, true for every element that is placed. */
export function checkIfInsertTag(element: XmlElement): boolean {
  return element.name !== NO_INSERT;
}
