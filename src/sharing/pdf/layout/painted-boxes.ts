// What the elements of a laid-out part of the document paint besides text: background fills,
// borders, and the underline and strike lines of inline elements; and the list items' markers.
import { parseColour, textStyleOf, type Rgb, type TextStyle } from './text-style';
import type { Box } from './text-segments';
import { markerText, ordinalOf } from './list-markers';

export interface Fill extends Box {
  readonly color: Rgb;
}

export type DecorationKind = 'underline' | 'line-through' | 'overline';

/** A line through one line's fragment of an inline element, placed by its font once that is loaded. */
export interface Decoration {
  readonly kind: DecorationKind;
  /** The fragment's box. */
  readonly box: Box;
  readonly color: Rgb;
  readonly style: TextStyle;
}

export interface Marker {
  readonly text: string;
  readonly rightToLeft: boolean;
  /** Where the item's content starts (its left edge, or its right edge right to left), CSS px. */
  readonly contentEdge: number;
  /** Inside markers start at the content's edge; outside ones end before it. */
  readonly inside: boolean;
  /** The first character of the item's first line, whose baseline the marker sits on. */
  readonly line: { readonly box: Box; readonly style: TextStyle } | undefined;
  readonly style: TextStyle;
}

export interface Paint {
  readonly fills: Fill[];
  readonly decorations: Decoration[];
  readonly markers: Marker[];
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
const px = (value: string) => parseFloat(value) || 0;

/** Inline boxes paint per line fragment; blocks, table cells and atomic inlines as one box. */
function fragmentsOf(element: Element, display: string): DOMRect[] {
  if (display === 'inline') return Array.from(element.getClientRects());
  return [element.getBoundingClientRect()];
}

/** The box and style of the first character drawn under `item`. */
function firstCharacter(item: Element, view: Window): { rect: DOMRect; style: TextStyle } | undefined {
  const walker = item.ownerDocument.createTreeWalker(item, NodeFilter.SHOW_TEXT);
  const range = item.ownerDocument.createRange();
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    const at = node.data.search(/\S/u);
    if (at < 0 || node.parentElement === null) continue;
    range.setStart(node, at);
    range.setEnd(node, at + (node.data.codePointAt(at)! > 0xffff ? 2 : 1));
    const rect = range.getBoundingClientRect();
    if (rect.height > 0) return { rect, style: textStyleOf(view.getComputedStyle(node.parentElement)) };
  }
  return undefined;
}

/** Adds what `element` and the elements under it paint, where it meets [top, bottom) of the content. */
export function collectPaint(element: Element, top: number, bottom: number, origin: DOMRect, paint: Paint, recursive: boolean): void {
  const view = element.ownerDocument.defaultView!;
  const box = (rect: DOMRect): Box => ({ left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height });
  const visit = (current: Element) => {
    const style = view.getComputedStyle(current);
    if (style.display === 'none' || current.tagName === 'IMG' || current.namespaceURI === 'http://www.w3.org/2000/svg') return;
    const whole = current.getBoundingClientRect();
    if (whole.bottom - origin.top < top || whole.top - origin.top >= bottom) return;
    if (style.visibility === 'visible') {
      const background = parseColour(style.backgroundColor);
      const fragments = fragmentsOf(current, style.display);
      for (const rect of fragments) {
        if (rect.width <= 0 || rect.height <= 0) continue;
        if (background !== undefined) paint.fills.push({ ...box(rect), color: background });
        for (const side of SIDES) {
          const kind = style.getPropertyValue(`border-${side}-style`);
          const width = px(style.getPropertyValue(`border-${side}-width`));
          const color = parseColour(style.getPropertyValue(`border-${side}-color`));
          if (kind === 'none' || kind === 'hidden' || width <= 0 || color === undefined) continue;
          const b = box(rect);
          const edge =
            side === 'top'
              ? { left: b.left, top: b.top, width: b.width, height: width }
              : side === 'bottom'
                ? { left: b.left, top: b.top + b.height - width, width: b.width, height: width }
                : side === 'left'
                  ? { left: b.left, top: b.top, width, height: b.height }
                  : { left: b.left + b.width - width, top: b.top, width, height: b.height };
          paint.fills.push({ ...edge, color });
        }
      }
      if (style.display === 'inline' && style.textDecorationLine !== 'none') {
        const color = parseColour(style.textDecorationColor) ?? [0, 0, 0];
        const textStyle = textStyleOf(style);
        for (const kind of ['underline', 'line-through', 'overline'] as const) {
          if (!style.textDecorationLine.includes(kind)) continue;
          for (const rect of fragments) if (rect.width > 0) paint.decorations.push({ kind, box: box(rect), color, style: textStyle });
        }
      }
      if (style.display === 'list-item') {
        const marker = view.getComputedStyle(current, '::marker');
        const text = markerText(style.listStyleType, ordinalOf(current));
        if (text !== '') {
          const rightToLeft = style.direction === 'rtl';
          const contentEdge = rightToLeft
            ? whole.right - origin.left - px(style.borderRightWidth) - px(style.paddingRight)
            : whole.left - origin.left + px(style.borderLeftWidth) + px(style.paddingLeft);
          const line = firstCharacter(current, view);
          paint.markers.push({
            text,
            rightToLeft,
            contentEdge,
            inside: style.listStylePosition === 'inside',
            line: line && { box: box(line.rect), style: line.style },
            style: textStyleOf(marker.fontFamily ? marker : style),
          });
        }
      }
    }
    if (!recursive) return;
    for (const child of Array.from(current.children)) visit(child);
  };
  visit(element);
}
