/** Builders for lists ("UL", "OL") and their items ("LI"). */
import { sharedMarkup, type ConversionContext } from '../walk/context';
import type { HtmlNode } from '../html/html-node';
import { createPassThrough } from '../walk/marker';
import { createAstractNumListBullet, createAstractNumListDecimal, createNumIdList } from '../package/numbering-texts';
import type { XmlElement } from '../xml/xml';
import { paragraphWith } from './formatting';

export { createAstractNumListBullet, createAstractNumListDecimal, createNumIdList } from '../package/numbering-texts';

const DEFINITION_BY_LIST_NAME: Readonly<Record<string, (numberingString: string, listId: number) => string>> = {
  UL: createAstractNumListBullet,
  OL: createAstractNumListDecimal,
};

/**
 * A list outside a list item starts a new list id with its definition and instance; a list directly
 * in an item continues the enclosing one a level deeper. The list itself yields no element; its
 * items, and whatever else it holds, stand where it stands.
 */
export function createNodeList(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const startsNewList = node.parent === null || node.parent.name !== 'LI';
  const definition = DEFINITION_BY_LIST_NAME[node.name];
  if (startsNewList && definition !== undefined) {
    ctx.countList += 1;
    ctx.numberingString = definition(ctx.numberingString, ctx.countList);
    ctx.numIdString = createNumIdList(ctx.numIdString, ctx.countList);
  }
  return createPassThrough(ctx);
}

/** Nesting depth of an item: "LI" ancestors counted two steps at a time, from its grandparent up. */
export function listItemLevel(node: HtmlNode): number {
  let level = 0;
  let grandparent = node.parent?.parent ?? null;
  while (grandparent !== null && grandparent.name === 'LI') {
    level += 1;
    grandparent = grandparent.parent?.parent ?? null;
  }
  return level;
}

/** The item paragraph: "ListParagraph" style and a numbering reference to the current list id. */
export function createNodeLi(node: HtmlNode, ctx: ConversionContext): XmlElement {
  return listItemParagraph(ctx, ctx.countList, listItemLevel(node));
}

/**
 * The item paragraph of list `listId` at `level`, right to left and aligned as its look and the
 * elements around it say. What its numbering holds is the same for every item of a list at a
 * level, so it is written once per run and shared.
 */
export function listItemParagraph(ctx: ConversionContext, listId: number, level: number): XmlElement {
  const doc = ctx.xmlDoc;
  const content = sharedMarkup(ctx, 'numPr ' + listId + ' ' + level, () => {
    const numbering = doc.createElement('w:numPr');
    numbering.appendChild(doc.createElement('w:ilvl')).setAttribute('w:val', String(level));
    numbering.appendChild(doc.createElement('w:numId')).setAttribute('w:val', String(listId));
    return [doc.createElement('w:pStyle').setAttribute('w:val', 'ListParagraph'), numbering];
  });
  if (!ctx.listItemLooks.has(content)) ctx.listItemLooks.set(content, { listId, level });
  return paragraphWith(ctx, [content]);
}
