import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStorage, StoredValue } from '../key-value-storage';

/** Where the app's key-value pairs live: one IndexedDB database with one object store. */
export const STORAGE_DATABASE = 'quirewell';
export const STORAGE_OBJECT_STORE = 'keyvalue';

/** The two requests the storage needs from whatever holds the values. */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: StoredValue): Promise<void>;
}

/** IndexedDB through idb-keyval: values are stored by structured clone, so they keep their type. */
export function indexedDbBackend(store: UseStore = createStore(STORAGE_DATABASE, STORAGE_OBJECT_STORE)): KeyValueBackend {
  return {
    get: (key) => get<unknown>(key, store),
    set: (key, value) => set(key, value, store),
  };
}

/**
 * Key-value storage that serves requests strictly one after another, in the order issued, so a
 * read issued after a write always returns that write, whatever the backend does underneath.
 * A failed request rejects its own promise and does not hold up the ones after it.
 */
export class SerialKeyValueStorage implements KeyValueStorage {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend = indexedDbBackend()) {}

  get(key: string): Promise<StoredValue | undefined> {
    return this.enqueue(async () => (await this.backend.get(key)) as StoredValue | undefined);
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.enqueue(() => this.backend.set(key, value));
  }

  private enqueue<T>(request: () => Promise<T>): Promise<T> {
    const result = this.tail.then(request);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
