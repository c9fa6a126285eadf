/*
 * Checks the guard that decides whether navigation data can be opened as a document: one complete
 * record passes, and variants of it with a single member broken are refused.
 */
import { describe, expect, it } from 'vitest';
import { isDocumentRecord } from './navigation-record';

const record = {
  name: 'Letter',
  editorContent: '<p>x</p>',
  listIndex: 2,
  data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' },
};

describe('the record in the navigation state', () => {
  it('is accepted when it has every member a document needs', () => {
    expect(isDocumentRecord(record)).toBe(true);
    // Types are checked, not content: an empty name is still a string, and unknown members are
    // ignored.
    expect(isDocumentRecord({ ...record, name: '', extra: 1 })).toBe(true);
  });

  // `1.5` and `-1` are both numbers, so they exercise the integer and range checks separately.
  it.each([
    ['nothing', undefined],
    ['a number', 3],
    ['a record without a body', { ...record, editorContent: undefined }],
    ['a record at a negative position', { ...record, listIndex: -1 }],
    ['a record at a fractional position', { ...record, listIndex: 1.5 }],
    ['a record without a category', { ...record, data: null }],
    ['a record with a category lacking its picture', { ...record, data: { title: 'Notes', background: '#fff' } }],
  ])('is refused when it is %s', (_, value) => {
    expect(isDocumentRecord(value)).toBe(false);
  });
});
