// Rebuilds one page's band of the laid-out document in the drawing frame: copies of the units that
// reach into the band (inside shallow copies of the containers they came from), shifted so the band
// starts at the top of a clipped box one page wide. The drawing library then only walks one page.
import type { Unit } from './measure';
import { CONTENT_CLASS } from './content-style';
import { TEXT_WIDTH_PX } from './page-geometry';

/** The number an `ol` gives to its child `item`. */
function ordinalOf(list: HTMLOListElement, item: Element): number {
  let ordinal = list.start - 1;
  for (const child of Array.from(list.children)) {
    if (child.tagName === 'LI') {
      const value = child.getAttribute('value');
      ordinal = value !== null && /^\s*-?\d+\s*$/.test(value) ? parseInt(value, 10) : ordinal + 1;
    }
    if (child === item) return ordinal;
  }
  return ordinal;
}

export interface PageWindow {
  /** The clipped box to draw: the text width, the band's height. */
  readonly element: HTMLElement;
  readonly height: number;
}

/**
 * Fills `target` (the drawing frame's body) with the band [top, bottom) of the content whose root is
 * `source` and whose units are `units`.
 */
export function buildPageWindow(target: HTMLElement, source: HTMLElement, units: readonly Unit[], top: number, bottom: number): PageWindow {
  const document = target.ownerDocument;
  target.replaceChildren();
  const height = bottom - top;
  const outer = document.createElement('div');
  Object.assign(outer.style, {
    position: 'relative',
    overflow: 'hidden',
    width: `${TEXT_WIDTH_PX}px`,
    height: `${height}px`,
    background: '#ffffff',
  });
  const inner = document.createElement('div');
  inner.className = CONTENT_CLASS;
  for (const attribute of ['dir', 'lang']) {
    const value = source.getAttribute(attribute);
    if (value !== null) inner.setAttribute(attribute, value);
  }
  inner.style.position = 'relative';
  outer.appendChild(inner);
  target.appendChild(outer);

  let first = -1;
  let last = -1;
  units.forEach((unit, i) => {
    if (unit.bottom > top && unit.top < bottom) {
      if (first < 0) first = i;
      last = i;
    }
  });
  if (first < 0) return { element: outer, height };

  const copies = new Map<Element, Element>([[source, inner]]);
  /** Rows and captions of split tables, present in their table's copy but hidden until kept. */
  const hidden = new Map<Element, HTMLElement>();
  const copyTable = (original: HTMLTableElement, parentCopy: Element): Element => {
    const copy = document.importNode(original, true) as HTMLTableElement;
    const pairs: [Element, HTMLElement][] = [
      ...Array.from(original.rows).map((row, i): [Element, HTMLElement] => [row, copy.rows[i]!]),
      ...Array.from(original.children)
        .map((part, i): [Element, Element] => [part, copy.children[i]!])
        .filter(([part]) => part.tagName === 'CAPTION')
        .map(([part, partCopy]): [Element, HTMLElement] => [part, partCopy as HTMLElement]),
    ];
    for (const [part, partCopy] of pairs) {
      // A collapsed row still counts towards the column widths; a caption does not, so it just goes.
      partCopy.style.setProperty(part.tagName === 'CAPTION' ? 'display' : 'visibility', part.tagName === 'CAPTION' ? 'none' : 'collapse', 'important');
      hidden.set(part, partCopy);
    }
    parentCopy.appendChild(copy);
    copies.set(original, copy);
    Array.from(original.children).forEach((part, i) => copies.set(part, copy.children[i]!));
    return copy;
  };
  const copyOf = (original: Element, path: readonly Element[]): Element => {
    const known = copies.get(original);
    if (known) return known;
    const parent = original.parentElement as Element;
    const parentCopy = copyOf(parent, [original, ...path]);
    // A table section comes with its table's copy.
    const madeWithParent = copies.get(original);
    if (madeWithParent) return madeWithParent;
    if (original.tagName === 'TABLE') return copyTable(original as HTMLTableElement, parentCopy);
    const copy = document.importNode(original, false) as Element;
    // A list continued from an earlier page keeps its numbering.
    if (original.tagName === 'OL' && path.length > 0) copy.setAttribute('start', String(ordinalOf(original as HTMLOListElement, path[0]!)));
    parentCopy.appendChild(copy);
    copies.set(original, copy);
    return copy;
  };
  let anchor: Element | undefined;
  for (let i = first; i <= last; i++) {
    const unit = units[i]!;
    const parentCopy = copyOf(unit.element.parentElement as Element, [unit.element]);
    const present = hidden.get(unit.element);
    let copy: Element;
    if (present) {
      present.style.removeProperty(unit.element.tagName === 'CAPTION' ? 'display' : 'visibility');
      copy = present;
    } else {
      copy = document.importNode(unit.element, true) as Element;
      parentCopy.appendChild(copy);
    }
    anchor ??= copy;
  }
  // Line the first copied unit up with where it lies in the whole document.
  const shift = units[first]!.top - top - (anchor!.getBoundingClientRect().top - inner.getBoundingClientRect().top);
  inner.style.top = `${shift}px`;
  return { element: outer, height };
}
