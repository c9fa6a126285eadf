import { describe, expect, it } from 'vitest';
import type { DocumentRecord } from '../../library/document-record';
import { record } from '../../../tests/support/test-records';
import { backupSummary, planRestore, restoredMessage } from './restore-plan';

const backupOf = (records: DocumentRecord[]) => ({ records, backedUpAt: '2026-12-20T08:30:00.000Z', appVersion: '0.1.0' });
const withBody = (name: string, body: string, listIndex = 0) => ({ ...record(name, listIndex), editorContent: body });

describe('planning a restore', () => {
  it.each([
    ['an empty library takes every document', [], [withBody('a', '<p>1</p>'), withBody('b', '<p>2</p>')], ['a', 'b'], 0],
    ['a document equal in name and body is skipped', [withBody('a', '<p>1</p>')], [withBody('a', '<p>1</p>'), withBody('b', '<p>2</p>')], ['b'], 1],
    ['the same name with another body is added', [withBody('a', '<p>1</p>')], [withBody('a', '<p>changed</p>')], ['a'], 0],
    ['the same body under another name is added', [withBody('a', '<p>1</p>')], [withBody('b', '<p>1</p>')], ['b'], 0],
    [
      'the category plays no part',
      [withBody('a', '<p>1</p>')],
      [{ ...withBody('a', '<p>1</p>'), data: { title: 'Store', icon: 'store', background: '#ffffff' } }],
      [],
      1,
    ],
    ['twins inside the backup are both added', [], [withBody('a', '<p>1</p>'), withBody('a', '<p>1</p>', 1)], ['a', 'a'], 0],
  ])('%s', (_label, library, incoming, added, skipped) => {
    const plan = planRestore(library, backupOf(incoming));
    expect([plan.add.map((r) => r.name), plan.skipped]).toEqual([added, skipped]);
  });

  it('says what the backup holds, and the day it was made', () => {
    const day = (instant: Date) => instant.toISOString().slice(0, 10);
    expect(backupSummary(backupOf(Array.from({ length: 12 }, (_, i) => record(`d${i}`, i))), day)).toBe('12 documents, backed up 2026-12-20');
    expect(backupSummary(backupOf([record('one', 0)]), day)).toBe('1 document, backed up 2026-12-20');
  });

  it.each([
    [3, 0, 'Added 3 documents'],
    [1, 2, 'Added 1 document; 2 documents already in the library were skipped'],
    [2, 1, 'Added 2 documents; 1 document already in the library was skipped'],
    [0, 4, 'Nothing added: all 4 documents are already in the library'],
    [0, 1, 'Nothing added: the document is already in the library'],
    [0, 0, 'The backup holds no documents'],
  ])('tells of %i added and %i skipped', (added, skipped, message) => {
    expect(restoredMessage({ add: Array.from({ length: added }, (_, i) => record(`n${i}`, i)), skipped })).toBe(message);
  });
});
