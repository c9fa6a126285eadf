// A screen's copy of the library and the operations on it, over the key-value storage.
// Stored: `doclist` holds the JSON text of the whole array; a text that could not be read, or
// that held a member that had to be emptied, is kept under `doclist.unreadable` (or a numbered
// variant) and never overwritten.
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { DocumentRecord } from './document-record';
import * as doclist from './doclist';
import { OperationQueue } from './operation-queue';
import { trace } from './trace-lines';
import { textToPutAside } from './put-aside-text';
import { restoreDeleted, type DeletedRecord } from './undo-delete';

export const UNREADABLE_BACKUP_KEY = `${doclist.DOCLIST_KEY}.unreadable`;

export interface DocumentLibraryOptions {
  /** Told when a stored text could not be read and was put aside under `backupKey` (once per such text). */
  onUnreadable?: (backupKey: string) => void;
  /** Told when members of the stored records had to be emptied (`what` names them); the whole text was put aside first. */
  onEmptied?: (backupKey: string, what: readonly string[]) => void;
}

/** Thrown (as a rejection) by a change to a copy that does not hold what is stored (never read, or its last read failed). */
export class LibraryNotReadError extends Error {
  constructor() {
    super('The library has not been read; a copy that was not read is never written back.');
    this.name = 'LibraryNotReadError';
  }
}

/** Thrown (as a rejection) by a change asked for while an earlier change of the same copy was being written, when that write failed. */
export class EarlierChangeNotSavedError extends Error {
  constructor() {
    super('An earlier change could not be written, so this change, made on top of it, was not made either.');
    this.name = 'EarlierChangeNotSavedError';
  }
}

/** Every library over one storage shares one queue, so its operations run in the order they were asked for, across screens. */
const queues = new WeakMap<KeyValueStorage, OperationQueue>();

function queueFor(storage: KeyValueStorage): OperationQueue {
  let queue = queues.get(storage);
  if (!queue) {
    queue = new OperationQueue();
    queues.set(storage, queue);
  }
  return queue;
}

/**
 * One screen's copy of the library. Loads and changes (of every copy over the same storage) run
 * one at a time in the order asked for; when nothing is under way a change applies to the copy
 * at once, so the screen's follow-up sees it. A failed write leaves the copy as it is stored, and
 * a change asked for on top of it is refused, so nothing the user was told is unsaved gets
 * written later.
 */
