// "Restore library": a picked backup is read and checked whole before anything is written; the
// user sees what it holds and chooses to add it. Its documents are appended after the library's
// own in one write, through the library's append, so positions stay 0..n-1.
import type { DocumentRecord } from '../../library/document-record';
import { BACKUP_REFUSAL_MESSAGES, readBackup, type BackupRefusal } from './read-backup';
import { backupSummary, planRestore, restoredMessage, type RestorePlan } from './restore-plan';

export const FILE_NOT_READ = 'The file could not be read';

export interface RestoreLibrary {
  readonly records: readonly DocumentRecord[];
  appendRecords(records: readonly DocumentRecord[]): Promise<void>;
  /** Reads the stored library again. */
  load(): Promise<unknown>;
}

export interface RestoreLibraryDeps {
  readonly library: RestoreLibrary;
  readBytes(file: Blob): Promise<Uint8Array>;
  /** Shows what the backup holds and resolves with whether to add its documents. */
  confirm(summary: string): Promise<boolean>;
  /** Tells why nothing was written. */
  refuse(message: string): void;
  /** Tells how the restore went, once stored. */
  tell(message: string): void;
  /** Tells that the documents could not be stored. */
  writeFailed(error: unknown): void;
  /** Drops the search filter and hides the search bar. */
  showWholeList(): void;
  /** The day of an instant as the user reads it. */
  day(instant: Date): string;
}

export type RestoreResult =
  | { readonly kind: 'refused'; readonly refusal: BackupRefusal | 'unreadable-file' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'restored'; readonly plan: RestorePlan }
  | { readonly kind: 'not-saved' };

export async function restoreLibrary(file: Blob, deps: RestoreLibraryDeps): Promise<RestoreResult> {
  let bytes: Uint8Array;
  try {
    bytes = await deps.readBytes(file);
  } catch (error) {
    console.error('The backup could not be read:', error);
    deps.refuse(FILE_NOT_READ);
    return { kind: 'refused', refusal: 'unreadable-file' };
  }
  const read = readBackup(bytes);
  if (read.kind === 'refused') {
    deps.refuse(BACKUP_REFUSAL_MESSAGES[read.refusal]);
    return read;
  }
  if (!(await deps.confirm(backupSummary(read.backup, deps.day)))) return { kind: 'cancelled' };

  const plan = planRestore(deps.library.records, read.backup);
  if (plan.add.length > 0) {
    const written = deps.library.appendRecords(plan.add);
    deps.showWholeList();
    try {
      await written;
    } catch (error) {
      // The list shows only what is stored.
      await deps.library.load();
      deps.showWholeList();
      deps.writeFailed(error);
      return { kind: 'not-saved' };
    }
    deps.showWholeList();
  }
  deps.tell(restoredMessage(plan));
  return { kind: 'restored', plan };
}
