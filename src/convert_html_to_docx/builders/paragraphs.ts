/** Builders for paragraphs and the runs of inline elements: "P", headings, "STRONG", "EM", "BR", block quotes. */
import type { ConversionContext } from '../walk/context';
import { checkRTL, followDirection } from './direction';
import { isDirectlyInBodyOrTd, type HtmlNode } from '../html/html-node';
import type { XmlElement } from '../xml/xml';

/**
 * HTML's block elements: each starts a paragraph of its own wherever it stands, so that the words
 * of two blocks never run together. Those that are not directly in BODY or TD make a plain
 * paragraph, which the validity passes split out of the paragraph around it.
 */
export const BLOCK_NAMES: ReadonlySet<string> = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'CENTER',
  'DD',
  'DETAILS',
  'DIALOG',
  'DIR',
  'DIV',
  'DL',
  'DT',
  'FIELDSET',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'FORM',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HGROUP',
  'HR',
  'LEGEND',
  'LI',
  'LISTING',
  'MAIN',
  'MENU',
  'NAV',
  'P',
  'PLAINTEXT',
  'PRE',
  'SEARCH',
  'SECTION',
  'SUMMARY',
  'XMP',
]);

function paragraphWithStyle(ctx: ConversionContext, styleId: string): XmlElement {
  const paragraph = ctx.xmlDoc.createElement('w:p');
  const properties = paragraph.appendChild(ctx.xmlDoc.createElement('w:pPr'));
  properties.appendChild(ctx.xmlDoc.createElement('w:pStyle')).setAttribute('w:val', styleId);
  return paragraph;
}

/**
 * A block element: a paragraph, after the direction test directly in BODY or TD. Any other
 * element: an empty run, whose content goes inside it; directly in BODY or TD its first attribute
 * still sets the direction that later text follows.
 */
export function createNodeParagraphOrRun(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const direct = isDirectlyInBodyOrTd(node);
  if (BLOCK_NAMES.has(node.name)) {
    const paragraph = ctx.xmlDoc.createElement('w:p');
    return direct ? checkRTL(paragraph, ctx, node) : paragraph;
  }
  if (direct) followDirection(ctx, node);
  return ctx.xmlDoc.createElement('w:r');
}

/** A heading paragraph of the given level directly in BODY or TD; elsewhere a plain paragraph, losing the style. */
export function createHeading(node: HtmlNode, ctx: ConversionContext, level: number): XmlElement {
  if (!isDirectlyInBodyOrTd(node)) return ctx.xmlDoc.createElement('w:p');
  return checkRTL(paragraphWithStyle(ctx, 'Heading' + level), ctx, node);
}

/** A block quote is a paragraph wherever it stands. */
export function createNodeBlockquote(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  return paragraphWithStyle(ctx, 'blockQuote');
}

/** A run holding only the given run property ("w:b", "w:i"). */
function formattedRun(ctx: ConversionContext, property: string): XmlElement {
  const run = ctx.xmlDoc.createElement('w:r');
  run.appendChild(ctx.xmlDoc.createElement('w:rPr')).appendChild(ctx.xmlDoc.createElement(property));
  return run;
}

/** A bold run; its content's runs go inside it, and so are bold. */
export function createNodeStrong(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  return formattedRun(ctx, 'w:b');
}

export function createNodeEM(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  return formattedRun(ctx, 'w:i');
}

export function createNodeBR(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  const run = ctx.xmlDoc.createElement('w:r');
  run.appendChild(ctx.xmlDoc.createElement('w:br'));
  return run;
}
