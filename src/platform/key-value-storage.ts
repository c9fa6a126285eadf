/** Stored values keep their type: a number reads back as a number, a text as a text. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * Asynchronous key-value storage. Requests are served in the order they were issued, so a read
 * issued after a write returns what that write stored. Failures reject the returned promise.
 */
export interface KeyValueStorage {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
}
