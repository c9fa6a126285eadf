// Finds every word of the laid-out document and the box it is drawn in, for the text layer.
import type { WordBox } from './text-layer';

const SPACE_ONLY = /^\s*$/u;

/** Boxes of one line lie within this of each other's top. */
const SAME_LINE = 1;

interface Piece {
  readonly segment: string;
  readonly index: number;
}

/** Splits text into words (or characters) with the browser's segmenter; older web views lack one. */
function splitter(granularity: 'word' | 'grapheme'): (text: string) => Iterable<Piece> {
  if (typeof Intl.Segmenter === 'function') {
    const segmenter = new Intl.Segmenter(undefined, { granularity });
    return (text) => segmenter.segment(text);
  }
  const pattern = granularity === 'word' ? /\S+/gu : /[^]/gu;
  return (text) => Array.from(text.matchAll(pattern), (match) => ({ segment: match[0], index: match.index }));
}

/**
 * The words under `root` (in document order, in logical order) with their boxes relative to the
 * top left of `root`. A word broken over two lines, or round a change of direction, gives a box per
 * piece.
 */
export function collectWordBoxes(root: HTMLElement): WordBox[] {
  const document = root.ownerDocument;
  const view = document.defaultView as Window;
  const origin = root.getBoundingClientRect();
  const words: WordBox[] = [];
  const wordsOf = splitter('word');
  const charactersOf = splitter('grapheme');
  const range = document.createRange();
  const shown = new Map<Element, boolean>();
  const isShown = (element: Element) => {
    let known = shown.get(element);
    if (known === undefined) {
      known = view.getComputedStyle(element).visibility === 'visible';
      shown.set(element, known);
    }
    return known;
  };
  const box = (text: string, rect: DOMRect): WordBox => ({
    text,
    left: rect.left - origin.left,
    top: rect.top - origin.top,
    width: rect.width,
    height: rect.height,
  });
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    const text = node.data;
    if (SPACE_ONLY.test(text) || node.parentElement === null || !isShown(node.parentElement)) continue;
    for (const { segment, index } of wordsOf(text)) {
      if (SPACE_ONLY.test(segment)) continue;
      range.setStart(node, index);
      range.setEnd(node, index + segment.length);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      if (rects.length === 1) {
        words.push(box(segment, rects[0]!));
        continue;
      }
      // In pieces: measure each character and join those that follow one another on one line.
      let piece = '';
      let pieceRect: DOMRect | undefined;
      for (const { segment: character, index: at } of charactersOf(segment)) {
        range.setStart(node, index + at);
        range.setEnd(node, index + at + character.length);
        const rect = range.getBoundingClientRect();
        if (rect.width <= 0 || rect.height <= 0) {
          piece += character;
          continue;
        }
        if (pieceRect !== undefined && Math.abs(rect.top - pieceRect.top) <= SAME_LINE) {
          const left = Math.min(pieceRect.left, rect.left);
          const right = Math.max(pieceRect.right, rect.right);
          pieceRect = new DOMRect(left, pieceRect.top, right - left, Math.max(pieceRect.height, rect.height));
          piece += character;
        } else {
          if (pieceRect !== undefined && !SPACE_ONLY.test(piece)) words.push(box(piece, pieceRect));
          piece = character;
          pieceRect = rect;
        }
      }
      if (pieceRect !== undefined && !SPACE_ONLY.test(piece)) words.push(box(piece, pieceRect));
    }
  }
  range.detach();
  return words;
}
