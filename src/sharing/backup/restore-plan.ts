// What a restore adds: the backup's documents after the library's own, except those equal in
// name and body to one already there. Nothing in the library is replaced or removed.
import type { DocumentRecord } from '../../library/document-record';
import type { Backup } from './read-backup';

export interface RestorePlan {
  readonly add: DocumentRecord[];
  readonly skipped: number;
}

const sameKey = (record: DocumentRecord) => JSON.stringify([record.name, record.editorContent]);

export function planRestore(library: readonly DocumentRecord[], backup: Backup): RestorePlan {
  const present = new Set(library.map(sameKey));
  const add = backup.records.filter((record) => !present.has(sameKey(record)));
  return { add, skipped: backup.records.length - add.length };
}

function documents(count: number): string {
  return `${count.toLocaleString('en')} ${count === 1 ? 'document' : 'documents'}`;
}

/** What the backup holds, as the restore asks about it: "12 documents, backed up 2026-12-20". */
export function backupSummary(backup: Backup, day: (instant: Date) => string): string {
  return `${documents(backup.records.length)}, backed up ${day(new Date(backup.backedUpAt))}`;
}

/** The toast once the documents are stored. */
export function restoredMessage(plan: RestorePlan): string {
  if (plan.add.length === 0) {
    if (plan.skipped === 0) return 'The backup holds no documents';
    return plan.skipped === 1
      ? 'Nothing added: the document is already in the library'
      : `Nothing added: all ${documents(plan.skipped)} are already in the library`;
  }
  const added = `Added ${documents(plan.add.length)}`;
  if (plan.skipped === 0) return added;
  return `${added}; ${documents(plan.skipped)} already in the library ${plan.skipped === 1 ? 'was' : 'were'} skipped`;
}
