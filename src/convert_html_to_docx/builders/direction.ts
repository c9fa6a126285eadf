/**
 * Direction: an element that names one (its `dir`, or `direction` in its style) sets it for all it
 * holds, until the walk leaves it; text runs in right-to-left parts are marked `w:rtl`, and the
 * paragraphs made there `w:bidi`. Outside such an element, text is left to right again.
 */
import type { ConversionContext } from '../walk/context';
import type { HtmlNode } from '../html/html-node';
import type { Direction } from '../style/element-look';

/** Sets the direction `node` names for its content; the walk calls `closeDirection` when it leaves the node. */
export function openDirection(node: HtmlNode, direction: Direction, ctx: ConversionContext): void {
  ctx.directionScopes.push({ closedBy: node, outer: ctx.orientationRTL });
  ctx.orientationRTL = direction === 'rtl';
}

/** Restores the direction around `node` once its content is done. */
export function closeDirection(node: HtmlNode, ctx: ConversionContext): void {
  const scopes = ctx.directionScopes;
  while (scopes.length > 0 && scopes[scopes.length - 1]!.closedBy === node) ctx.orientationRTL = scopes.pop()!.outer;
}
