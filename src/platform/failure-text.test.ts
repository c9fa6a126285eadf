import { describe, expect, it } from 'vitest';
import { failureText } from './failure-text';

describe('failureText', () => {
  it.each([
    [new Error('Network down'), 'Network down'],
    ['plain text', 'plain text'],
    [{ code: 3 }, '{"code":3}'],
    [undefined, 'undefined'],
  ])('turns the failure %o into the text %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it.each([
    [new TypeError('Name is not allowed.'), 'message', 'Name is not allowed.'],
    [new TypeError('Name is not allowed.'), 'with-name', 'TypeError: Name is not allowed.'],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'with-name', 'QuotaExceededError: The quota has been exceeded.'],
    [new RangeError(''), 'message', 'RangeError'],
    [{ code: 5 }, 'with-name', '{"code":5}'],
  ] as const)('words %o by %s as %j', (error, wording, text) => {
    expect(failureText(error, wording)).toBe(text);
  });

  it('falls back to the plain conversion for a value JSON cannot write', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(failureText(cyclic)).toBe('[object Object]');
    expect(failureText(10n)).toBe('10');
  });
});
