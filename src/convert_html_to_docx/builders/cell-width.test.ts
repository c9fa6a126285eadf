import { describe, expect, it } from 'vitest';
import { cellWidthText, shortestDecimalText } from './cell-width';

describe('cellWidthText', () => {
  it.each([
    [1, '100%'],
    [2, '50%'],
    [3, '33.333333333333336%'],
    [4, '25%'],
    [5, '20%'],
    [6, '16.666666666666668%'],
    [7, '14.285714285714286%'],
    [8, '12.5%'],
    [9, '11.11111111111111%'],
    [10, '10%'],
    [11, '9.090909090909092%'],
    [12, '8.333333333333334%'],
  ])('shares the row among %i cells as %s', (cols, expected) => {
    expect(cellWidthText(cols)).toBe(expected);
  });

  it('never writes an exponent, however many cells the row has', () => {
    expect(cellWidthText(1e8)).toBe('0.000001%');
    expect(cellWidthText(3e8)).toBe('0.00000033333333333333335%');
  });
});

describe('shortestDecimalText', () => {
  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-9, '-0.0000000025'],
    [12.25, '12.25'],
  ])('writes %d as %s', (value, expected) => {
    expect(shortestDecimalText(value)).toBe(expected);
    expect(Number(shortestDecimalText(value))).toBe(value);
  });
});
