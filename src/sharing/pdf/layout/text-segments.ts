// Finds the text of a laid-out part of the document as the browser drew it: runs of one face, one
// direction and one line, each with its text in logical order and the box the browser put it in
// (Range.getClientRects()), so the PDF can draw the same glyphs at the same places.
import type { FaceMatcher, MatchedFace } from '../fonts/face-matching';
import type { ShippedFace } from '../fonts/families';
import { isRightToLeft } from '../text/direction';
import { textStyleOf, transformed, type TextStyle } from './text-style';

export interface Box {
  /** CSS px from the content's top left. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TextSegment {
  readonly text: string;
  readonly rightToLeft: boolean;
  readonly box: Box;
  readonly style: TextStyle;
  /** The face it is drawn in; undefined where no shipped face has it (it is drawn as a picture). */
  readonly match: MatchedFace | undefined;
  /** The element's first available face, whose ascent puts the line's text on its baseline. */
  readonly primary: ShippedFace | undefined;
  /** Written for readers only, over a picture of its block. */
  readonly invisible: boolean;
}

const SAME_LINE = 1;

/** Characters that every shipped family has in one file (its "latin" one). */
const LATIN_1 = /^[\u0021-\u007e\u00a1-\u00ff]+$/;

interface Piece {
  readonly segment: string;
  readonly index: number;
}

function graphemeSplitter(): (text: string) => Iterable<Piece> {
  if (typeof Intl.Segmenter === 'function') {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return (text) => segmenter.segment(text);
  }
  return (text) => Array.from(text.matchAll(/\P{M}\p{M}*|\p{M}+/gu), (match) => ({ segment: match[0], index: match.index }));
}

/** Runs of right-to-left letters and of everything else; marks and joiners stay with the letter before them. */
export function directionRuns(text: string): { text: string; index: number; rightToLeft: boolean }[] {
  const runs: { text: string; index: number; rightToLeft: boolean }[] = [];
  let index = 0;
  for (const character of text) {
    const joining = /[\p{M}\u200c\u200d]/u.test(character);
    const last = runs[runs.length - 1];
    const rightToLeft = joining && last !== undefined ? last.rightToLeft : isRightToLeft(character);
    if (last !== undefined && last.rightToLeft === rightToLeft) last.text += character;
    else runs.push({ text: character, index, rightToLeft });
    index += character.length;
  }
  return runs;
}

export class TextSegmentFinder {
  private readonly styles = new Map<Element, { style: TextStyle; visible: boolean; primary: ShippedFace | undefined }>();
  private readonly graphemes = graphemeSplitter();
  private invisible = false;
  /** The segments of text nodes longer than a page, measured once for all the pages they reach into. */
  private readonly tall = new Map<Text, { bottom: number; segments: TextSegment[] }>();

  constructor(private readonly matcher: FaceMatcher) {}

  private styleOf(element: Element) {
    let known = this.styles.get(element);
    if (known === undefined) {
      const computed = element.ownerDocument.defaultView!.getComputedStyle(element);
      const style = textStyleOf(computed);
      known = { style, visible: computed.visibility === 'visible', primary: this.matcher.match(style.families, style.weight, style.italic, 0x20)?.face };
      this.styles.set(element, known);
    }
    return known;
  }

