// Reads a picked file as a backup, and refuses anything else before a byte is written: each kind
// of refusal has its own message. Sizes are taken from the archive's directory and checked
// before anything is inflated, and only `library.json` is inflated at all.
import { unzipSync, type UnzipFileInfo } from 'fflate';
import type { DocumentRecord } from '../../library/document-record';
import { BACKUP_FORMAT, BACKUP_FORMAT_VERSION, LIBRARY_ENTRY, MAX_ENTRIES, MAX_UNPACKED_BYTES } from './backup-format';

export type BackupRefusal =
  'not-a-backup' | 'no-library' | 'damaged-library' | 'newer-format' | 'wrong-records' | 'body-not-text' | 'too-large' | 'too-many-entries';

export const BACKUP_REFUSAL_MESSAGES: Readonly<Record<BackupRefusal, string>> = {
  'not-a-backup': 'This file is not a Quirewell backup (.zip)',
  'no-library': 'This ZIP file holds no library.json, so it is not a Quirewell backup',
  'damaged-library': 'The backup’s library.json is damaged and cannot be read',
  'newer-format': 'This backup was made by a newer version of Quirewell; update the app to restore it',
  'wrong-records': 'The backup holds records that are not documents',
  'body-not-text': 'A document in the backup has a body that is not text',
  'too-large': 'The backup unpacks to more than 512 MB',
  'too-many-entries': 'The backup holds more than 10,000 files',
};

export interface Backup {
  readonly records: DocumentRecord[];
  /** As written, an ISO 8601 instant. */
  readonly backedUpAt: string;
  readonly appVersion: string;
}

export type ReadBackupResult = { readonly kind: 'backup'; readonly backup: Backup } | { readonly kind: 'refused'; readonly refusal: BackupRefusal };

/** Thrown from the directory walk to stop at the first entry beyond a limit. */
class LimitPassed extends Error {
  constructor(readonly refusal: BackupRefusal) {
    super(refusal);
  }
}

const ZIP_STARTS = [
  [0x50, 0x4b, 0x03, 0x04],
  [0x50, 0x4b, 0x05, 0x06],
];

function refused(refusal: BackupRefusal): ReadBackupResult {
  return { kind: 'refused', refusal };
}

/** Walks the directory without inflating: the entry count and the unpacked size it declares. */
function checkLimits(bytes: Uint8Array): BackupRefusal | undefined {
  let entries = 0;
  let unpacked = 0;
  try {
    unzipSync(bytes, {
      filter: (file: UnzipFileInfo) => {
        entries++;
        unpacked += file.originalSize;
        if (entries > MAX_ENTRIES) throw new LimitPassed('too-many-entries');
        if (unpacked > MAX_UNPACKED_BYTES) throw new LimitPassed('too-large');
        return false;
      },
    });
  } catch (error) {
    return error instanceof LimitPassed ? error.refusal : 'not-a-backup';
  }
  return undefined;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A record as the library stores it: text members, a whole-number position, a category of texts. */
function recordProblem(value: unknown): BackupRefusal | undefined {
  if (!isObject(value)) return 'wrong-records';
  if (!isText(value.editorContent)) return 'body-not-text';
  const { data } = value;
  const isPosition = typeof value.listIndex === 'number' && Number.isInteger(value.listIndex) && value.listIndex >= 0;
  if (!isText(value.name) || !isPosition || !isObject(data)) return 'wrong-records';
  if (!isText(data.title) || !isText(data.icon) || !isText(data.background)) return 'wrong-records';
  return undefined;
}

function parseLibrary(text: string): ReadBackupResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused('damaged-library');
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return refused('damaged-library');
  const { formatVersion, records, backedUpAt, appVersion } = parsed;
  if (typeof formatVersion !== 'number' || !Number.isInteger(formatVersion) || formatVersion < 1) return refused('damaged-library');
  if (formatVersion > BACKUP_FORMAT_VERSION) return refused('newer-format');
  if (!Array.isArray(records) || !isText(backedUpAt) || Number.isNaN(Date.parse(backedUpAt))) return refused('damaged-library');
  for (const record of records) {
    const problem = recordProblem(record);
    if (problem) return refused(problem);
  }
  return {
    kind: 'backup',
    backup: { records: records as DocumentRecord[], backedUpAt, appVersion: isText(appVersion) ? appVersion : '' },
  };
}

export function readBackup(bytes: Uint8Array): ReadBackupResult {
  if (!ZIP_STARTS.some((start) => start.every((byte, i) => bytes[i] === byte))) return refused('not-a-backup');
  const limit = checkLimits(bytes);
  if (limit) return refused(limit);
  let library: Uint8Array | undefined;
  try {
    library = unzipSync(bytes, { filter: (file) => file.name === LIBRARY_ENTRY })[LIBRARY_ENTRY];
  } catch {
    return refused('damaged-library');
  }
  if (!library) return refused('no-library');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(library);
  } catch {
    return refused('damaged-library');
  }
  return parseLibrary(text);
}
