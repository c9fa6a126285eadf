import { copyRecord } from './doclist';
import type { DocumentRecord } from './document-record';

/** What a delete took out of the library: the record as it was, and the position it had. */
export interface DeletedRecord {
  readonly record: DocumentRecord;
  readonly position: number;
  /** Its entry among the recently deleted, which an undo takes away again. */
  readonly deletedEntryId?: string;
}

/**
 * Undo of a delete: puts the record back, whole (unknown members too), at the position it had, or
 * at the end when the library is now shorter than that, and renumbers so every `listIndex` is its
 * position again. The records already there keep every change made to them since.
 */
export function restoreDeleted(records: readonly DocumentRecord[], deleted: DeletedRecord): DocumentRecord[] {
  const at = Math.min(Math.max(0, deleted.position), records.length);
  const restored = [...records.slice(0, at), copyRecord(deleted.record), ...records.slice(at)];
  return restored.map((record, position) => (record.listIndex === position ? record : { ...record, listIndex: position }));
}
