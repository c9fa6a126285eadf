/*
 * Narrows an unknown navigation value to a document record by checking its members one by one, so
 * the editor page can treat a refused value as no record at all.
 */
import type { DocumentRecord } from '../../library/document-record';

/** Whether the navigation state's `data` is a document the editor can open. */
export function isDocumentRecord(value: unknown): value is DocumentRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof DocumentRecord, unknown>>;
  // `typeof null` is `'object'`, hence the separate null check on this value below.
  const type = record.data as Partial<Record<string, unknown>> | null | undefined;
  return (
    typeof record.name === 'string' &&
    typeof record.editorContent === 'string' &&
    typeof record.listIndex === 'number' &&
    Number.isInteger(record.listIndex) &&
    record.listIndex >= 0 &&
    typeof type === 'object' &&
    type !== null &&
    typeof type.title === 'string' &&
    typeof type.icon === 'string' &&
    typeof type.background === 'string'
  );
}
