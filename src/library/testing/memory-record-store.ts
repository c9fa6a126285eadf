import type { RecordStore, RecordStoreChange } from '../../platform/record-store';

/** The record store in memory, values copied by structured clone as IndexedDB does. */
export class MemoryRecordStore implements RecordStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }

  async entriesUnder(prefix: string): Promise<Array<[string, unknown]>> {
    return [...this.values]
      .filter(([key]) => key.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([key, value]): [string, unknown] => [key, structuredClone(value)]);
  }

  async write(change: RecordStoreChange): Promise<void> {
    for (const key of change.remove ?? []) this.values.delete(key);
    for (const [key, value] of change.put ?? []) this.values.set(key, structuredClone(value));
  }

  /** Bytes held by binary values. */
  get binaryBytes(): number {
    return [...this.values.values()].reduce<number>((sum, value) => sum + (value instanceof Uint8Array ? value.byteLength : 0), 0);
  }
}
