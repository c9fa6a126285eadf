import { describe, expect, it } from 'vitest';
import { appendRecord, deleteAt, parseDoclist, putRecord, renameAt, serializeDoclist } from './doclist';
import { record, records } from '../../tests/support/test-records';

const positionsMatch = (list: { listIndex: number }[]): boolean => list.every((r, i) => r.listIndex === i);

describe('reading the stored text', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['an empty array', '[]'],
  ])('gives an empty library for %s', (_label, stored) => {
    expect(parseDoclist(stored)).toEqual({ kind: 'records', records: [] });
  });

  it('finds members by name whatever their order in the text', () => {
    const text =
      '[{"data":{"background":"#c3c3c3","icon":"docx","title":"Imported"},"listIndex":0,"editorContent":"<p>a</p>","name":"report"},' +
      '{"name":"diary","editorContent":"<p>b</p>","listIndex":1,"data":{"title":"Diary","icon":"journal","background":"#c3c3c3"}}]';
    const parsed = parseDoclist(text);
    expect(parsed).toEqual({
      kind: 'records',
      records: [
        { name: 'report', editorContent: '<p>a</p>', listIndex: 0, data: { title: 'Imported', icon: 'docx', background: '#c3c3c3' } },
        { name: 'diary', editorContent: '<p>b</p>', listIndex: 1, data: { title: 'Diary', icon: 'journal', background: '#c3c3c3' } },
      ],
    });
  });

  it('keeps members it does not know and renumbers positions that disagree with the array', () => {
    const parsed = parseDoclist('[{"name":"a","editorContent":"","listIndex":7,"data":{"title":"t","icon":"store","background":"#fff"},"pinned":true}]');
    expect(parsed.kind === 'records' && parsed.records[0]).toMatchObject({ listIndex: 0, pinned: true });
  });

  it.each([
    ['a text that is not JSON', '[{"name":'],
    ['JSON that is not an array', '{"name":"a"}'],
    ['an array with something other than records', '[1,2]'],
    ['a value that is not a text', 42],
  ])('calls %s unreadable', (_label, stored) => {
    expect(parseDoclist(stored).kind).toBe('unreadable');
  });

  it('writes compact JSON that reads back to the same records', () => {
    const list = records('a', 'b');
    const text = serializeDoclist(list);
    expect(text).not.toMatch(/[\n ]"/);
    expect(text.startsWith('[{"name":"a","editorContent":"<p>a</p>","listIndex":0,"data":{')).toBe(true);
    expect(parseDoclist(text)).toEqual({ kind: 'records', records: list });
  });
});

describe('changing the library', () => {
  it('deletes a record in the middle and renumbers every one after it', () => {
    const after = deleteAt(records('a', 'b', 'c', 'd'), 1);
    expect(after.map((r) => r.name)).toEqual(['a', 'c', 'd']);
    expect(positionsMatch(after)).toBe(true);
  });

  it.each([
    ['the only record', records('only'), 0, []],
    ['a position without a record', records('a', 'b'), 5, ['a', 'b']],
    ['from an empty library', [], 0, []],
  ])('deleting %s leaves a consistent library', (_label, list, at, names) => {
    const after = deleteAt(list, at);
    expect(after.map((r) => r.name)).toEqual(names);
    expect(positionsMatch(after)).toBe(true);
  });

  it('appends a record on its first save, at the previous length', () => {
    const { records: after, stored } = putRecord(records('a', 'b'), record('new', 2));
    expect(after.map((r) => r.name)).toEqual(['a', 'b', 'new']);
    expect(stored.listIndex).toBe(2);
  });

  it('replaces the record at its position on a later save', () => {
    const changed = { ...record('b', 1), editorContent: '<p>edited</p>' };
    const { records: after } = putRecord(records('a', 'b', 'c'), changed);
    expect(after.map((r) => r.editorContent)).toEqual(['<p>a</p>', '<p>edited</p>', '<p>c</p>']);
  });

  it('appends a record whose position lies beyond the end at the end, leaving no gap', () => {
    const { records: after, stored } = putRecord(records('a'), record('late', 4));
    expect(stored.listIndex).toBe(1);
    expect(positionsMatch(after)).toBe(true);
  });

  it('refuses a position that is not one', () => {
    expect(() => putRecord(records('a'), record('x', -1))).toThrow(RangeError);
  });

  it('stores a copy, so later changes to the saved object do not reach the library', () => {
    const saved = record('a', 0);
    const { records: after } = putRecord([], saved);
    saved.name = 'changed without a write';
    saved.data.icon = 'store';
    expect(after[0]).toMatchObject({ name: 'a', data: { icon: 'contract' } });
  });

  it('appends an imported record with its position set to the length', () => {
    const { records: after } = appendRecord(records('a'), record('import', 0, 'docx'));
    expect(after[1]).toMatchObject({ name: 'import', listIndex: 1 });
  });

  it.each([
    ['a new name', 'letter'],
    ['an empty name', ''],
    ['the name of another record', 'a'],
  ])('renames to %s as given', (_label, name) => {
    const after = renameAt(records('a', 'b'), 1, name);
    expect(after.map((r) => r.name)).toEqual(['a', name]);
  });

  it('refuses to rename a position without a record', () => {
    expect(() => renameAt(records('a'), 1, 'x')).toThrow(RangeError);
  });

  it('leaves the array it was given unchanged', () => {
    const list = records('a', 'b');
    const before = structuredClone(list);
    deleteAt(list, 0);
    renameAt(list, 0, 'z');
    putRecord(list, record('c', 2));
    expect(list).toEqual(before);
  });
});

describe('stored members of the wrong type', () => {
  const stored = (members: Record<string, unknown>): string =>
    JSON.stringify([{ name: 'n', editorContent: '<p>b</p>', listIndex: 0, data: { title: 't', icon: 'store', background: '#c3c3c3' }, ...members }]);

  it.each([
    ['a number name becomes its text', { name: 12345 }, { name: '12345' }, undefined],
    ['a missing body is an empty one, with nothing to keep', { editorContent: undefined }, { editorContent: '' }, undefined],
    ['a body that is an object is emptied and named', { editorContent: { html: '<p>x</p>' } }, { editorContent: '' }, ['the body of record 0']],
    ['a body that is a number is emptied and named', { editorContent: 7 }, { editorContent: '' }, ['the body of record 0']],
    ['a name that is an object is emptied and named', { name: { first: 'a' } }, { name: '' }, ['the name of record 0']],
  ])('%s', (_label, members, expected, emptied) => {
    const parsed = parseDoclist(stored(members));
    if (parsed.kind !== 'records') throw new Error('not read');
    expect(parsed.records[0]).toMatchObject(expected);
    expect(parsed.emptied).toEqual(emptied);
  });
});
