/**
 * The properties a node's look gives what the walk makes of it: run properties for the runs of
 * inline elements, paragraph properties (direction, alignment) for paragraphs.
 */
import type { ConversionContext } from '../walk/context';
import type { ElementLook, PropertyTemplate } from '../style/element-look';
import { runPropertyRank } from '../validity/run-properties';
import type { XmlElement, XmlNode } from '../xml/xml';

function instantiate(template: PropertyTemplate, ctx: ConversionContext): XmlElement {
  const element = ctx.xmlDoc.createElement(template.name);
  for (const [name, value] of template.attributes) element.setAttribute(name, value);
  return element;
}

/** A "w:rPr" holding the look's run properties in the schema's order (the last of a name wins), or null when it has none. */
export function runPropertiesOf(look: ElementLook, ctx: ConversionContext): XmlElement | null {
  const templates = look.run;
  if (templates.length === 0) return null;
  const chosen: PropertyTemplate[] = [];
  for (const template of templates) {
    const at = chosen.findIndex((other) => other.name === template.name);
    if (at >= 0) chosen[at] = template;
    else chosen.push(template);
  }
  chosen.sort((a, b) => runPropertyRank(a.name) - runPropertyRank(b.name));
  const properties = ctx.xmlDoc.createElement('w:rPr');
  for (const template of chosen) properties.appendChild(instantiate(template, ctx));
  return properties;
}

/** A run for an inline element, carrying the run properties of its look; its content's runs go inside it. */
export function formattedRun(ctx: ConversionContext): XmlElement {
  const run = ctx.xmlDoc.createElement('w:r');
  const properties = runPropertiesOf(ctx.look, ctx);
  if (properties !== null) run.appendChild(properties);
  return run;
}

/**
 * CSS alignments as "w:jc" values. Word reads "left" and "right" as the leading and trailing
 * edge of the paragraph, so a physical side swaps in a right-to-left one.
 */
const JUSTIFICATION: Readonly<Record<string, { readonly ltr: string; readonly rtl: string }>> = {
  left: { ltr: 'left', rtl: 'right' },
  right: { ltr: 'right', rtl: 'left' },
  start: { ltr: 'left', rtl: 'left' },
  end: { ltr: 'right', rtl: 'right' },
  center: { ltr: 'center', rtl: 'center' },
  justify: { ltr: 'both', rtl: 'both' },
};

/** The "w:jc" value for a CSS `text-align`, or null for one Word has no match for. */
export function justification(align: string, rightToLeft: boolean): string | null {
  const sides = JUSTIFICATION[align];
  return sides === undefined ? null : rightToLeft ? sides.rtl : sides.ltr;
}

/**
 * Paragraph properties: `leading` (a style, a list's numbering) first, then "w:bidi" in a
 * right-to-left part, then the alignment of the look; null when there is nothing to say.
 */
export function paragraphPropertiesOf(ctx: ConversionContext, leading: readonly XmlNode[] = []): XmlElement | null {
  const doc = ctx.xmlDoc;
  const align = ctx.look.align;
  const jc = align === null ? null : justification(align, ctx.orientationRTL);
  const bidi = ctx.orientationRTL ? '1' : turnsLeftToRight(ctx) ? '0' : null;
  if (leading.length === 0 && bidi === null && jc === null) return null;
  const properties = doc.createElement('w:pPr');
  for (const node of leading) properties.appendChild(node);
  if (bidi !== null) properties.appendChild(doc.createElement('w:bidi')).setAttribute('w:val', bidi);
  if (jc !== null) properties.appendChild(doc.createElement('w:jc')).setAttribute('w:val', jc);
  return properties;
}

/**
 * True for a block that names the left-to-right direction inside a right-to-left part: it says
 * so, or it would take the right-to-left direction of the paragraph it stands in. (The scope on
 * top is the block's own, opened as it was dispatched.)
 */
function turnsLeftToRight(ctx: ConversionContext): boolean {
  const scopes = ctx.directionScopes;
  return ctx.look.direction === 'ltr' && scopes.length > 0 && scopes[scopes.length - 1]!.outer;
}

/** A new paragraph with the properties of `paragraphPropertiesOf`. */
export function paragraphWith(ctx: ConversionContext, leading: readonly XmlNode[] = []): XmlElement {
  const paragraph = ctx.xmlDoc.createElement('w:p');
  const properties = paragraphPropertiesOf(ctx, leading);
  if (properties !== null) paragraph.appendChild(properties);
  return paragraph;
}
