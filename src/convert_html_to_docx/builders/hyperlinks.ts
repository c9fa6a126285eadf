/** Builder for links ("A"): a hyperlink with an external relationship, or a notice for a linked picture. */
import type { ConversionContext } from '../walk/context';
import type { HtmlNode } from '../html/html-node';
import { RELATIONSHIP_TYPES, relationshipEntry } from '../package/package-texts';
import { createNodeParagraphOrRun } from './paragraphs';
import { toUriReference } from '../package/uri';
import type { XmlElement } from '../xml/xml';

export const LINK_NOTICE = 'link format not available';

/**
 * The address of a link: its href resolved to an absolute address by the tree (the text as written
 * when it cannot be resolved), or "" when the element has no href attribute. The link and each of
 * its texts ask for it.
 */
export function linkAddress(node: HtmlNode, ctx: ConversionContext): string {
  const written = node.attribute('href');
  if (written === null) return '';
  // The resolved address depends only on the attribute's text and the document's base address,
  // which is the same for every link of a run: each distinct text is resolved once.
  let address = ctx.linkAddresses.get(written);
  if (address === undefined) {
    address = node.resolvedHref(written, ctx.linkBase);
    ctx.linkAddresses.set(written, address);
  }
  return address;
}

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
 * directly. The link's content goes inside it; directly in BODY or TD it joins the inline content
 * around it in one paragraph. The relationship is the caller's.
 */
export function createHiperlinkNode(node: HtmlNode, ctx: ConversionContext, numLink: number): XmlElement {
  if (holdsPictureDirectly(node)) return noticeRun(ctx);
  const element = ctx.xmlDoc.createElement('w:hyperlink');
  element.setAttribute('r:id', 'link' + numLink);
  return element;
}

/** A link with an address takes the next link number and adds its relationship; one without is a plain element. */
export function createNodeA(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const address = linkAddress(node, ctx);
  if (address === '') return createNodeParagraphOrRun(node, ctx);
  const numLink = ctx.numLink;
  // The target must be a URI reference; an address a tree left as written may not be one.
  ctx.relsDocumentXML += relationshipEntry('link' + numLink, RELATIONSHIP_TYPES.hyperlink, toUriReference(address), true);
  const element = createHiperlinkNode(node, ctx, numLink);
  ctx.numLink = numLink + 1;
  return element;
}
