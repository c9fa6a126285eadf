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

/** Beyond the band by more than this, a piece cannot show on the page (glyphs overhang a little). */
const OVERHANG = 4;

/**
 * Hides (without moving anything) the parts of a copied unit that lie wholly outside the band, so the
 * drawing library skips them: a block much taller than a page then costs about a page to draw.
 */
function hideOutside(original: Node, copy: Node, origin: number, top: number, bottom: number): void {
  const originals = original.childNodes;
  const copies = copy.childNodes;
  const range = original.ownerDocument!.createRange();
  for (let i = originals.length - 1; i >= 0; i--) {
    const from = originals[i]!;
    const to = copies[i];
    if (to === undefined) continue;
    let rect: DOMRect;
    if (from.nodeType === Node.TEXT_NODE) {
      range.selectNodeContents(from);
      rect = range.getBoundingClientRect();
    } else if (from.nodeType === Node.ELEMENT_NODE) rect = (from as Element).getBoundingClientRect();
    else continue;
    const outside = rect.height > 0 && (rect.bottom - origin < top - OVERHANG || rect.top - origin > bottom + OVERHANG);
    if (!outside) {
      if (from.nodeType === Node.ELEMENT_NODE) hideOutside(from, to, origin, top, bottom);
      continue;
    }
    if (to.nodeType === Node.TEXT_NODE) {
      // An unstyled span lays its text out as before.
      const wrapper = to.ownerDocument!.createElement('span');
      to.parentNode!.replaceChild(wrapper, to);
      wrapper.appendChild(to);
      wrapper.style.setProperty('visibility', 'hidden', 'important');
    } else (to as HTMLElement).style.setProperty('visibility', 'hidden', 'important');
  }
  range.detach();
}

export interface PageWindow {
  /** The clipped box to draw: the text width, the band's height. */
  readonly element: HTMLElement;
  readonly height: number;
}

/** Empties `target` and puts in it the clipped box one band high, with the content root the copies go into. */
function openBand(target: HTMLElement, source: HTMLElement, height: number): { outer: HTMLElement; inner: HTMLElement } {
  const document = target.ownerDocument;
  target.replaceChildren();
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
  return { outer, inner };
}

/** The first and last of the units that reach into [top, bottom), or -1 for both when none does. */
function unitsInBand(units: readonly Unit[], top: number, bottom: number): { first: number; last: number } {
  let first = -1;
  let last = -1;
  units.forEach((unit, i) => {
    if (unit.bottom > top && unit.top < bottom) {
      if (first < 0) first = i;
      last = i;
    }
  });
  return { first, last };
}

/** The band's copies: each container a unit came from is copied once (shallow), under the band's content root. */
class BandCopies {
  private readonly copies: Map<Element, Element>;
  /** Rows and captions of split tables, present in their table's copy but hidden until kept. */
  private readonly hidden = new Map<Element, HTMLElement>();

  constructor(
    private readonly document: Document,
    source: HTMLElement,
    inner: HTMLElement,
  ) {
    this.copies = new Map<Element, Element>([[source, inner]]);
  }

  /** Puts a copy of the unit `element` in its place among the copied containers and returns it. */
  place(element: Element): Element {
    const parentCopy = this.copyOf(element.parentElement as Element, [element]);
    const present = this.hidden.get(element);
    if (present) {
      present.style.removeProperty(element.tagName === 'CAPTION' ? 'display' : 'visibility');
      return present;
    }
    const copy = this.document.importNode(element, true) as Element;
    parentCopy.appendChild(copy);
    return copy;
  }

  private copyOf(original: Element, path: readonly Element[]): Element {
    const known = this.copies.get(original);
    if (known) return known;
    const parent = original.parentElement as Element;
    const parentCopy = this.copyOf(parent, [original, ...path]);
    // A table section comes with its table's copy.
    const madeWithParent = this.copies.get(original);
    if (madeWithParent) return madeWithParent;
    if (original.tagName === 'TABLE') return this.copyTable(original as HTMLTableElement, parentCopy);
    const copy = this.document.importNode(original, false) as Element;
    // A list continued from an earlier page keeps its numbering.
    if (original.tagName === 'OL' && path.length > 0) copy.setAttribute('start', String(ordinalOf(original as HTMLOListElement, path[0]!)));
    parentCopy.appendChild(copy);
    this.copies.set(original, copy);
    return copy;
  }

  private copyTable(original: HTMLTableElement, parentCopy: Element): Element {
    const copy = this.document.importNode(original, true) as HTMLTableElement;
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
      this.hidden.set(part, partCopy);
    }
    parentCopy.appendChild(copy);
    this.copies.set(original, copy);
    Array.from(original.children).forEach((part, i) => this.copies.set(part, copy.children[i]!));
    return copy;
  }
}

/**
 * Fills `target` (the drawing frame's body) with the band [top, bottom) of the content whose root is
 * `source` and whose units are `units`.
 */
export function buildPageWindow(target: HTMLElement, source: HTMLElement, units: readonly Unit[], top: number, bottom: number): PageWindow {
  const height = bottom - top;
  const { outer, inner } = openBand(target, source, height);
  const { first, last } = unitsInBand(units, top, bottom);
  if (first < 0) return { element: outer, height };

  const origin = source.getBoundingClientRect().top;
  const copies = new BandCopies(target.ownerDocument, source, inner);
  let anchor: Element | undefined;
  for (let i = first; i <= last; i++) {
    const unit = units[i]!;
    const copy = copies.place(unit.element);
    anchor ??= copy;
    if (unit.top < top || unit.bottom > bottom) hideOutside(unit.element, copy, origin, top, bottom);
  }
  // Line the first copied unit up with where it lies in the whole document.
  const shift = units[first]!.top - top - (anchor!.getBoundingClientRect().top - inner.getBoundingClientRect().top);
  inner.style.top = `${shift}px`;
  return { element: outer, height };
}
