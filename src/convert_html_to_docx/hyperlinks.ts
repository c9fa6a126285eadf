/** Builder for links ("A"): a hyperlink with an external relationship, or a notice for a linked picture. */
import type { ConversionContext } from './context';
import { linkAddress, type HtmlNode } from './html-node';
import { RELATIONSHIP_TYPES, relationshipEntry } from './package-texts';
import { createNodeParagraphOrRun, wrapWhereBlockIsNeeded } from './paragraphs';
import type { XmlElement } from './xml';

export const LINK_NOTICE = 'link format not available';

function holdsPictureDirectly(node: HtmlNode): boolean {
  for (const child of node.children) if (child.name === 'IMG') return true;
  return false;
}

function noticeRun(ctx: ConversionContext): XmlElement {
  const doc = ctx.xmlDoc;
  const run = doc.createElement('w:r');
  run.appendChild(doc.createRunText(LINK_NOTICE));
  return run;
}

/**
 * The hyperlink element for link number `numLink`, or the notice run when the link holds a picture
 * directly; wrapped in a paragraph directly in BODY or TD. The relationship is the caller's.
 */
export function createHiperlinkNode(node: HtmlNode, ctx: ConversionContext, numLink: number): XmlElement {
  let element: XmlElement;
  if (holdsPictureDirectly(node)) {
    element = noticeRun(ctx);
  } else {
    element = ctx.xmlDoc.createElement('w:hyperlink');
    element.setAttribute('r:id', 'link' + numLink);
  }
  return wrapWhereBlockIsNeeded(node, ctx, element);
}

/** A link with an address takes the next link number and adds its relationship; one without is a plain element. */
export function createNodeA(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const address = linkAddress(node, ctx);
  if (address === '') return createNodeParagraphOrRun(node, ctx);
  const numLink = ctx.numLink;
  ctx.relsDocumentXML += relationshipEntry('link' + numLink, RELATIONSHIP_TYPES.hyperlink, address, true);
  const element = createHiperlinkNode(node, ctx, numLink);
  ctx.numLink = numLink + 1;
  return element;
}
