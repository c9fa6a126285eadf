// Words and characters of plain text, as a reader counts them: words by the platform's word
// segmenter (so Chinese and Japanese are counted word by word, not one word a run), characters
// as the letters a reader sees (an accented letter or an emoji made of several code points is one).

export interface TextCounts {
  readonly words: number;
  readonly characters: number;
}

export const NO_TEXT: TextCounts = { words: 0, characters: 0 };

const words = new Intl.Segmenter(undefined, { granularity: 'word' });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Text in which every code unit is a letter of its own: counted by its length, far quicker. */
const ONE_UNIT_PER_LETTER = /^[\u0000-\u02ff]*$/;

/** The words and characters of `text`; line breaks count as neither. */
export function countText(text: string): TextCounts {
  if (text === '') return NO_TEXT;
  let wordCount = 0;
  for (const segment of words.segment(text)) if (segment.isWordLike) wordCount++;
  const shown = text.replace(/[\r\n]/g, '');
  let characters = shown.length;
  if (!ONE_UNIT_PER_LETTER.test(shown)) {
    characters = 0;
    for (const _ of graphemes.segment(shown)) characters++;
  }
  return { words: wordCount, characters };
}

export function addCounts(a: TextCounts, b: TextCounts): TextCounts {
  return { words: a.words + b.words, characters: a.characters + b.characters };
}

const numbers = new Intl.NumberFormat('en');

/** "1,234 words · 7,890 characters" (one word, one character in the singular). */
export function formatCounts({ words: wordCount, characters }: TextCounts): string {
  const counted = (count: number, one: string, many: string) => `${numbers.format(count)} ${count === 1 ? one : many}`;
  return `${counted(wordCount, 'word', 'words')} · ${counted(characters, 'character', 'characters')}`;
}
