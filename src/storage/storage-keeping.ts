// The library lives in the browser's site storage, which a browser may clear when the disk runs
// short (or, in Safari, after a week without a visit). Once the library holds a document, the
// app asks once per launch that its storage be kept; a refusal is not shown, a later launch asks again.
import type { KeyValueStorage, StoredValue } from '../platform/key-value-storage';
import type { StoragePersistence } from '../platform/storage-persistence';
import { DOCLIST_KEY } from '../library/doclist';

/** A stored library text that holds at least one record. */
function holdsADocument(key: string, value: StoredValue): boolean {
  return key === DOCLIST_KEY && typeof value === 'string' && value !== '' && value !== '[]';
}

/** `storage` as it was, asking `persistence` to keep it after the first write of a library with a document. */
export function askToKeepOnceStored(storage: KeyValueStorage, persistence: StoragePersistence): KeyValueStorage {
  let asked = false;
  const ask = async (): Promise<void> => {
    if ((await persistence.persisted()) === true) return;
    const kept = await persistence.persist();
    console.log(kept ? 'storage kept' : 'storage not kept');
  };
  return {
    get: (key) => storage.get(key),
    set: (key, value) =>
      storage.set(key, value).then(() => {
        if (asked || !holdsADocument(key, value)) return;
        asked = true;
        ask().catch((error: unknown) => console.log('storage not kept', error));
      }),
  };
}
