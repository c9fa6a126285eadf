// Measures the laid-out document: the vertical boxes no page break may cross (text line fragments,
// pictures, table rows), and the pieces a page is rebuilt from ("units": top-level blocks, or the
// children of a plain container, list or table too tall for one page).
import type { VerticalBox } from './page-breaks';

export interface Unit {
  readonly element: Element;
  /** Its border box, relative to the top of the content. */
  readonly top: number;
  readonly bottom: number;
}

export interface MeasuredLayout {
  readonly boxes: VerticalBox[];
  /** The boxes that put something on the page: text that is not blank, pictures, rows, list markers, borders and backgrounds. */
  readonly inked: VerticalBox[];
  readonly units: Unit[];
  readonly height: number;
}

const PICTURE_TAGS = new Set(['IMG', 'SVG', 'CANVAS', 'VIDEO', 'PICTURE', 'HR']);
const PLAIN_CONTAINERS = new Set(['DIV', 'SECTION', 'ARTICLE', 'MAIN', 'HEADER', 'FOOTER', 'ASIDE', 'NAV', 'UL', 'OL', 'BLOCKQUOTE', 'FIGURE']);

function isBlockLevel(view: Window, node: Node): boolean {
  if (node.nodeType !== Node.ELEMENT_NODE) return false;
  const display = view.getComputedStyle(node as Element).display;
  return !display.startsWith('inline') && display !== 'contents';
}

const INKED_TAGS = new Set([...PICTURE_TAGS, 'TR', 'LI']);

/** Whether an element draws something of its own: a border, a background, a shadow or an outline. */
function decorated(style: CSSStyleDeclaration): boolean {
  const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
  const border = sides.some((side) => {
    const kind = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
    return kind !== 'none' && kind !== 'hidden' && parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0;
  });
  const background = !/^(transparent|rgba\(\d+, \d+, \d+, 0\))$/.test(style.backgroundColor) || style.backgroundImage !== 'none';
  const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  return border || background || outline || style.boxShadow !== 'none';
}

function isBlank(node: Node): boolean {
  return (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() === '') || node.nodeType === Node.COMMENT_NODE;
}

/**
 * Wraps each run of loose inline content at the top level in a `div` (what the browser lays it out
 * as anyway), so that every top-level piece is a block with a box of its own.
 */
export function wrapLooseInlines(root: HTMLElement): void {
  const view = root.ownerDocument.defaultView as Window;
  let run: Node[] = [];
  const flush = () => {
    if (run.some((node) => !isBlank(node))) {
      const wrapper = root.ownerDocument.createElement('div');
      run[0]!.parentNode!.insertBefore(wrapper, run[0]!);
      for (const node of run) wrapper.appendChild(node);
    }
    run = [];
  };
  for (const node of Array.from(root.childNodes)) {
    if (isBlockLevel(view, node)) flush();
    else run.push(node);
  }
  flush();
}

/** Fixes each picture's laid-out size, so a copy drawn elsewhere has it before it has decoded. */
export function pinPictureSizes(root: HTMLElement): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const rect = img.getBoundingClientRect();
    img.style.setProperty('width', `${rect.width}px`, 'important');
    img.style.setProperty('height', `${rect.height}px`, 'important');
  }
}

/**
 * A table may be split into its rows when no cell spans rows; a page then holds a copy of the whole
 * table with the rows of other pages collapsed, so the columns keep their widths.
 */
export function splittableTable(view: Window, element: Element): element is HTMLTableElement {
  if (element.tagName !== 'TABLE') return false;
  const style = view.getComputedStyle(element);
  if (!(style.display === 'table' && style.float === 'none' && style.position === 'static')) return false;
  const table = element as HTMLTableElement;
  return Array.from(table.rows).every((row) => Array.from(row.cells).every((cell) => cell.rowSpan <= 1));
}

/** A plain container may be split into its children: nothing of its own shows above or below them. */
function splittable(view: Window, element: Element): boolean {
  if (!PLAIN_CONTAINERS.has(element.tagName)) return false;
  if (element.tagName === 'OL' && (element as HTMLOListElement).reversed) return false;
  const style = view.getComputedStyle(element);
  const flat = (value: string) => parseFloat(value) === 0;
  if (!(style.display === 'block' && style.float === 'none' && style.position === 'static')) return false;
  if (!(flat(style.paddingTop) && flat(style.paddingBottom) && flat(style.borderTopWidth) && flat(style.borderBottomWidth))) return false;
  if (style.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor)) return false;
  const children = Array.from(element.childNodes);
  return children.some((node) => node.nodeType === Node.ELEMENT_NODE) && children.every((node) => isBlank(node) || isBlockLevel(view, node));
}

export function measureLayout(root: HTMLElement, pageHeight: number): MeasuredLayout {
  const view = root.ownerDocument.defaultView as Window;
  const rootRect = root.getBoundingClientRect();
  const origin = rootRect.top;
  const boxes: VerticalBox[] = [];
  const inked: VerticalBox[] = [];
  const range = root.ownerDocument.createRange();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent ?? '';
      if (text === '') continue;
      const blank = text.trim() === '';
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0 && rect.height > 0) {
          const box = { top: rect.top - origin, bottom: rect.bottom - origin };
          boxes.push(box);
          if (!blank) inked.push(box);
        }
      }
    } else {
      const element = node as Element;
      const tag = element.tagName.toUpperCase();
      const rigid = PICTURE_TAGS.has(tag) || tag === 'TR';
      if (rigid || INKED_TAGS.has(tag) || decorated(view.getComputedStyle(element))) {
        const rect = element.getBoundingClientRect();
        const box = { top: rect.top - origin, bottom: rect.bottom - origin };
        if (rigid && rect.height > 0) boxes.push(box);
        if (rect.height > 0 && rect.width > 0) inked.push(box);
      }
    }
  }
  range.detach();

  const units: Unit[] = [];
  const collect = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      const rect = child.getBoundingClientRect();
      if (rect.height > pageHeight && splittable(view, child)) collect(child);
      else if (rect.height > pageHeight && splittableTable(view, child)) {
        const parts = [...Array.from(child.children).filter((part) => part.tagName === 'CAPTION'), ...Array.from(child.rows)];
        for (const part of parts) {
          const partRect = part.getBoundingClientRect();
          units.push({ element: part, top: partRect.top - origin, bottom: partRect.bottom - origin });
        }
      } else units.push({ element: child, top: rect.top - origin, bottom: rect.bottom - origin });
    }
  };
  collect(root);
  return { boxes, inked, units, height: rootRect.height };
}
