import { describe, expect, it } from 'vitest';
import { deleteAt } from './doclist';
import { restoreDeleted } from './undo-delete';
import { record, records } from '../../tests/support/test-records';

const shape = (list: readonly { name: string; listIndex: number }[]) => list.map((r) => [r.name, r.listIndex]);

describe('undoing a delete', () => {
  it.each([
    { case: 'the first record', library: ['a', 'b', 'c'], position: 0 },
    { case: 'a middle record', library: ['a', 'b', 'c'], position: 1 },
    { case: 'the last record', library: ['a', 'b', 'c'], position: 2 },
    { case: 'the only record', library: ['a'], position: 0 },
  ])('puts $case back where it was, whole, and numbers every record by its position', ({ library, position }) => {
    const before = records(...library);
    const deleted = { record: before[position]!, position };
    const restored = restoreDeleted(deleteAt(before, position), deleted);
    expect(restored).toEqual(before);
    expect(restored[position]).not.toBe(deleted.record);
  });

  it('keeps the changes made since the delete, and members this version does not know', () => {
    const gone = { ...record('b', 1, 'journal'), editorContent: '<p>kept <b>body</b></p>', pinned: true };
    // Since the delete: "a" renamed, "d" added at the end.
    const now = [{ ...record('a', 0), name: 'a renamed' }, record('c', 1), record('d', 2)];
    const restored = restoreDeleted(now, { record: gone, position: 1 });
    expect(shape(restored)).toEqual([
      ['a renamed', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
    ]);
    expect(restored[1]).toEqual({ ...gone, listIndex: 1 });
  });

  it('puts the record at the end when the library has become shorter than its position', () => {
    const restored = restoreDeleted(records('a'), { record: record('z', 4), position: 4 });
    expect(shape(restored)).toEqual([
      ['a', 0],
      ['z', 1],
    ]);
  });
});
