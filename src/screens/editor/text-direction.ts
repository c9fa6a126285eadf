// The direction a block of text takes from its first strong character, as the browser's
// dir="auto" finds it: a Hebrew or Arabic letter first means right to left, a Latin (or any other
// left-to-right) letter first means left to right; digits, punctuation, spaces and marks decide nothing.

export type TextDirection = 'ltr' | 'rtl';

/** Where the right-to-left scripts live: Hebrew to Arabic Extended-A, their presentation forms, and the astral right-to-left blocks. */
const RTL_BLOCKS = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
/** In those blocks, the punctuation that is itself strongly right to left (Hebrew maqaf, paseq, sof pasuq, geresh, gershayim; Arabic semicolon, question mark, star, full stop). */
const RTL_PUNCTUATION = /[\u05BE\u05C0\u05C3\u05C6\u05F3\u05F4\u061B\u061F\u066D\u06D4]/u;
const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT_MARKS = /[\u200F\u061C]/u;
const LEFT_TO_RIGHT_MARK = '\u200E';

/** The direction `character` (one code point) gives a text, or null when it gives none. */
export function strongDirectionOf(character: string): TextDirection | null {
  if (RIGHT_TO_LEFT_MARKS.test(character)) return 'rtl';
  if (character === LEFT_TO_RIGHT_MARK) return 'ltr';
  if (RTL_BLOCKS.test(character)) return LETTER.test(character) || RTL_PUNCTUATION.test(character) ? 'rtl' : null;
  return LETTER.test(character) ? 'ltr' : null;
}

/** The direction of the first strong character in the pieces of a text, read in order; null when there is none. */
export function firstStrongDirection(pieces: string | Iterable<string>): TextDirection | null {
  for (const piece of typeof pieces === 'string' ? [pieces] : pieces) {
    for (const character of piece) {
      const direction = strongDirectionOf(character);
      if (direction) return direction;
    }
  }
  return null;
}
