// Which characters are written right to left. The blocks below hold the scripts written right to
// left: Hebrew, Arabic, Syriac, Thaana, NKo, Samaritan, Mandaic, their presentation forms, and the
// historic and African scripts past U+FFFF. Their letters are exactly those whose bidirectional
// class is right-to-left (R or AL), which is what a browser goes by; their marks come too. The
// Arabic-Indic digits are left out: they are numbers, which take the direction of their line.
const RIGHT_TO_LEFT = /[\u0590-\u065f\u066a-\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/** Whether `text` holds a character of a script written right to left. */
export function holdsRightToLeft(text: string): boolean {
  return RIGHT_TO_LEFT.test(text);
}
