import { describe, expect, it, vi } from 'vitest';
import type { FileListing, ListedFile } from '../../platform';
import { EXPORTS_KEPT_FOR_MS, exportsSpace, isStaleExport, removeAllExports, removeStaleExports } from './export-cleanup';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const NOW = 1_000 * DAY;

describe('which exported files go at start', () => {
  it.each([
    ['made just now', NOW, false],
    ['made 6 days ago', NOW - 6 * DAY, false],
    ['made exactly 7 days ago', NOW - EXPORTS_KEPT_FOR_MS, false],
    ['made 8 days ago', NOW - 8 * DAY, true],
    ['made a year ago', NOW - 365 * DAY, true],
    ['dated after the clock', NOW + 30 * DAY, false],
  ])('a file %s: %s', (_label, lastModified, goes) => {
    expect(isStaleExport(lastModified, NOW)).toBe(goes);
  });
});

function folders(files: Record<string, ListedFile[]>, failing = new Set<string>()) {
  const listing: FileListing = {
    listFiles: async (path) => files[path] ?? [],
    removeFile: vi.fn(async (path: string, name: string) => {
      if (failing.has(name)) throw new DOMException('busy', 'NoModificationAllowedError');
      files[path] = (files[path] ?? []).filter((file) => file.name !== name);
    }),
  };
  return { deps: { fileSystem: { externalRoot: () => '/' }, fileListing: listing }, files };
}

const file = (name: string, ageDays: number, size = 10): ListedFile => ({ name, size, lastModified: NOW - ageDays * DAY });

describe('cleaning the export folders', () => {
  it('removes the stale files of both folders and keeps the fresh ones', async () => {
    const { deps, files } = folders({ '//Quirewell': [file('old.pdf', 9), file('new.pdf', 1)], '//Scrivlet': [file('old.docx', 30)] });
    expect(await removeStaleExports(deps, NOW)).toBe(2);
    expect(files).toEqual({ '//Quirewell': [file('new.pdf', 1)], '//Scrivlet': [] });
  });

  it('logs a file that would not go and goes on with the rest', async () => {
    const { deps, files } = folders({ '//Quirewell': [file('busy.pdf', 9), file('old.pdf', 9)] }, new Set(['busy.pdf']));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await removeStaleExports(deps, NOW)).toBe(1);
    logged.mockRestore();
    expect(files['//Quirewell']?.map((f) => f.name)).toEqual(['busy.pdf']);
  });

  it('tells the space they take, and deletes every one on request', async () => {
    const { deps, files } = folders({ '//Quirewell': [file('a.pdf', 0, 100)], '//Scrivlet': [file('b.docx', 0, 23)] });
    expect(await exportsSpace(deps)).toBe(123);
    await removeAllExports(deps);
    expect(files).toEqual({ '//Quirewell': [], '//Scrivlet': [] });
  });
});