  /** The segments of the text nodes under `element` whose boxes meet [top, bottom), in document order. */
  segmentsUnder(element: Element, top: number, bottom: number, origin: DOMRect, out: TextSegment[], drawnAsPicture = false): void {
    const document = element.ownerDocument;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (parent === null || /^\s*$/.test(node.data)) continue;
      // Text of a drawing is in the block's picture: written invisibly over it, for readers.
      this.invisible = parent.closest('svg') !== null;
      if (this.invisible && !drawnAsPicture) continue;
      const { style, visible, primary } = this.styleOf(parent);
      if (!visible) continue;
      const known = this.tall.get(node);
      if (known !== undefined) {
        out.push(...known.segments);
        continue;
      }
      range.selectNodeContents(node);
      const whole = range.getBoundingClientRect();
      if (whole.height <= 0 || whole.bottom - origin.top < top || whole.top - origin.top >= bottom) continue;
      const reachesOn = whole.bottom - origin.top > bottom;
      const segments = reachesOn ? [] : out;
      for (const word of node.data.matchAll(/\S+/gu)) {
        const runs = LATIN_1.test(word[0]) ? [{ text: word[0], index: 0, rightToLeft: false }] : directionRuns(word[0]);
        for (const run of runs) {
          this.measure(node, word.index + run.index, run.text, run.rightToLeft, style, primary, range, origin, segments);
        }
      }
      if (reachesOn) {
        this.tall.set(node, { bottom: whole.bottom - origin.top, segments });
        out.push(...segments);
      }
    }
    range.detach();
    // Pages come top to bottom: what ended above this one is done with.
    for (const [node, known] of this.tall) if (known.bottom < top) this.tall.delete(node);
  }

  /** Adds the run at `start` of `node`, in one box where the browser drew it in one, else piece by piece. */
  private measure(
    node: Text,
    start: number,
    text: string,
    rightToLeft: boolean,
    style: TextStyle,
    primary: ShippedFace | undefined,
    range: Range,
    origin: DOMRect,
    out: TextSegment[],
  ): void {
    range.setStart(node, start);
    range.setEnd(node, start + text.length);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
    if (rects.length === 0) return;
    if (rects.length === 1) {
      this.split(node, start, text, rightToLeft, style, primary, rects[0]!, range, origin, out);
      return;
    }
    // Over two lines, or round a change of direction: join the characters that follow one another on one line.
    let piece = '';
    let pieceStart = start;
    let pieceRect: DOMRect | undefined;
    const flush = () => {
      if (pieceRect !== undefined && piece.trim() !== '') this.split(node, pieceStart, piece, rightToLeft, style, primary, pieceRect, range, origin, out);
    };
    for (const { segment, index } of this.graphemes(text)) {
      range.setStart(node, start + index);
      range.setEnd(node, start + index + segment.length);
      const rect = range.getBoundingClientRect();
      if (rect.width <= 0 || rect.height <= 0) {
        piece += segment;
        continue;
      }
      const adjoining =
        pieceRect !== undefined &&
        Math.abs(rect.top - pieceRect.top) <= SAME_LINE &&
        (rightToLeft ? Math.abs(rect.right - pieceRect.left) <= 1.5 : Math.abs(rect.left - pieceRect.right) <= 1.5);
      if (adjoining) {
        const left = Math.min(pieceRect!.left, rect.left);
        const right = Math.max(pieceRect!.right, rect.right);
        pieceRect = new DOMRect(left, pieceRect!.top, right - left, Math.max(pieceRect!.height, rect.height));
        piece += segment;
      } else {
        flush();
        piece = segment;
        pieceStart = start + index;
        pieceRect = rect;
      }
    }
    flush();
  }

  /** Splits a run drawn in one box where its characters come from different faces, and adds its segments. */
  private split(
    node: Text,
    start: number,
    text: string,
    rightToLeft: boolean,
    style: TextStyle,
    primary: ShippedFace | undefined,
    rect: DOMRect,
    range: Range,
    origin: DOMRect,
    out: TextSegment[],
  ): void {
    const parts: { text: string; index: number; match: MatchedFace | undefined }[] = [];
    // Latin-1 alone, the most of most documents, is one face's in every family: no need to go through it.
    const oneFace = LATIN_1.test(text);
    if (oneFace) parts.push({ text, index: 0, match: this.matcher.match(style.families, style.weight, style.italic, text.codePointAt(0)!) });
    for (const { segment, index } of oneFace ? [] : this.graphemes(text)) {
      const match = this.matcher.match(style.families, style.weight, style.italic, segment.codePointAt(0)!);
      const last = parts[parts.length - 1];
      if (last !== undefined && last.match?.face === match?.face) last.text += segment;
      else parts.push({ text: segment, index, match });
    }
    const box = (r: DOMRect): Box => ({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
    for (const part of parts) {
      let partRect = rect;
      if (parts.length > 1) {
        range.setStart(node, start + part.index);
        range.setEnd(node, start + part.index + part.text.length);
        partRect = range.getBoundingClientRect();
        if (partRect.width <= 0) continue;
      }
      out.push({
        text: transformed(part.text, style.transform),
        rightToLeft,
        box: box(partRect),
        style,
        match: part.match,
        primary,
        invisible: this.invisible,
      });
    }
  }
}
