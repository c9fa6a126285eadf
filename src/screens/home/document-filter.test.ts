import { describe, expect, it } from 'vitest';
import { records } from '../../../tests/support/test-records';
import { filterDocuments } from './document-filter';

const library = records('Shopping list', 'Diary 2024', 'my diary', 'Notes', 'list of things', ' Spaced');
const names = (text: string | null | undefined): string[] => filterDocuments(library, text).map((r) => r.name);

describe('the search filter', () => {
  it.each([
    ['an empty text', ''],
    ['no text at all', null],
    ['spaces only', '   '],
    ['a tab and a newline', '\t\n'],
  ])('shows the whole list, the same array, for %s', (_label, text) => {
    expect(filterDocuments(library, text)).toBe(library);
  });

  it('ignores case on both sides', () => {
    expect(names('DIARY')).toEqual(['Diary 2024', 'my diary']);
  });

  it('keeps library order and the records’ own positions', () => {
    const shown = filterDocuments(library, 'list');
    expect(shown.map((r) => [r.name, r.listIndex])).toEqual([
      ['Shopping list', 0],
      ['list of things', 4],
    ]);
  });

  it('does not trim: a leading space matches only names that contain that space', () => {
    expect(names(' list')).toEqual(['Shopping list']);
    expect(names(' spa')).toEqual([' Spaced']);
    expect(names('list ')).toEqual(['list of things']);
  });

  it('lower-cases without the locale, so a dotted capital I is not folded to a plain i', () => {
    const turkish = records('İstanbul notes', 'istanbul trip');
    expect(filterDocuments(turkish, 'ISTANBUL').map((r) => r.name)).toEqual(['istanbul trip']);
  });

  it('shows nothing when no name matches', () => {
    expect(names('xyz')).toEqual([]);
  });
});
