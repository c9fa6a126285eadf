import { describe, expect, it } from 'vitest';
import { countText, formatCounts } from './text-counts';

describe('countText', () => {
  it.each([
    ['nothing', '', 0, 0],
    ['Latin words with punctuation', 'The quick, brown fox — jumps!', 5, 29],
    ['Hebrew words', 'שלום עולם יפה', 3, 13],
    ['Japanese, word by word rather than one run', '私は学生です', 4, 6],
    ['Chinese, word by word', '我们是学生', 3, 5],
    ['an emoji made of several code points as one character', 'family 👨‍👩‍👧 here', 2, 13],
    ['a letter with a combining accent as one character', 'cafe\u0301', 1, 4],
    ['numbers as words', 'in 2027 there were 3 of them', 7, 28],
    ['line breaks as neither', 'one\ntwo', 2, 6],
  ])('counts %s', (_case, text, words, characters) => {
    expect(countText(text)).toEqual({ words, characters });
  });
});

describe('formatCounts', () => {
  it.each([
    [{ words: 1234, characters: 7890 }, '1,234 words · 7,890 characters'],
    [{ words: 1, characters: 1 }, '1 word · 1 character'],
    [{ words: 0, characters: 0 }, '0 words · 0 characters'],
  ])('writes %o as "%s"', (counts, line) => {
    expect(formatCounts(counts)).toBe(line);
  });
});
