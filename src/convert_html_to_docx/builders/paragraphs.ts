/** Builders for paragraphs and the runs of inline elements: "P", headings, "STRONG", "EM", "BR", block quotes. */
import type { ConversionContext } from '../walk/context';
import { formattedRun, paragraphWith } from './formatting';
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

function styleReference(ctx: ConversionContext, styleId: string): XmlElement {
  return ctx.xmlDoc.createElement('w:pStyle').setAttribute('w:val', styleId);
}

/**
 * A block element: a paragraph, right to left and aligned as its look and the elements around it
 * say. Any other element: a run carrying the formatting its name and style give, whose content
 * goes inside it.
 */
export function createNodeParagraphOrRun(node: HtmlNode, ctx: ConversionContext): XmlElement {
  return BLOCK_NAMES.has(node.name) ? paragraphWith(ctx) : formattedRun(ctx);
}

/** A heading paragraph of the given level directly in BODY or TD; elsewhere a plain paragraph, losing the style. */
export function createHeading(node: HtmlNode, ctx: ConversionContext, level: number): XmlElement {
  return isDirectlyInBodyOrTd(node) ? paragraphWith(ctx, [styleReference(ctx, 'Heading' + level)]) : paragraphWith(ctx);
}

/** A block quote is a paragraph wherever it stands. */
export function createNodeBlockquote(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  return paragraphWith(ctx, [styleReference(ctx, 'blockQuote')]);
}

/** An inline element's run ("B", "EM", "SPAN" with a style and the rest); its content's runs go inside it and take its formatting. */
export function createNodeFormattedRun(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  return formattedRun(ctx);
}

/** A bold run; its content's runs go inside it, and so are bold. */
export const createNodeStrong = createNodeFormattedRun;

export const createNodeEM = createNodeFormattedRun;

export function createNodeBR(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  const run = ctx.xmlDoc.createElement('w:r');
  run.appendChild(ctx.xmlDoc.createElement('w:br'));
  return run;
}
