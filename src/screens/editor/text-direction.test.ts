import { describe, expect, it } from 'vitest';
import { firstStrongDirection } from './text-direction';

describe('the direction a text takes from its first strong character', () => {
  it.each([
    ['Hebrew', 'שלום עולם', 'rtl'],
    ['Arabic', 'مرحبا بالعالم', 'rtl'],
    ['Latin', 'Hello world', 'ltr'],
    ['Greek', 'Καλημέρα', 'ltr'],
    ['Chinese', '你好', 'ltr'],
    ['Syriac', 'ܫܠܡܐ', 'rtl'],
    ['Thaana', 'ދިވެހި', 'rtl'],
    ['Adlam, outside the basic plane', '𞤀𞤣𞤤𞤢𞤥', 'rtl'],
    ['a mathematical Latin letter outside the basic plane', '𝐀 is bold', 'ltr'],
    ['digits, then Hebrew', '2024 שלום', 'rtl'],
    ['digits, then Latin', '2024 was a year', 'ltr'],
    ['Arabic-Indic digits, then Arabic', '٣ مرحبا', 'rtl'],
    ['Arabic-Indic digits, then Latin', '٣ apples', 'ltr'],
    ['punctuation and spaces, then Arabic', ' «!» - مرحبا', 'rtl'],
    ['punctuation, then Latin', '"(Hello)"', 'ltr'],
    ['a Hebrew point before the letter', '\u05B0שלום', 'rtl'],
    ['Hebrew punctuation (maqaf) first', '\u05BE then', 'rtl'],
    ['an Arabic comma first, which is weak', '\u060C hello', 'ltr'],
    ['mixed text, Latin first', 'Hello שלום', 'ltr'],
    ['mixed text, Hebrew first', 'שלום Hello', 'rtl'],
    ['a right-to-left mark first', '\u200Fabc', 'rtl'],
    ['a left-to-right mark first', '\u200Eשלום', 'ltr'],
    ['an empty block', '', null],
    ['spaces only', '   \u00A0', null],
    ['digits and punctuation only', '1, 2, 3!', null],
  ])('%s: %j gives %s', (_case, text, expected) => {
    expect(firstStrongDirection(text)).toBe(expected);
  });

  it('reads a text given in pieces in order, across their boundaries', () => {
    expect(firstStrongDirection(['12 ', '', '- ', 'שלום', 'Hello'])).toBe('rtl');
    expect(firstStrongDirection(['', '  '])).toBe(null);
  });
});
