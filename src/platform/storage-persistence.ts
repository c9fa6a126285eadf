/** Space used by this app's storage and the space it may use. */
export interface StorageSpace {
  usage: number;
  quota: number;
}

/** Whether the browser (or phone) keeps the app's storage, and how much room it has. */
export interface StoragePersistence {
  /** True when the storage is kept until the user clears it; undefined where this cannot be told. */
  persisted(): Promise<boolean | undefined>;
  /** Asks for the storage to be kept; resolves with the answer (false where it cannot be asked). */
  persist(): Promise<boolean>;
  /** The space used and the quota; undefined where they are not told. */
  estimate(): Promise<StorageSpace | undefined>;
}
