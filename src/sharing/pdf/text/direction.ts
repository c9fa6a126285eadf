// Which characters are written right to left, in one place, so every part of the PDF maker asks
// the same question.

// Letters of the scripts written right to left: Hebrew, Arabic, Syriac, Thaana, NKo, Samaritan,
// Mandaic, their presentation forms, and the historic and African scripts past U+FFFF.
const RIGHT_TO_LEFT = /[\u0590-\u05ff\u0600-\u065f\u066a-\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/** Whether `character` is a letter (or mark) of a right-to-left script; digits are not. */
export function isRightToLeft(character: string): boolean {
  return RIGHT_TO_LEFT.test(character);
}
