import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage, StoredValue } from '../platform/key-value-storage';
import { SerialKeyValueStorage } from '../platform/web/indexeddb-storage';
import {
  DocumentChangedError,
  DocumentLibrary,
  EarlierChangeNotSavedError,
  LibraryNotReadError,
  StillListedError,
  UNREADABLE_BACKUP_KEY,
} from './document-library';
import { EarlierVersions } from './versions/earlier-versions';
import { keepVersionsBeside } from './versions/version-keeping';
import { MemoryRecordStore } from './testing/memory-record-store';
import { record, records } from '../../tests/support/test-records';

/** Storage over a map, in issue order, whose reads can be held back and whose requests can fail. */
function memoryStorage(initial: Record<string, StoredValue> = {}) {
  const values = new Map<string, StoredValue>(Object.entries(initial));
  let gate: Promise<void> = Promise.resolve();
  let failReads = false;
  let failWrites = false;
  const backend = {
    get: async (key: string) => {
      await gate;
      if (failReads) throw new Error('read failed');
      return values.get(key);
    },
    set: async (key: string, value: StoredValue) => {
      if (failWrites) throw new Error('write failed');
      values.set(key, value);
    },
  };
  const storage: KeyValueStorage = new SerialKeyValueStorage(backend);
  return {
    storage,
    values,
    holdReads(): () => void {
      let release = (): void => undefined;
      gate = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    failReads: (on: boolean) => void (failReads = on),
    failWrites: (on: boolean) => void (failWrites = on),
    storedNames: () => JSON.parse(String(values.get('doclist'))) as { name: string; listIndex: number }[],
  };
}

const stored = (...names: string[]): string => JSON.stringify(records(...names));

describe('the document library', () => {
  it('loads an empty library when nothing is stored', async () => {
    const { storage } = memoryStorage();
    const library = new DocumentLibrary(storage);
    await library.load();
    expect(library.isRead).toBe(true);
    expect(library.records).toEqual([]);
  });

  it('applies a change to the copy at once when read, and resolves when the write has completed', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b', 'c') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    const written = library.deleteAt(0);
    expect(library.records.map((r) => [r.name, r.listIndex])).toEqual([
      ['b', 0],
      ['c', 1],
    ]);
    await written;
    expect(memory.storedNames().map((r) => [r.name, r.listIndex])).toEqual([
      ['b', 0],
      ['c', 1],
    ]);
  });

  it('stores the empty array after deleting the only record', async () => {
    const memory = memoryStorage({ doclist: stored('only') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    await library.deleteAt(0);
    expect(memory.values.get('doclist')).toBe('[]');
  });

  it('stores a never-stored record at the end when it is saved or renamed', async () => {
    const memory = memoryStorage({ doclist: stored('a') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    const fresh = record('draft', 1);
    await library.putRecord(fresh);
    await library.renameAt(1, 'draft, renamed');
    expect(memory.storedNames().map((r) => r.name)).toEqual(['a', 'draft, renamed']);
  });

  it('corrects the listIndex of an appended record on the caller’s object', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    const imported = record('import', 0, 'docx');
    await library.appendRecord(imported);
    expect(imported.listIndex).toBe(2);
  });

  it('appends several records after the stored ones in one write, numbered on, or stores none of them', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    memory.failWrites(true);
    await expect(library.appendRecords([record('x', 7), record('y', 0)])).rejects.toThrow('write failed');
    expect(memory.storedNames().map((r) => r.name)).toEqual(['a', 'b']);
    memory.failWrites(false);
    await library.appendRecords([record('x', 7), record('y', 0)]);
    expect(memory.storedNames().map((r) => [r.name, r.listIndex])).toEqual([
      ['a', 0],
      ['b', 1],
      ['x', 2],
      ['y', 3],
    ]);
  });

  it('never writes a copy that was not read: a change waits for the read under way', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    const release = memory.holdReads();
    void library.load();
    const saved = library.putRecord(record('new', 2));
    expect(library.records).toEqual([]);
    release();
    await saved;
    expect(memory.storedNames().map((r) => r.name)).toEqual(['a', 'b', 'new']);
  });

  it('refuses every change, writing nothing, when no read has completed', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    await expect(library.putRecord(record('new', 0))).rejects.toBeInstanceOf(LibraryNotReadError);
    memory.failReads(true);
    await library.load();
    expect(library.isRead).toBe(false);
    await expect(library.deleteAt(0)).rejects.toBeInstanceOf(LibraryNotReadError);
    expect(memory.values.get('doclist')).toBe(stored('a', 'b'));
  });

  it('keeps the copy it had when a later read fails', async () => {
    const memory = memoryStorage({ doclist: stored('a') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    memory.failReads(true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(library.load()).resolves.toBe(false);
    logged.mockRestore();
    expect(library.records.map((r) => r.name)).toEqual(['a']);
  });

  it('rejects a failed write and shows what is stored again; a later write does not carry the failed change', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    memory.failWrites(true);
    const renamed = library.renameAt(0, 'a, renamed');
    expect(library.records[0]?.name).toBe('a, renamed');
    await expect(renamed).rejects.toThrow('write failed');
    expect(library.records.map((r) => r.name)).toEqual(['a', 'b']);
    memory.failWrites(false);
    await library.renameAt(1, 'b, renamed');
    expect(memory.storedNames().map((r) => r.name)).toEqual(['a', 'b, renamed']);
  });

  it('refuses a change asked for while an earlier write of the same copy was under way, when that write fails', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b', 'c') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    memory.failWrites(true);
    const deleted = library.deleteAt(0);
    // Asked for on the list without "a": position 1 is "c" here, but would be "b" once the delete is undone.
    const renamed = library.renameAt(1, 'c, renamed');
    await expect(deleted).rejects.toThrow('write failed');
    memory.failWrites(false);
    await expect(renamed).rejects.toBeInstanceOf(EarlierChangeNotSavedError);
    expect(memory.storedNames().map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect(library.records.map((r) => r.name)).toEqual(['a', 'b', 'c']);
  });

  it('runs the operations of every copy over one storage in the order asked for', async () => {
    const memory = memoryStorage({ doclist: stored('a') });
    const editor = new DocumentLibrary(memory.storage);
    const home = new DocumentLibrary(memory.storage);
    await editor.load();
    const release = memory.holdReads();
    const refreshed = editor.load();
    const saved = editor.putRecord(record('new', 1));
    const shown = home.load();
    release();
    await Promise.all([refreshed, saved, shown]);
    expect(home.records.map((r) => r.name)).toEqual(['a', 'new']);
  });

  it('refuses changes after a failed read until a read succeeds, and keeps showing the copy it had', async () => {
    const memory = memoryStorage({ doclist: stored('a') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    memory.values.set('doclist', stored('a', 'written by another screen'));
    memory.failReads(true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(library.load()).resolves.toBe(false);
    logged.mockRestore();
    expect(library.records.map((r) => r.name)).toEqual(['a']);
    await expect(library.deleteAt(0)).rejects.toBeInstanceOf(LibraryNotReadError);
    memory.failReads(false);
    await expect(library.load()).resolves.toBe(true);
    await library.deleteAt(0);
    expect(memory.storedNames().map((r) => r.name)).toEqual(['written by another screen']);
  });

  describe('undoing a delete', () => {
    const shape = (list: readonly { name: string; listIndex: number }[]) => list.map((r) => [r.name, r.listIndex]);

    it('puts the record back into the library as stored now, keeping what another copy changed since', async () => {
      const memory = memoryStorage({ doclist: stored('a', 'b', 'c') });
      const list = new DocumentLibrary(memory.storage);
      await list.load();
      const deleted = await list.deleteAt(1);
      expect(deleted).toEqual({ record: record('b', 1), position: 1, deletedEntryId: expect.any(String) });
      const editor = new DocumentLibrary(memory.storage);
      await editor.load();
      await editor.renameAt(1, 'c renamed');

      await list.restoreDeleted(deleted as NonNullable<typeof deleted>);
      expect(shape(memory.storedNames())).toEqual([
        ['a', 0],
        ['b', 1],
        ['c renamed', 2],
      ]);
      expect(list.records).toEqual(JSON.parse(String(memory.values.get('doclist'))));
    });

    it('has nothing to undo when the delete removed nothing', async () => {
      const memory = memoryStorage({ doclist: stored('a') });
      const library = new DocumentLibrary(memory.storage);
      await library.load();
      await expect(library.deleteAt(3)).resolves.toBeUndefined();
    });

    it('rejects a failed undo write, and the copy shows what is stored', async () => {
      const memory = memoryStorage({ doclist: stored('a', 'b') });
      const library = new DocumentLibrary(memory.storage);
      await library.load();
      const deleted = await library.deleteAt(0);
      memory.failWrites(true);
      await expect(library.restoreDeleted(deleted as NonNullable<typeof deleted>)).rejects.toThrow('write failed');
      expect(shape(library.records)).toEqual([['b', 0]]);
      expect(shape(memory.storedNames())).toEqual([['b', 0]]);
    });
  });

  it('rejects a rename of a position without a record and writes nothing', async () => {
    const memory = memoryStorage({ doclist: stored('a') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    await expect(library.renameAt(3, 'x')).rejects.toThrow(RangeError);
    expect(memory.values.get('doclist')).toBe(stored('a'));
  });

  describe('with a stored text that does not parse', () => {
    const broken = '[{"name":"half a libr';

    it('puts the text aside, tells the user once, and goes on with an empty library', async () => {
      const memory = memoryStorage({ doclist: broken });
      const told = vi.fn();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const library = new DocumentLibrary(memory.storage, { onUnreadable: told });
      await library.load();
      await library.load();
      await new DocumentLibrary(memory.storage, { onUnreadable: told }).load();
      logged.mockRestore();
      expect(told).toHaveBeenCalledOnce();
      expect(told).toHaveBeenCalledWith(UNREADABLE_BACKUP_KEY);
      expect(memory.values.get(UNREADABLE_BACKUP_KEY)).toBe(broken);
      expect(library.isRead).toBe(true);
      expect(library.records).toEqual([]);
    });

    it('lets a new library be written once the text is safe, and never loses an earlier backup', async () => {
      const memory = memoryStorage({ doclist: broken, [UNREADABLE_BACKUP_KEY]: 'an older unreadable text' });
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const library = new DocumentLibrary(memory.storage);
      await library.load();
      logged.mockRestore();
      await library.putRecord(record('fresh', 0));
      expect(memory.values.get(UNREADABLE_BACKUP_KEY)).toBe('an older unreadable text');
      expect(memory.values.get(`${UNREADABLE_BACKUP_KEY}.1`)).toBe(broken);
      expect(memory.storedNames().map((r) => r.name)).toEqual(['fresh']);
    });

    it('does not write over the text when it cannot be put aside', async () => {
      const memory = memoryStorage({ doclist: broken });
      memory.failWrites(true);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const library = new DocumentLibrary(memory.storage);
      await library.load();
      logged.mockRestore();
      memory.failWrites(false);
      await expect(library.putRecord(record('fresh', 0))).rejects.toBeInstanceOf(LibraryNotReadError);
      expect(memory.values.get('doclist')).toBe(broken);
    });
  });

  it.each<[string, () => unknown, string]>([
    ['a Map', () => new Map([[0, 'Letter']]), '[[0,"Letter"]]'],
    ['a Blob', () => new Blob([stored('Letter')]), stored('Letter')],
  ])('puts aside what %s stored under doclist holds, and goes on with an empty library', async (_, value, kept) => {
    const memory = memoryStorage({ doclist: value() as StoredValue });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    logged.mockRestore();
    expect(memory.values.get(UNREADABLE_BACKUP_KEY)).toBe(kept);
    expect(library.isRead).toBe(true);
  });

  it('keeps the stored text aside before emptying a body that is not text; a number name becomes its text', async () => {
    const text = JSON.stringify([
      { name: 12345, editorContent: '<p>kept</p>', listIndex: 0, data: { title: 'General', icon: 'contract', background: '#c3c3c3' } },
      { name: 'odd', editorContent: { ops: [{ insert: 'typed' }] }, listIndex: 1, data: { title: 'General', icon: 'contract', background: '#c3c3c3' } },
    ]);
    const memory = memoryStorage({ doclist: text });
    const told = vi.fn();
    const library = new DocumentLibrary(memory.storage, { onEmptied: told });
    await library.load();
    expect(memory.values.get(UNREADABLE_BACKUP_KEY)).toBe(text);
    expect(told).toHaveBeenCalledWith(UNREADABLE_BACKUP_KEY, ['the body of record 1']);
    expect(library.records.map((r) => [r.name, r.editorContent])).toEqual([
      ['12345', '<p>kept</p>'],
      ['odd', ''],
    ]);
    await library.renameAt(1, 'odd, renamed');
    expect(memory.values.get(UNREADABLE_BACKUP_KEY)).toBe(text);
    await new DocumentLibrary(memory.storage, { onEmptied: told }).load();
    expect(told).toHaveBeenCalledOnce();
  });
});

describe('the recently deleted documents', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const kept = (memory: ReturnType<typeof memoryStorage>) =>
    (JSON.parse(String(memory.values.get('recentlydeleted') ?? '[]')) as { record: { name: string } }[]).map((e) => e.record.name);

  it('keeps a deleted record under its own key, doclist written exactly as before', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b', 'c') });
    const library = new DocumentLibrary(memory.storage, { now: () => 5 * DAY });
    await library.load();
    await library.deleteAt(1);
    expect(memory.values.get('doclist')).toBe(JSON.stringify([record('a', 0), { ...record('c', 1) }]));
    expect(JSON.parse(String(memory.values.get('recentlydeleted')))).toEqual([{ id: expect.any(String), deletedAt: 5 * DAY, record: record('b', 1) }]);
  });

  it('puts a record back at the end, renumbered, and no longer lists it', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b', 'c') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    await library.deleteAt(0);
    const [entry] = await library.readDeleted();
    await library.putBack(entry?.id as string);
    expect(memory.storedNames().map((r) => [r.name, r.listIndex])).toEqual([
      ['b', 0],
      ['c', 1],
      ['a', 2],
    ]);
    expect(kept(memory)).toEqual([]);
  });

  it('an undo takes the record off the recently deleted too', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    const deleted = await library.deleteAt(0);
    expect(kept(memory)).toEqual(['a']);
    await library.restoreDeleted(deleted as NonNullable<typeof deleted>);
    expect(kept(memory)).toEqual([]);
    expect(memory.storedNames().map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('deletes one for good, or all of them with Empty', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b', 'c') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    for (let n = 0; n < 3; n++) await library.deleteAt(0);
    const entries = await library.readDeleted();
    expect(entries.map((e) => e.record.name)).toEqual(['c', 'b', 'a']);
    await library.deleteForGood(entries[1]?.id as string);
    expect(kept(memory)).toEqual(['c', 'a']);
    await library.emptyDeleted();
    expect(kept(memory)).toEqual([]);
  });

  it('drops records deleted 30 days ago when it is read', async () => {
    let now = 0;
    const memory = memoryStorage({ doclist: stored('old', 'young') });
    const library = new DocumentLibrary(memory.storage, { now: () => now });
    await library.load();
    await library.deleteAt(0);
    now = 10 * DAY;
    await library.deleteAt(0);
    now = 30 * DAY;
    expect((await library.readDeleted()).map((e) => e.record.name)).toEqual(['young']);
    expect(kept(memory)).toEqual(['young']);
  });

  it('refuses a delete whose record cannot be kept, and the library keeps it', async () => {
    const memory = memoryStorage({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    memory.failWrites(true);
    await expect(library.deleteAt(0)).rejects.toThrow('write failed');
    memory.failWrites(false);
    expect(memory.storedNames().map((r) => r.name)).toEqual(['a', 'b']);
    expect(library.records.map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('keeps an unreadable list aside before it starts a new one', async () => {
    const memory = memoryStorage({ doclist: stored('a'), recentlydeleted: '[{"cut' });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    await library.deleteAt(0);
    logged.mockRestore();
    expect(memory.values.get('recentlydeleted.unreadable')).toBe('[{"cut');
    expect(kept(memory)).toEqual(['a']);
  });

  it('tells a put-back whose entry could not be taken off the list, with the record in the library', async () => {
    const memory = memoryStorage({ doclist: stored('a') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    await library.deleteAt(0);
    const [entry] = await library.readDeleted();
    let writes = 0;
    const storage = memory.storage;
    const failSecond = {
      get: (key: string) => storage.get(key),
      set: (key: string, value: StoredValue) => (++writes === 2 ? Promise.reject(new Error('full')) : storage.set(key, value)),
    };
    const other = new DocumentLibrary(failSecond);
    await expect(other.putBack(entry?.id as string)).rejects.toBeInstanceOf(StillListedError);
    expect(memory.storedNames().map((r) => r.name)).toEqual(['a']);
  });
});

describe('earlier versions of a body', () => {
  function withVersions(initial: Record<string, StoredValue>) {
    const memory = memoryStorage(initial);
    let now = 0;
    const store = new MemoryRecordStore();
    const versions = new EarlierVersions(store, { now: () => now });
    const notKept = vi.fn();
    keepVersionsBeside(memory.storage, { versions, notKept });
    return { memory, store, versions, notKept, at: (minutes: number) => void (now = minutes * 60_000) };
  }
  const body = (text: string) => ({ ...record('a', 0), editorContent: text });

  it('keeps the replaced body on a save, at most one per ten minutes; a rename keeps none', async () => {
    const { memory, versions, at } = withVersions({ doclist: stored('a') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    at(0);
    await library.putRecord(body('<p>one</p>'));
    at(5);
    await library.putRecord(body('<p>two</p>'));
    at(11);
    await library.putRecord(body('<p>three</p>'));
    await library.renameAt(0, 'renamed');
    const listed = await versions.versionsOf(0, '<p>three</p>');
    expect(await Promise.all(listed.map((v) => versions.readVersion(v.key)))).toEqual(['<p>two</p>', '<p>a</p>']);
    expect(listed.map((v) => v.size)).toEqual([10, 8]);
  });

  it('restores a version, keeping the body it replaces, and nothing else changes', async () => {
    const { memory, versions, at } = withVersions({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    at(0);
    await library.putRecord(body('<p>edited</p>'));
    const [first] = await versions.versionsOf(0, '<p>edited</p>');
    at(1);
    await library.restoreVersion(0, '<p>edited</p>', await versions.readVersion(first?.key as string));
    expect(memory.values.get('doclist')).toBe(stored('a', 'b'));
    const listed = await versions.versionsOf(0, '<p>a</p>');
    expect(await Promise.all(listed.map((v) => versions.readVersion(v.key)))).toEqual(['<p>edited</p>', '<p>a</p>']);
    await expect(library.restoreVersion(0, '<p>edited</p>', '<p>x</p>')).rejects.toBeInstanceOf(DocumentChangedError);
  });

  it('saves even when the version cannot be kept, and says so', async () => {
    const { memory, store, notKept } = withVersions({ doclist: stored('a') });
    store.write = () => Promise.reject(new Error('versions full'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    await library.putRecord(body('<p>saved</p>'));
    logged.mockRestore();
    expect(notKept).toHaveBeenCalledOnce();
    expect(memory.storedNames()).toMatchObject([{ editorContent: '<p>saved</p>' }]);
  });

  it('keeps each document its own versions when two had the same body', async () => {
    const { memory, versions, at } = withVersions({ doclist: JSON.stringify([record('a', 0), { ...record('b', 1), editorContent: '<p>a</p>' }]) });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    at(0);
    await library.putRecord(body('<p>a edited</p>'));
    expect(await versions.versionsOf(1, '<p>a</p>')).toEqual([]);
    at(20);
    await library.putRecord({ ...record('b', 1), editorContent: '<p>b edited</p>' });
    expect(await versions.versionsOf(0, '<p>a edited</p>')).toHaveLength(1);
    expect(await versions.versionsOf(1, '<p>b edited</p>')).toHaveLength(1);
  });

  it('issues the save at once, without waiting for the version, as a page that closes needs', async () => {
    const { memory } = withVersions({ doclist: stored('a') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    const set = vi.spyOn(memory.storage, 'set');
    const saving = library.putRecord(body('<p>closing</p>'));
    expect(set).toHaveBeenCalledWith('doclist', expect.stringContaining('<p>closing</p>'));
    await saving;
  });

  it('tells a failed save alone, without a word of the version', async () => {
    const { memory, store, notKept } = withVersions({ doclist: stored('a') });
    store.write = () => Promise.reject(new Error('versions full'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    memory.failWrites(true);
    await expect(library.putRecord(body('<p>lost?</p>'))).rejects.toThrow('write failed');
    logged.mockRestore();
    expect(notKept).not.toHaveBeenCalled();
    expect(memory.storedNames()).toMatchObject([{ editorContent: '<p>a</p>' }]);
  });

  it('keeps the versions of a deleted document with it, and removes them when it goes for good', async () => {
    const { memory, store, versions } = withVersions({ doclist: stored('a', 'b') });
    const library = new DocumentLibrary(memory.storage);
    await library.load();
    await library.putRecord(body('<p>edited</p>'));
    await library.deleteAt(0);
    const [entry] = await library.readDeleted();
    expect(await versions.versionsOf(entry?.record.listIndex ?? 0, entry?.record.editorContent ?? '')).toHaveLength(1);
    await library.deleteForGood(entry?.id as string);
    expect(store.values.size).toBe(0);
  });
});
