// The direction a block of text reads in, as a browser decides it for dir="auto": the first
// strong character wins. Letters of right-to-left scripts (and the right-to-left marks) are strong
// right-to-left, every other letter strong left-to-right; digits, punctuation, spaces and marks
// are not strong at all.

import { holdsRightToLeft } from '../../text/right-to-left';

export type TextDirection = 'rtl' | 'ltr';

/** A letter of any script, a spacing mark, or one of the two invisible marks that set a direction. */
const STRONG = /[\p{L}\p{Mc}\u200e\u200f\u061c]/gu;

/** The direction of the first strong character in `text`, or none when it holds no strong character. */
export function firstStrongDirection(text: string): TextDirection | undefined {
  STRONG.lastIndex = 0;
  const found = STRONG.exec(text);
  if (found === null) return undefined;
  const character = found[0];
  if (character === '\u200f' || character === '\u061c') return 'rtl';
  if (character === '\u200e') return 'ltr';
  return holdsRightToLeft(character) ? 'rtl' : 'ltr';
}

/** The direction of a block whose text comes in pieces, in reading order: the first piece that has one decides. */
export function blockDirection(pieces: Iterable<string>): TextDirection | undefined {
  for (const piece of pieces) {
    const direction = firstStrongDirection(piece);
    if (direction) return direction;
  }
  return undefined;
}
