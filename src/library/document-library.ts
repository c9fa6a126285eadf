// A screen's copy of the library and the operations on it, over the key-value storage.
// Stored: `doclist` holds the JSON text of the whole array; a text that could not be read is
// kept under `doclist.unreadable` (or a numbered variant) and never overwritten.
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { DocumentRecord } from './document-record';
import * as doclist from './doclist';

export const UNREADABLE_BACKUP_KEY = `${doclist.DOCLIST_KEY}.unreadable`;

export interface DocumentLibraryOptions {
  /** Told when a stored text could not be read and was put aside under `backupKey` (once per such text). */
  onUnreadable?: (backupKey: string) => void;
}

/** Thrown (as a rejection) by a change to a copy that holds nothing read from storage. */
export class LibraryNotReadError extends Error {
  constructor() {
    super('The library has not been read; a copy that was not read is never written back.');
    this.name = 'LibraryNotReadError';
  }
}

export class DocumentLibrary {
  private copy: DocumentRecord[] = [];
  private read = false;
  private loadsUnderWay = 0;
  private latestLoad: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly options: DocumentLibraryOptions = {},
  ) {}

  /** The screen's copy of the library (empty until a load has completed). */
  get records(): readonly DocumentRecord[] {
    return this.copy;
  }

  /** True once a load has completed and the copy holds what is stored. */
  get isRead(): boolean {
    return this.read;
  }

  /** Issues a read of `doclist`; resolves when it has completed. Never rejects: a failed read is logged and leaves the copy as it was. */
  load(): Promise<void> {
    this.loadsUnderWay++;
    const loading = this.readStored()
      .catch((error: unknown) => console.error('The library could not be read:', error))
      .finally(() => {
        this.loadsUnderWay--;
      });
    this.latestLoad = loading;
    return loading;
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

  /** Rename the record at listIndex, writes. Rejects, writing nothing, when there is no record there. */
  renameAt(listIndex: number, name: string): Promise<void> {
    return this.change(() => doclist.renameAt(this.copy, listIndex, name));
  }

  /** Delete at listIndex with renumbering (nothing removed when there is no record there), writes. */
  deleteAt(listIndex: number): Promise<void> {
    return this.change(() => {
      const renumbered = doclist.deleteAt(this.copy, listIndex);
      if (this.copy.length > 1) console.log('loop ends');
      return renumbered;
    });
  }

  /**
   * Applies a change to the copy, at once when the copy is read and no read is under way (so the
   * caller's follow-up sees it), otherwise after the reads; then writes the whole array.
   */
  private change(apply: () => DocumentRecord[]): Promise<void> {
    if (this.loadsUnderWay === 0) return this.applyAndWrite(apply);
    return this.whenLoadsDone().then(() => this.applyAndWrite(apply));
  }

  private applyAndWrite(apply: () => DocumentRecord[]): Promise<void> {
    if (!this.read) return Promise.reject(new LibraryNotReadError());
    try {
      this.copy = apply();
    } catch (error) {
      return Promise.reject(error);
    }
    const started = performance.now();
    return this.storage.set(doclist.DOCLIST_KEY, doclist.serializeDoclist(this.copy)).then(() => {
      // Read by the library benchmark: serialising plus storing the whole array.
      performance.measure('doclist write', { start: started });
    });
  }

  private async whenLoadsDone(): Promise<void> {
    while (this.loadsUnderWay > 0) await this.latestLoad;
  }

  private async readStored(): Promise<void> {
    const started = performance.now();
    const stored = await this.storage.get(doclist.DOCLIST_KEY);
    const parsed = doclist.parseDoclist(stored);
    performance.measure('doclist read', { start: started });
    if (parsed.kind === 'records') {
      this.copy = parsed.records;
      this.read = true;
      return;
    }
    console.error('The stored library could not be read:', parsed.reason);
    // Only once the unreadable text is safe elsewhere may this copy (now empty) be written over it.
    await this.putAside(stored);
    this.copy = [];
    this.read = true;
  }

  private async putAside(stored: unknown): Promise<void> {
    const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
    for (let n = 0; ; n++) {
      const key = n === 0 ? UNREADABLE_BACKUP_KEY : `${UNREADABLE_BACKUP_KEY}.${n}`;
      const existing = await this.storage.get(key);
      if (existing === text) return; // put aside before, and the user was told then
      if (existing === undefined) {
        await this.storage.set(key, text);
        this.options.onUnreadable?.(key);
        return;
      }
    }
  }
}
