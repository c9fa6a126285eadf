import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DocumentLibrary } from '../../library/document-library';
import { record, records } from '../../../tests/support/test-records';
import type { StoredValue } from '../../platform/key-value-storage';
import { buildBackup } from './build-backup';
import { BACKUP_REFUSAL_MESSAGES } from './read-backup';
import { restoreLibrary, type RestoreLibraryDeps } from './restore-library';

async function setUp(stored: StoredValue, { answer = true, failWrites = false } = {}) {
  const values = new Map<string, StoredValue>([['doclist', stored]]);
  const writes: StoredValue[] = [];
  const storage = {
    get: async (key: string) => values.get(key),
    set: async (key: string, value: StoredValue) => {
      if (failWrites) throw new Error('write failed');
      writes.push(value);
      values.set(key, value);
    },
  };
  const library = new DocumentLibrary(storage);
  await library.load();
  const said: string[] = [];
  const deps: RestoreLibraryDeps = {
    library,
    readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
    confirm: async (summary) => {
      said.push(`asked: ${summary}`);
      return answer;
    },
    refuse: (message) => said.push(`refused: ${message}`),
    tell: (message) => said.push(`told: ${message}`),
    writeFailed: () => said.push('not saved'),
    showWholeList: () => undefined,
    day: (instant) => instant.toISOString().slice(0, 10),
  };
  return { deps, said, writes, stored: () => JSON.parse(String(values.get('doclist'))) as ReturnType<typeof records> };
}

const backupOf = (names: string[]) =>
  buildBackup({ records: records(...names), appVersion: '0.1.0', now: new Date('2026-12-20T08:30:00Z'), pictures: new Map() });

describe('restoring a backup', () => {
  it('adds the new documents after the library’s own in one write, numbered on, and says how many were skipped', async () => {
    const { deps, said, writes, stored } = await setUp(JSON.stringify([record('a', 0), record('x', 1)]));
    const result = await restoreLibrary(new Blob([await backupOf(['a', 'b', 'c'])]), deps);
    expect(result.kind).toBe('restored');
    expect(writes).toHaveLength(1);
    expect(stored().map((r) => [r.name, r.listIndex])).toEqual([
      ['a', 0],
      ['x', 1],
      ['b', 2],
      ['c', 3],
    ]);
    expect(said).toEqual(['asked: 3 documents, backed up 2026-12-20', 'told: Added 2 documents; 1 document already in the library was skipped']);
  });

  it.each([
    [
      'a refused file',
      async () => new Blob([new Uint8Array(zipSync({ 'notes.txt': strToU8('hello') }))]),
      true,
      [`refused: ${BACKUP_REFUSAL_MESSAGES['no-library']}`],
    ],
    ['a cancelled restore', async () => new Blob([await backupOf(['b'])]), false, ['asked: 1 document, backed up 2026-12-20']],
    [
      'a backup whose documents are all there',
      async () => new Blob([await backupOf(['a'])]),
      true,
      ['asked: 1 document, backed up 2026-12-20', 'told: Nothing added: the document is already in the library'],
    ],
  ])('writes nothing for %s', async (_label, file, answer, told) => {
    const { deps, said, writes } = await setUp(JSON.stringify([record('a', 0)]), { answer });
    await restoreLibrary(await file(), deps);
    expect([writes, said]).toEqual([[], told]);
  });

  it('tells when the documents could not be stored, and the library stays as it was', async () => {
    const { deps, said, stored } = await setUp(JSON.stringify([record('a', 0)]), { failWrites: true });
    expect((await restoreLibrary(new Blob([await backupOf(['b'])]), deps)).kind).toBe('not-saved');
    expect(said.at(-1)).toBe('not saved');
    expect(stored().map((r) => r.name)).toEqual(['a']);
    expect(deps.library.records.map((r) => r.name)).toEqual(['a']);
  });
});
