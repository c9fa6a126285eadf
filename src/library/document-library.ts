// A screen's copy of the library and the operations on it, over the key-value storage.
// Stored: `doclist` holds the JSON text of the whole array; a text that could not be read, or
// that held a member that had to be emptied, is kept under `doclist.unreadable` (or a numbered
// variant) and never overwritten. Beside it, never inside it: the recently deleted records
// (recently-deleted/deleted-store.ts) and, in a store of their own, the bodies' earlier versions
// (versions/earlier-versions.ts).
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { DocumentRecord } from './document-record';
import * as doclist from './doclist';
import { OperationQueue } from './operation-queue';
import { trace } from './trace-lines';
import { textToPutAside } from './put-aside-text';
import { restoreDeleted, type DeletedRecord } from './undo-delete';
import { keepDeleted, pruneDeleted, withoutEntry, type DeletedEntry } from './recently-deleted/recently-deleted';
import { readDeletedEntries, writeDeletedEntries } from './recently-deleted/deleted-store';
import { versionKeepingFor } from './versions/version-keeping';

export const UNREADABLE_BACKUP_KEY = `${doclist.DOCLIST_KEY}.unreadable`;

export interface DocumentLibraryOptions {
  /** Told when a stored text could not be read and was put aside under `backupKey` (once per such text). */
  onUnreadable?: (backupKey: string) => void;
  /** Told when members of the stored records had to be emptied (`what` names them); the whole text was put aside first. */
  onEmptied?: (backupKey: string, what: readonly string[]) => void;
  /** The clock of the recently deleted records; milliseconds since 1970. */
  now?: () => number;
  newId?: () => string;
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

/** Thrown (as a rejection) when a recently deleted record asked for is no longer kept. */
export class NoLongerKeptError extends Error {
  constructor() {
    super('This document is no longer among the recently deleted.');
    this.name = 'NoLongerKeptError';
  }
}

/** Thrown (as a rejection) when the document changed since its earlier version was chosen: nothing was written. */
export class DocumentChangedError extends Error {
  constructor() {
    super('The document changed since this version was chosen, so nothing was written.');
    this.name = 'DocumentChangedError';
  }
}

/** Thrown (as a rejection) by a put-back that was written, when its entry could not be taken off the recently deleted. */
export class StillListedError extends Error {
  constructor(override readonly cause: unknown) {
    super('The document is back in the library, but it is still listed among the recently deleted.');
    this.name = 'StillListedError';
  }
}

/** What a write does beside the library's own: `before` it (its failure fails the change), `alongside` it (started as it is issued), `after` it. */
interface WriteSteps<T> {
  before?: () => Promise<void>;
  /** Never rejects; awaited whatever the write's outcome, so the next change finds it done. */
  alongside?: () => Promise<unknown>;
  after?: () => Promise<void>;
  result?: () => T;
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
    let replaced: DocumentRecord | undefined;
    let versionKept: Promise<{ error: unknown } | undefined> = Promise.resolve(undefined);
    return this.change(
      () => {
        replaced = this.copy[record.listIndex];
        const result = doclist.putRecord(this.copy, record);
        record.listIndex = result.stored.listIndex;
        return result.records;
      },
      {
        // The body written over is kept as an earlier version beside the write, never before it:
        // a save as the page closes must not wait for compression.
        alongside: () => (versionKept = this.keepReplacedBody(replaced, record)),
        // Told only once the save itself is stored; a failed save is told on its own.
        after: async () => {
          const notKept = await versionKept;
          if (notKept) versionKeepingFor(this.storage)?.notKept(notKept.error);
        },
      },
    );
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
    let dropped: DeletedEntry[] = [];
    return this.change(
      () => {
        const record = this.copy[listIndex];
        deleted = record && { record, position: listIndex, deletedEntryId: this.newId() };
        const renumbered = doclist.deleteAt(this.copy, listIndex);
        if (this.copy.length > 1) trace('recordDeleted');
        return renumbered;
      },
      {
        // Kept among the recently deleted before it leaves the library, so no moment loses it.
        before: async () => {
          if (!deleted?.deletedEntryId) return;
          const entries = await readDeletedEntries(this.storage);
          const pruned = keepDeleted(entries, deleted.record, deleted.deletedEntryId, this.now());
          await writeDeletedEntries(this.storage, pruned.kept);
          dropped = pruned.dropped;
        },
        after: () => this.forgetVersions(dropped),
        result: () => deleted,
      },
    );
  }

  /** The recently deleted records, newest first; those past 30 days (or the 200th) go now, with their versions. */
  readDeleted(): Promise<DeletedEntry[]> {
    return this.queue.run(async () => {
      const entries = await readDeletedEntries(this.storage);
      const { kept, dropped } = pruneDeleted(entries, this.now());
      if (dropped.length > 0) {
        await writeDeletedEntries(this.storage, kept);
        await this.forgetVersions(dropped);
      }
      return kept;
    });
  }

  /**
   * Put back: the recently deleted record `id` goes at the end of the library as stored now, then
   * leaves the recently deleted. Rejects with StillListedError when only that second write failed.
   */
  putBack(id: string): Promise<DocumentRecord> {
    return this.queue.run(async () => {
      await this.readStored();
      const entries = await readDeletedEntries(this.storage);
      const entry = entries.find((e) => e.id === id);
      if (!entry) throw new NoLongerKeptError();
      let stored: DocumentRecord | undefined;
      await this.applyAndWrite(() => {
        const result = doclist.appendRecord(this.copy, entry.record);
        stored = result.stored;
        return result.records;
      }, {});
      try {
        await writeDeletedEntries(this.storage, withoutEntry(await readDeletedEntries(this.storage), id));
      } catch (error) {
        throw new StillListedError(error);
      }
      return stored as DocumentRecord;
    });
  }

