import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FolderStore } from './folder-store';

const HOUR_MS = 3_600_000;
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a file as another instance (or an earlier run) left it, made `ageMs` ago. */
function leave(name: string, ageMs: number): string {
  const path = join(dir, name);
  writeFileSync(path, `left ${ageMs} ms ago`);
  const made = (Date.now() - ageMs) / 1000;
  utimesSync(path, made, made);
  return path;
}

describe('the folder store', () => {
  it('keeps bytes under a new name, whole, with nothing else left in the folder', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quirewell-store-'));
    const store = await FolderStore.open(dir, HOUR_MS);
    const bytes = new Uint8Array(300_000).map((_, k) => k % 251);
    const names = await Promise.all([1, 2, 3].map(() => store.put(bytes)));
    expect(new Set(names).size).toBe(3);
    expect(readdirSync(dir).sort()).toEqual([...names].sort());
    const kept = (await store.get(names[0]!))!;
    expect(kept.size).toBe(bytes.length);
    expect(Buffer.concat(await kept.body.toArray())).toEqual(Buffer.from(bytes));
    expect(await store.delete(names[0]!)).toBe(true);
    expect(await store.delete(names[0]!)).toBe(false);
    expect(await store.get(names[0]!)).toBeNull();
  });

  it('refuses names not of its own form before touching the file system', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quirewell-store-'));
    const store = await FolderStore.open(dir, HOUR_MS);
    const outside = leave('../quirewell-outside.docx', 0);
    try {
      for (const name of ['../quirewell-outside.docx', '.0123456789abcdef0123456789abcdef.docx.01234567.part', 'README']) {
        await expect(store.get(name), name).rejects.toThrow('not a kept file name');
        await expect(store.delete(name), name).rejects.toThrow('not a kept file name');
      }
      expect(existsSync(outside)).toBe(true);
    } finally {
      rmSync(outside);
    }
  });

  it('sweeps only files past their expiry, whichever instance made them, and leaves other files alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quirewell-store-'));
    const expired = leave('ffffffffffffffffffffffffffffffff.docx', 2 * HOUR_MS);
    const expiredPart = leave('.eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.docx.01234567.part', 2 * HOUR_MS);
    const fresh = leave('dddddddddddddddddddddddddddddddd.docx', HOUR_MS - 60_000);
    const freshPart = leave('.cccccccccccccccccccccccccccccccc.docx.89abcdef.part', 1000);
    const foreign = leave('notes.txt', 2 * HOUR_MS);
    const store = await FolderStore.open(dir, HOUR_MS);
    expect(existsSync(expired)).toBe(false);
    expect(existsSync(expiredPart)).toBe(false);
    for (const kept of [fresh, freshPart, foreign]) expect(existsSync(kept), kept).toBe(true);
    const made = await store.put(new Uint8Array([1, 2, 3]));
    expect(await store.sweepExpired()).toBe(0);
    expect(readdirSync(dir).sort()).toEqual([freshPart, fresh, made, foreign].map((path) => path.split('/').pop()).sort());
  });
});
