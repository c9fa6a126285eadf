// The backup file: one ZIP holding `library.json` (every record as stored, with the format's
// version and the app's), each body again as a standalone HTML file under `documents/`, and the
// category pictures the records use under `pictures/`. Only `library.json` is read back.
import type { DocumentRecord } from '../../library/document-record';

export const LIBRARY_ENTRY = 'library.json';
export const DOCUMENTS_FOLDER = 'documents/';
export const PICTURES_FOLDER = 'pictures/';

/** Marks a `library.json` as ours; the version rises when a later app writes what this one cannot read. */
export const BACKUP_FORMAT = 'quirewell-backup';
export const BACKUP_FORMAT_VERSION = 1;

/** What a restore unpacks at most: more is refused before anything is inflated. */
export const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;
export const MAX_ENTRIES = 10_000;

/** The contents of `library.json`. */
export interface LibraryFile {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  /** When the backup was made, as an ISO 8601 instant. */
  backedUpAt: string;
  records: DocumentRecord[];
}

/** "YYYY-MM-DD" of the phone's own calendar day. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function backupFileName(date: Date): string {
  return `Quirewell backup ${localDay(date)}.zip`;
}
