// The recently deleted records in the key-value storage: the key `recentlydeleted` holds the JSON
// text of their list. A text that cannot be read is kept under `recentlydeleted.unreadable` (or
// a numbered variant) before anything is written over it.
import type { KeyValueStorage } from '../../platform/key-value-storage';
import { textToPutAside } from '../put-aside-text';
import { STORAGE_KEYS } from '../storage-keys';
import { parseDeleted, serializeDeleted, type DeletedEntry } from './recently-deleted';

export const DELETED_KEY = STORAGE_KEYS.recentlyDeleted;
export const UNREADABLE_DELETED_KEY = `${DELETED_KEY}.unreadable`;

/** Reads the list; an unreadable text is put aside first, and the list starts empty. */
export async function readDeletedEntries(storage: KeyValueStorage): Promise<DeletedEntry[]> {
  const stored = await storage.get(DELETED_KEY);
  const parsed = parseDeleted(stored);
  if (parsed.kind === 'entries') return parsed.entries;
  console.error('The recently deleted documents could not be read:', parsed.reason);
  const text = await textToPutAside(stored);
  for (let n = 0; ; n++) {
    const key = n === 0 ? UNREADABLE_DELETED_KEY : `${UNREADABLE_DELETED_KEY}.${n}`;
    const existing = await storage.get(key);
    if (existing === text) break;
    if (existing === undefined) {
      await storage.set(key, text);
      break;
    }
  }
  return [];
}

export function writeDeletedEntries(storage: KeyValueStorage, entries: readonly DeletedEntry[]): Promise<void> {
  return storage.set(DELETED_KEY, serializeDeleted(entries));
}
