/**
 * The service's kept DOCX files: written under names it generates itself, found again only by
 * names of that form, and deleted on request or when they expire.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** 128 random bits as 32 lower-case hex digits, then ".docx". */
export const KEPT_NAME = /^[0-9a-f]{32}\.docx$/;

export function newKeptName(): string {
  return randomBytes(16).toString('hex') + '.docx';
}

/** True only for names of the generated form; anything else never reaches the file system. */
export function isKeptName(name: unknown): name is string {
  return typeof name === 'string' && KEPT_NAME.test(name);
}

export class KeptFiles {
  private readonly expiries = new Map<string, ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly dir: string,
    private readonly expiryMs: number,
  ) {}

  /** Opens the folder (made private if new) and sweeps away files a previous run left behind. */
  static async open(dir: string, expiryMs: number): Promise<KeptFiles> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const files = new KeptFiles(dir, expiryMs);
    await files.sweep();
    return files;
  }

  /** Keeps the bytes under a new name and returns the name. */
  async keep(bytes: Uint8Array): Promise<string> {
    const name = newKeptName();
    // "wx": a name is never written twice, even in the unthinkable case of a repeated draw.
    await writeFile(join(this.dir, name), bytes, { flag: 'wx', mode: 0o600 });
    const timer = setTimeout(() => void this.remove(name).catch(() => undefined), this.expiryMs);
    timer.unref();
    this.expiries.set(name, timer);
    return name;
  }

  /** The file's bytes, or null when no such file is kept. The name must be of the generated form. */
  async read(name: string): Promise<Buffer | null> {
    if (!isKeptName(name)) throw new Error('not a kept file name');
    try {
      return await readFile(join(this.dir, name));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** Deletes the file; false when no such file is kept. */
  async remove(name: string): Promise<boolean> {
    if (!isKeptName(name)) throw new Error('not a kept file name');
    clearTimeout(this.expiries.get(name));
    this.expiries.delete(name);
    try {
      await unlink(join(this.dir, name));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /** Deletes every kept file not made by this run; other files in the folder are left alone. */
  async sweep(): Promise<number> {
    let removed = 0;
    for (const name of await readdir(this.dir)) {
      if (!isKeptName(name) || this.expiries.has(name)) continue;
      try {
        await unlink(join(this.dir, name));
        removed += 1;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return removed;
  }

  /** Stops the expiry timers; the files stay until the next start-up sweep. */
  close(): void {
    for (const timer of this.expiries.values()) clearTimeout(timer);
    this.expiries.clear();
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}
