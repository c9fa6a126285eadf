import { describe, expect, it } from 'vitest';
import { holdsRightToLeft } from './right-to-left';

describe('holdsRightToLeft', () => {
  it.each([
    ['Hebrew', 'שלום', true],
    ['Arabic', 'مرحبا', true],
    ['an Arabic presentation form', '\ufefb', true],
    ['a Hebrew presentation form', '\ufb2a', true],
    ['the Arabic tatweel', '\u0640', true],
    ['Phoenician, past U+FFFF', '\u{10900}', true],
    ['Adlam', '\u{1e900}', true],
    ['a Hebrew point alone', '\u05b0', true],
    ['Latin with one Hebrew letter', 'abcא', true],
    ['Latin', 'word', false],
    ['Chinese', '你好', false],
    ['Latin ligatures just before the Hebrew forms', '\ufb01', false],
    ['digits and an emoji', '123😀', false],
    ['Arabic-Indic digits', '٢٠٢٤', false],
    ['extended Arabic-Indic digits', '۱۲۳', false],
    ['empty', '', false],
  ])('%s', (_case, text, expected) => {
    expect(holdsRightToLeft(text)).toBe(expected);
  });
});
