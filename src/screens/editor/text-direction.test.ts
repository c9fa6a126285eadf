import { describe, expect, it } from 'vitest';
import { blockDirection, firstStrongDirection } from './text-direction';

describe('the first strong character decides the direction', () => {
  it.each([
    ['Hebrew', 'שלום עולם', 'rtl'],
    ['Arabic', 'مرحبا بالعالم', 'rtl'],
    ['Persian with its own digits', '۱۲۳ سلام', 'rtl'],
    ['Latin', 'Hello world', 'ltr'],
    ['Greek', 'Καλημέρα', 'ltr'],
    ['Chinese', '你好', 'ltr'],
    ['digits, then Hebrew', '2024 שנה', 'rtl'],
    ['punctuation and spaces, then Hebrew', '  "(!) — שלום', 'rtl'],
    ['Arabic-Indic digits, then Latin', '١٢٣ abc', 'ltr'],
    ['Hebrew, then Latin', 'שלום hello', 'rtl'],
    ['Latin, then Hebrew', 'hello שלום', 'ltr'],
    ['Hebrew points are marks, not letters', '\u05b0\u05b1 abc', 'ltr'],
    ['a right-to-left mark first', '\u200f123 abc', 'rtl'],
    ['a left-to-right mark first', '\u200eשלום', 'ltr'],
    ['only digits', '12 345', undefined],
    ['only punctuation', '?!…', undefined],
    ['empty', '', undefined],
    ['only spaces', ' \u00a0\t', undefined],
  ] as const)('%s', (_case, text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });

  it('reads a block in pieces: pieces without a strong character are passed over', () => {
    expect(blockDirection(['12 ', '', '- ', 'שלום', ' hello'])).toBe('rtl');
    expect(blockDirection(['12 ', 'hello', 'שלום'])).toBe('ltr');
    expect(blockDirection(['12', ' . '])).toBeUndefined();
    expect(blockDirection([])).toBeUndefined();
  });
});
