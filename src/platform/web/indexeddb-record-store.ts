import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import type { RecordStore, RecordStoreChange } from '../record-store';

/** The record store's database: its own, beside the key-value storage's, so neither's writes touch the other. */
export const RECORD_DATABASE = 'quirewell-records';
export const RECORD_OBJECT_STORE = 'records';

/** The record store on IndexedDB: values by structured clone, a change in one transaction. */
export class IndexedDbRecordStore implements RecordStore {
  constructor(private readonly store: UseStore = createStore(RECORD_DATABASE, RECORD_OBJECT_STORE)) {}

  get(key: string): Promise<unknown> {
    return this.store('readonly', (store) => promisifyRequest(store.get(key)));
  }

  entriesUnder(prefix: string): Promise<Array<[string, unknown]>> {
    // Every key under the prefix sorts between it and it followed by the highest code unit.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    return this.store('readonly', async (store) => {
      const [keys, values] = await Promise.all([promisifyRequest(store.getAllKeys(range)), promisifyRequest(store.getAll(range))]);
      return keys.map((key, i): [string, unknown] => [String(key), values[i]]);
    });
  }

  write(change: RecordStoreChange): Promise<void> {
    return this.store('readwrite', (store) => {
      for (const key of change.remove ?? []) store.delete(key);
      for (const [key, value] of change.put ?? []) store.put(value, key);
      return promisifyRequest(store.transaction);
    });
  }
}