  /** Deletes the recently deleted record `id` for good, with its earlier versions. */
  deleteForGood(id: string): Promise<void> {
    return this.queue.run(async () => {
      const entries = await readDeletedEntries(this.storage);
      const gone = entries.filter((e) => e.id === id);
      await writeDeletedEntries(this.storage, withoutEntry(entries, id));
      await this.forgetVersions(gone);
    });
  }

  /** "Empty": every recently deleted record goes for good, with its earlier versions. */
  emptyDeleted(): Promise<void> {
    return this.queue.run(async () => {
      const entries = await readDeletedEntries(this.storage);
      await writeDeletedEntries(this.storage, []);
      await this.forgetVersions(entries);
    });
  }

  /**
   * Restore an earlier version: the record at `listIndex`, still with `expectedBody` as stored,
   * takes `body`; the body it had is kept as a version first, and nothing else changes.
   */
  restoreVersion(listIndex: number, expectedBody: string, body: string): Promise<void> {
    return this.queue.run(async () => {
      await this.readStored();
      const record = this.copy[listIndex];
      if (!record || record.editorContent !== expectedBody) throw new DocumentChangedError();
      const keeping = versionKeepingFor(this.storage);
      await this.applyAndWrite(() => doclist.putRecord(this.copy, { ...record, editorContent: body }).records, {
        // Unlike a save, a restore that cannot keep the body it replaces writes nothing.
        before: () => keeping?.versions.bodyReplaced(listIndex, expectedBody, body, true) ?? Promise.resolve(),
      });
    });
  }

  /**
   * Undo of a delete: reads what is stored first, since another copy may have changed it after the
   * delete, puts the record back at its position in that, and writes.
   */
  restoreDeleted(deleted: DeletedRecord): Promise<void> {
    return this.queue.run(async () => {
      await this.readStored();
      await this.applyAndWrite(() => restoreDeleted(this.copy, deleted), {
        // Back in the library, it leaves the recently deleted; a failure there only leaves it listed twice.
        after: async () => {
          const id = deleted.deletedEntryId;
          if (!id) return;
          await writeDeletedEntries(this.storage, withoutEntry(await readDeletedEntries(this.storage), id)).catch((error: unknown) =>
            console.error('The restored document is still listed among the recently deleted:', error),
          );
        },
      });
    });
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private newId(): string {
    return this.options.newId?.() ?? crypto.randomUUID();
  }

  /** Keeps the body `replaced` had as an earlier version as `record` is written over it; resolves with the failure, if any. Never rejects. */
  private async keepReplacedBody(replaced: DocumentRecord | undefined, record: DocumentRecord): Promise<{ error: unknown } | undefined> {
    const keeping = versionKeepingFor(this.storage);
    if (!keeping || !replaced || replaced.editorContent === record.editorContent) return undefined;
    try {
      await keeping.versions.bodyReplaced(record.listIndex, replaced.editorContent, record.editorContent);
      return undefined;
    } catch (error) {
      console.error('The earlier version was not kept:', error);
      return { error };
    }
  }

  /** The earlier versions of records deleted for good go too, unless a document in the library still has that body. */
  private async forgetVersions(gone: readonly DeletedEntry[]): Promise<void> {
    const keeping = versionKeepingFor(this.storage);
    if (!keeping || gone.length === 0) return;
    await keeping.versions
      .forget(
        gone.map((e) => e.record.editorContent),
        this.stored.map((r) => r.editorContent),
      )
      .catch((error: unknown) => console.error('Earlier versions of documents deleted for good were not removed:', error));
  }

  private change<T>(apply: () => DocumentRecord[], steps: WriteSteps<T> & { result: () => T }): Promise<T>;
  private change(apply: () => DocumentRecord[], steps?: WriteSteps<void>): Promise<void>;
  private change<T>(apply: () => DocumentRecord[], steps: WriteSteps<T> = {}): Promise<T | undefined> {
    const failedBefore = this.failedWrites;
    return this.queue.run(() => {
      if (this.failedWrites !== failedBefore) return Promise.reject(new EarlierChangeNotSavedError());
      return this.applyAndWrite(apply, steps);
    });
  }

  /**
   * Applies `apply` to the copy at once, runs `before`, writes the copy, runs `after`; resolves,
   * with `result()`, when the write has completed. A failed `before` fails as a failed write does.
   */
  private async applyAndWrite<T>(apply: () => DocumentRecord[], steps: WriteSteps<T> = {}): Promise<T | undefined> {
    if (!this.read) throw new LibraryNotReadError();
    const changed = apply();
    this.copy = changed;
    try {
      // Without a step before it, the write is issued at once, in the caller's own task.
      if (steps.before) await steps.before();
      const started = performance.now();
      const written = this.storage.set(doclist.DOCLIST_KEY, doclist.serializeDoclist(changed));
      const beside = steps.alongside?.();
      await Promise.allSettled([written, beside]);
      await written;
      // Read by the library benchmark: serialising plus storing the whole array.
      performance.measure('doclist write', { start: started });
    } catch (error) {
      this.failedWrites++;
      // Storage still holds what it held: so does the copy, and the change is not written later.
      this.copy = this.stored;
      throw error;
    }
    this.stored = changed;
    await steps.after?.();
    return steps.result?.();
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
