import { describe, expect, it } from 'vitest';
import { textToPutAside } from './put-aside-text';

const LIBRARY_TEXT = '[{"name":"Letter","editorContent":"<p>Dear Sam</p>","listIndex":0}]';

describe('textToPutAside', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', LIBRARY_TEXT, LIBRARY_TEXT],
    ['a Blob as its text', new Blob([LIBRARY_TEXT], { type: 'application/json' }), LIBRARY_TEXT],
    [
      'a Map as a JSON array of its pairs',
      new Map<unknown, unknown>([
        ['Letter', '<p>Dear Sam</p>'],
        [2, { listIndex: 1 }],
      ]),
      '[["Letter","<p>Dear Sam</p>"],[2,{"listIndex":1}]]',
    ],
    ['a Map inside an array, and a Set, as their content', [new Map([['a', new Set([1, 2])]])], '[[["a",[1,2]]]]'],
    ['a whole number too large for JSON as its digits', { count: 2n ** 70n }, '{"count":"1180591620717411303424"}'],
    ['a number or an object as JSON', { name: 'Letter' }, '{"name":"Letter"}'],
  ])('keeps %s', async (_, stored, text) => {
    expect(await textToPutAside(stored)).toBe(text);
  });
});
