/**
 * A store of values under text keys, apart from the key-value storage: for values too large to
 * be written whole at every change (earlier versions of the documents). Values keep their type,
 * binary data included. Failures reject the returned promise.
 */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  /** Every key that starts with `prefix`, with its value, in key order. */
  entriesUnder(prefix: string): Promise<Array<[string, unknown]>>;
  /** Puts and removes in one transaction: all of them are made, or none. */
  write(change: RecordStoreChange): Promise<void>;
}

export interface RecordStoreChange {
  readonly put?: ReadonlyArray<readonly [string, unknown]>;
  readonly remove?: readonly string[];
}
