// Builds the backup ZIP from the library as stored. Entries are deflated one at a time with a
// pause between them, so a progress notice can show while a large library is packed.
import { Zip, ZipDeflate, ZipPassThrough, strToU8 } from 'fflate';
import type { DocumentRecord } from '../../library/document-record';
import { BACKUP_FORMAT, BACKUP_FORMAT_VERSION, LIBRARY_ENTRY, PICTURES_FOLDER, type LibraryFile } from './backup-format';
import { documentEntryName, standaloneHtml } from './standalone-html';

export interface BackupContents {
  readonly records: readonly DocumentRecord[];
  readonly appVersion: string;
  readonly now: Date;
  /** The category pictures by file name ("contract.png", "contract copy.png"). */
  readonly pictures: ReadonlyMap<string, Uint8Array>;
}

export interface BackupEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** PNG pictures are compressed already. */
  readonly deflate: boolean;
}

/** The two picture files of each category the records use, in the order first used. */
export function picturesUsed(records: readonly DocumentRecord[]): string[] {
  const icons = [...new Set(records.map((record) => record.data.icon))];
  return icons.flatMap((icon) => [`${icon}.png`, `${icon} copy.png`]);
}

export function libraryFile(contents: BackupContents): LibraryFile {
  return {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion: contents.appVersion,
    backedUpAt: contents.now.toISOString(),
    // Every record whole, unknown members included, at its position.
    records: contents.records.map((record, position) => ({ ...record, data: { ...record.data }, listIndex: position })),
  };
}

/** Every entry of the backup, `library.json` first. */
export function backupEntries(contents: BackupContents): BackupEntry[] {
  const { records } = contents;
  const pictures = picturesUsed(records).flatMap((fileName) => {
    const bytes = contents.pictures.get(fileName);
    return bytes ? [{ name: `${PICTURES_FOLDER}${fileName}`, bytes, deflate: false }] : [];
  });
  return [
    { name: LIBRARY_ENTRY, bytes: strToU8(JSON.stringify(libraryFile(contents), null, 1)), deflate: true },
    ...records.map((record, position) => ({
      name: documentEntryName(record, position, records.length),
      bytes: strToU8(standaloneHtml(record)),
      deflate: true,
    })),
    ...pictures,
  ];
}

export interface BuildProgress {
  /** Called after each entry with the entries done and the total. */
  report(done: number, total: number): void;
  /** Lets the page draw between entries. */
  pause(): Promise<void>;
}

const NO_PROGRESS: BuildProgress = { report: () => undefined, pause: () => Promise.resolve() };

export async function buildBackup(contents: BackupContents, progress: BuildProgress = NO_PROGRESS): Promise<Uint8Array<ArrayBuffer>> {
  const entries = backupEntries(contents);
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  for (const [done, entry] of entries.entries()) {
    const file = entry.deflate ? new ZipDeflate(entry.name, { level: 6 }) : new ZipPassThrough(entry.name);
    file.mtime = contents.now;
    zip.add(file);
    file.push(entry.bytes, true);
    if (failure) throw failure;
    progress.report(done + 1, entries.length);
    await progress.pause();
  }
  zip.end();
  if (failure) throw failure;
  return concatenate(chunks);
}

function concatenate(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
