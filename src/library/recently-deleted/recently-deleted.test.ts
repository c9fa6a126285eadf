import { describe, expect, it } from 'vitest';
import { record } from '../../../tests/support/test-records';
import { KEPT_FOR_MS, MOST_KEPT, keepDeleted, parseDeleted, pruneDeleted, serializeDeleted, type DeletedEntry } from './recently-deleted';

const DAY = 24 * 60 * 60 * 1000;
const NOW = 100 * DAY;
const entry = (name: string, deletedAt: number): DeletedEntry => ({ id: name, deletedAt, record: record(name, 0) });
const names = (entries: readonly DeletedEntry[]) => entries.map((e) => e.id);

describe('which recently deleted records are kept', () => {
  it.each([
    ['one deleted just now', [entry('a', NOW)], ['a'], []],
    ['one deleted 29 days ago', [entry('a', NOW - 29 * DAY)], ['a'], []],
    ['one deleted 30 days ago', [entry('a', NOW - KEPT_FOR_MS)], [], ['a']],
    ['one deleted a year ago beside a young one', [entry('old', NOW - 365 * DAY), entry('young', NOW - DAY)], ['young'], ['old']],
    ['one dated after the clock', [entry('a', NOW + DAY)], ['a'], []],
    ['none', [], [], []],
  ])('%s', (_label, entries, kept, dropped) => {
    const result = pruneDeleted(entries, NOW);
    expect(names(result.kept)).toEqual(kept);
    expect(names(result.dropped)).toEqual(dropped);
  });

  it(`keeps at most ${MOST_KEPT}, the oldest going first`, () => {
    const many = Array.from({ length: MOST_KEPT }, (_, i) => entry(`n${i}`, NOW - (i + 1) * 1000));
    const result = keepDeleted(many, record('newest', 3), 'newest', NOW);
    expect(result.kept).toHaveLength(MOST_KEPT);
    expect(result.kept[0]?.id).toBe('newest');
    expect(names(result.dropped)).toEqual([`n${MOST_KEPT - 1}`]);
  });
});

describe('the stored list of recently deleted records', () => {
  it('reads back what it writes, unknown members of a record kept', () => {
    const odd = { ...entry('a', NOW), record: { ...record('a', 0), pinned: true } };
    expect(parseDeleted(serializeDeleted([odd]))).toEqual({ kind: 'entries', entries: [odd] });
  });

  it.each([
    ['nothing stored', undefined, 'entries'],
    ['an empty text', '', 'entries'],
    ['a text cut short', '[{"id":', 'unreadable'],
    ['an object', '{}', 'unreadable'],
    ['an element without a date', '[{"id":"a","record":{}}]', 'unreadable'],
    ['a number', 3, 'unreadable'],
  ])('%s is read as %s', (_label, stored, kind) => {
    expect(parseDeleted(stored).kind).toBe(kind);
  });
});
