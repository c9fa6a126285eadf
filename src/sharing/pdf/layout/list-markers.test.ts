import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { markerText, ordinalOf } from './list-markers';

describe('list markers', () => {
  it.each([
    ['decimal', 3, '3.'],
    ['decimal-leading-zero', 7, '07.'],
    ['lower-alpha', 28, 'ab.'],
    ['upper-latin', 1, 'A.'],
    ['lower-roman', 1994, 'mcmxciv.'],
    ['upper-roman', 4, 'IV.'],
    ['disc', 5, '•'],
    ['circle', 1, '◦'],
    ['square', 1, '▪'],
    ['none', 1, ''],
    ['hebrew', 2, '2.'],
  ])('%s for %i is "%s"', (type, ordinal, text) => {
    expect(markerText(type, ordinal)).toBe(text);
  });

  it("counts from the list's start, takes an item's own value, and counts down a reversed list", () => {
    const { document } = new Window();
    document.body.innerHTML = '<ol start="4"><li>a</li><li value="10">b</li><li>c</li></ol><ol reversed><li>x</li><li>y</li><li>z</li></ol><ul><li>u</li></ul>';
    const items = Array.from(document.querySelectorAll('li')) as unknown as Element[];
    expect(items.map((item) => ordinalOf(item))).toEqual([4, 10, 11, 3, 2, 1, 1]);
  });
});