export class DocumentLibrary {
  private copy: DocumentRecord[] = [];
  /** What storage holds, as far as this copy knows: after its last read or its last acknowledged write. */
  private stored: DocumentRecord[] = [];
  private read = false;
  /** Counts this copy's failed writes, so a change asked for before one of them knows it was made on top of it. */
  private failedWrites = 0;
  private readonly queue: OperationQueue;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly options: DocumentLibraryOptions = {},
  ) {
    this.queue = queueFor(storage);
  }

  /** The screen's copy of the library (empty until a load has completed). */
  get records(): readonly DocumentRecord[] {
    return this.copy;
  }

  /** True while the copy holds what is stored: a load has completed and the latest one did not fail. */
  get isRead(): boolean {
    return this.read;
  }

  /**
   * Issues a read of `doclist`; resolves, with `isRead`, when it has completed. Never rejects: a
   * failed read is logged, leaves the copy as it was (for showing) and refuses changes until a read succeeds.
   */
  load(): Promise<boolean> {
    return this.queue.run(() =>
      this.readStored().then(
        () => true,
        (error: unknown) => {
          console.error('The library could not be read:', error);
          this.read = false;
          return false;
        },
      ),
    );
  }

  /** Save record: puts `record` at its listIndex (replace, or append when listIndex is the length), writes. A listIndex beyond the end is corrected to the end, on `record` too. */
  putRecord(record: DocumentRecord): Promise<void> {
    return this.change(() => {
      const result = doclist.putRecord(this.copy, record);
      record.listIndex = result.stored.listIndex;
      return result.records;
    });
  }

  /** Append record: `record.listIndex` set to the length, appended, written. */
  appendRecord(record: DocumentRecord): Promise<void> {
    return this.change(() => {
      const result = doclist.appendRecord(this.copy, record);
      record.listIndex = result.stored.listIndex;
      return result.records;
    });
  }

  /** Append records: all of `records` after the stored ones, in one write; nothing is written when it fails. */
  appendRecords(records: readonly DocumentRecord[]): Promise<void> {
    return this.change(() => doclist.appendRecords(this.copy, records));
  }

  /** Rename the record at listIndex, writes. Rejects, writing nothing, when there is no record there. */
  renameAt(listIndex: number, name: string): Promise<void> {
    return this.change(() => doclist.renameAt(this.copy, listIndex, name));
  }

  /**
   * Delete at listIndex with renumbering (nothing removed when there is no record there), writes.
   * Resolves with what was removed, for an undo; undefined when nothing was.
   */
  deleteAt(listIndex: number): Promise<DeletedRecord | undefined> {
    let deleted: DeletedRecord | undefined;
    return this.change(
      () => {
        const record = this.copy[listIndex];
        deleted = record && { record, position: listIndex };
        const renumbered = doclist.deleteAt(this.copy, listIndex);
        if (this.copy.length > 1) trace('recordDeleted');
        return renumbered;
      },
      () => deleted,
    );
  }

  /**
   * Undo of a delete: reads what is stored first, since another copy may have changed it after the
   * delete, puts the record back at its position in that, and writes.
   */
  restoreDeleted(deleted: DeletedRecord): Promise<void> {
    return this.queue.run(async () => {
      await this.readStored();
      await this.applyAndWrite(() => restoreDeleted(this.copy, deleted));
    });
  }

  private change(apply: () => DocumentRecord[]): Promise<void>;
  private change<T>(apply: () => DocumentRecord[], result: () => T): Promise<T>;
  private change<T>(apply: () => DocumentRecord[], result?: () => T): Promise<T | undefined> {
    const failedBefore = this.failedWrites;
    return this.queue.run(() => {
      if (this.failedWrites !== failedBefore) return Promise.reject(new EarlierChangeNotSavedError());
      return this.applyAndWrite(apply, result);
    });
  }

  /** Applies `apply` to the copy and writes it; resolves, with `result()`, when the write has completed. */
  private applyAndWrite<T>(apply: () => DocumentRecord[], result?: () => T): Promise<T | undefined> {
    if (!this.read) return Promise.reject(new LibraryNotReadError());
    let changed: DocumentRecord[];
    try {
      changed = apply();
    } catch (error) {
      return Promise.reject(error);
    }
    this.copy = changed;
    const started = performance.now();
    return this.storage.set(doclist.DOCLIST_KEY, doclist.serializeDoclist(changed)).then(
      () => {
        this.stored = changed;
        // Read by the library benchmark: serialising plus storing the whole array.
        performance.measure('doclist write', { start: started });
        return result?.();
      },
      (error: unknown) => {
        this.failedWrites++;
        // Storage still holds what it held: so does the copy, and the change is not written later.
        this.copy = this.stored;
        throw error;
      },
    );
  }

  private async readStored(): Promise<void> {
    const started = performance.now();
    const stored = await this.storage.get(doclist.DOCLIST_KEY);
    const parsed = doclist.parseDoclist(stored);
    performance.measure('doclist read', { start: started });
    if (parsed.kind === 'records') {
      // A member that had to be emptied would be lost on the next write: the text is put aside first.
      if (parsed.emptied) {
        const backupKey = await this.putAside(stored);
        if (backupKey) this.options.onEmptied?.(backupKey, parsed.emptied);
      }
      this.accept(parsed.records);
      return;
    }
    console.error('The stored library could not be read:', parsed.reason);
    // Only once the unreadable text is safe elsewhere may this copy (now empty) be written over it.
    const backupKey = await this.putAside(stored);
    if (backupKey) this.options.onUnreadable?.(backupKey);
    this.accept([]);
  }

  private accept(records: DocumentRecord[]): void {
    this.copy = records;
    this.stored = records;
    this.read = true;
  }

  /** Keeps `stored` under the first free backup key; resolves with the key when it was put there now, undefined when it was there before. */
  private async putAside(stored: unknown): Promise<string | undefined> {
    const text = await textToPutAside(stored);
    for (let n = 0; ; n++) {
      const key = n === 0 ? UNREADABLE_BACKUP_KEY : `${UNREADABLE_BACKUP_KEY}.${n}`;
      const existing = await this.storage.get(key);
      if (existing === text) return undefined; // put aside before, and the user was told then
      if (existing === undefined) {
        await this.storage.set(key, text);
        return key;
      }
    }
  }
}
