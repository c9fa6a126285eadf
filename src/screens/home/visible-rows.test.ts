import { describe, expect, it } from 'vitest';
import { visibleRows } from './visible-rows';

describe('the rows rendered', () => {
  it.each([
    ['at the top of a long list', 0, 500, 10_000, { first: 0, end: 19 }],
    ['scrolled into the middle', 52 * 1000, 520, 10_000, { first: 992, end: 1019 }],
    ['at the end of the list', 52 * 9990, 520, 10_000, { first: 9982, end: 10_000 }],
    ['for a list shorter than the screen', 0, 800, 3, { first: 0, end: 3 }],
    ['for an empty list', 0, 800, 0, { first: 0, end: 0 }],
    ['after the list shrank below the scroll position', 52 * 500, 520, 10, { first: 10, end: 10 }],
  ])('covers the viewport %s', (_label, scrollTop, viewport, count, expected) => {
    expect(visibleRows(scrollTop, viewport, 52, count, 8)).toEqual(expected);
  });

  it('assumes a screenful before the viewport has been measured', () => {
    expect(visibleRows(0, 0, 52, 100, 0).end).toBeGreaterThan(15);
  });
});
