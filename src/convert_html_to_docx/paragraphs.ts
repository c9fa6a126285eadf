/** Builders for paragraphs and the runs of inline elements: "P", headings, "STRONG", "EM", "BR", block quotes. */
import type { ConversionContext } from './context';
import { checkRTL } from './direction';
import { isDirectlyInBodyOrTd, type HtmlNode } from './html-node';
import type { XmlElement } from './xml';

function paragraphWithStyle(ctx: ConversionContext, styleId: string): XmlElement {
  const paragraph = ctx.xmlDoc.createElement('w:p');
  const properties = paragraph.appendChild(ctx.xmlDoc.createElement('w:pPr'));
  properties.appendChild(ctx.xmlDoc.createElement('w:pStyle')).setAttribute('w:val', styleId);
  return paragraph;
}

/** A paragraph directly in BODY or TD (after the direction test), an empty run anywhere else. */
export function createNodeParagraphOrRun(node: HtmlNode, ctx: ConversionContext): XmlElement {
  if (!isDirectlyInBodyOrTd(node)) return ctx.xmlDoc.createElement('w:r');
  return checkRTL(ctx.xmlDoc.createElement('w:p'), ctx, node);
}

/** A heading paragraph of the given level directly in BODY or TD; elsewhere a plain run, losing the style. */
export function createHeading(node: HtmlNode, ctx: ConversionContext, level: number): XmlElement {
  if (!isDirectlyInBodyOrTd(node)) return ctx.xmlDoc.createElement('w:r');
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

/** Directly in BODY or TD the element is wrapped in a new paragraph, which is what the walk gets back. */
export function wrapWhereBlockIsNeeded(node: HtmlNode, ctx: ConversionContext, run: XmlElement): XmlElement {
  if (!isDirectlyInBodyOrTd(node)) return run;
  const paragraph = ctx.xmlDoc.createElement('w:p');
  paragraph.appendChild(run);
  return paragraph;
}

export function createNodeStrong(node: HtmlNode, ctx: ConversionContext): XmlElement {
  return wrapWhereBlockIsNeeded(node, ctx, formattedRun(ctx, 'w:b'));
}

export function createNodeEM(node: HtmlNode, ctx: ConversionContext): XmlElement {
  return wrapWhereBlockIsNeeded(node, ctx, formattedRun(ctx, 'w:i'));
}

export function createNodeBR(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const run = ctx.xmlDoc.createElement('w:r');
  run.appendChild(ctx.xmlDoc.createElement('w:br'));
  return wrapWhereBlockIsNeeded(node, ctx, run);
}
