/**
 * Kept files in a folder, which several instances may share (a shared volume). A file is written
 * under a temporary name and renamed into place, so no reader sees a partial one. Expiry is
 * measured from a file's own time stamp against the file system's clock, so any instance can tell
 * which files are past it, whichever made them.
 */
import { randomBytes } from 'node:crypto';
import { lstat, mkdir, open, readdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isKeptName, newKeptName, type KeptFile, type KeptFileStore } from './kept-files';

/** A file being written: its name to be, then a random suffix. Never served. */
const PART_NAME = /^\.[0-9a-f]{32}\.docx\.[0-9a-f]{8}\.part$/;
/** A moment's file, made to read the file system's clock. */
const CLOCK_NAME = /^\.clock-[0-9a-f]{16}$/;
const CLOCK_PREFIX = '.clock-';

export class FolderStore implements KeptFileStore {
  private constructor(
    private readonly dir: string,
    private readonly expiryMs: number,
  ) {}

  /** Opens the folder (made private if new) and sweeps away the files past their expiry. */
  static async open(dir: string, expiryMs: number): Promise<FolderStore> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const store = new FolderStore(dir, expiryMs);
    await store.sweepExpired();
    return store;
  }

  async put(bytes: Uint8Array): Promise<string> {
    const name = newKeptName();
    const part = join(this.dir, `.${name}.${randomBytes(4).toString('hex')}.part`);
    try {
      await writeFile(part, bytes, { flag: 'wx', mode: 0o600 });
      await rename(part, join(this.dir, name));
    } catch (error) {
      await unlink(part).catch(() => undefined);
      throw error;
    }
    return name;
  }

  async get(name: string): Promise<KeptFile | null> {
    let file;
    try {
      file = await open(this.pathOf(name), 'r');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    // Opened first: a delete or a sweep meanwhile does not cut the file short.
    try {
      const { size } = await file.stat();
      return { size, body: file.createReadStream() };
    } catch (error) {
      await file.close();
      throw error;
    }
  }

  async delete(name: string): Promise<boolean> {
    try {
      await unlink(this.pathOf(name));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /** Deletes this store's files older than the expiry, written or not; other files in the folder are left alone. */
  async sweepExpired(): Promise<number> {
    const now = await this.fileSystemNow();
    let removed = 0;
    for (const name of await readdir(this.dir)) {
      if (!isKeptName(name) && !PART_NAME.test(name) && !CLOCK_NAME.test(name)) continue;
      const path = join(this.dir, name);
      try {
        const stats = await lstat(path);
        if (!stats.isFile() || now - stats.mtimeMs < this.expiryMs) continue;
        await unlink(path);
        removed += 1;
      } catch (error) {
        // Another instance's sweep or a delete request got there first.
        if (!isMissing(error)) throw error;
      }
    }
    return removed;
  }

  /** The name checked before any file access: only names of the generated form get a path. */
  private pathOf(name: string): string {
    if (!isKeptName(name)) throw new Error('not a kept file name');
    return join(this.dir, name);
  }

  /** The time the file system stamps on a file made now: the clock every instance's files share. */
  private async fileSystemNow(): Promise<number> {
    const path = join(this.dir, CLOCK_PREFIX + randomBytes(8).toString('hex'));
    await writeFile(path, '', { flag: 'wx', mode: 0o600 });
    try {
      return (await lstat(path)).mtimeMs;
    } finally {
      await unlink(path).catch(() => undefined);
    }
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}
