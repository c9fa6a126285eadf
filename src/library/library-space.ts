// What the library takes in the key-value storage: the stored texts of `doclist` and of the
// recently deleted records, in UTF-8 bytes (IndexedDB keeps texts in about that much, or twice).
import type { KeyValueStorage } from '../platform/key-value-storage';
import { DELETED_KEY } from './recently-deleted/deleted-store';
import { DOCLIST_KEY } from './doclist';

const textBytes = (value: unknown): number => (typeof value === 'string' ? new TextEncoder().encode(value).byteLength : 0);

export async function librarySpace(storage: KeyValueStorage): Promise<number> {
  const [documents, deleted] = await Promise.all([storage.get(DOCLIST_KEY), storage.get(DELETED_KEY)]);
  return textBytes(documents) + textBytes(deleted);
}
