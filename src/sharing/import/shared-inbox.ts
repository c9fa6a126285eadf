// Shares wait here between the service worker that receives them and the app that imports them:
// an IndexedDB store of its own, beside the library's. The app takes each share once, and removes
// it once its import has ended, either way.
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { ReceivedShare } from './share-form';

export const INBOX_DATABASE = 'quirewell-shares';
export const INBOX_OBJECT_STORE = 'inbox';

export interface StoredShare extends ReceivedShare {
  readonly id: string;
  /** When it was received, as an ISO 8601 instant. */
  readonly receivedAt: string;
}

export interface SharedInbox {
  add(share: StoredShare): Promise<void>;
  /** Every waiting share, oldest first. */
  list(): Promise<StoredShare[]>;
  remove(id: string): Promise<void>;
}

/** The inbox in IndexedDB; files are kept by structured clone, as the browser keeps any Blob. */
export function indexedDbSharedInbox(store: UseStore = createStore(INBOX_DATABASE, INBOX_OBJECT_STORE)): SharedInbox {
  return {
    add: (share) => set(share.id, share, store),
    list: async () => (await entries<string, StoredShare>(store)).map(([, share]) => share).sort((a, b) => a.receivedAt.localeCompare(b.receivedAt)),
    remove: (id) => del(id, store),
  };
}

/** The name of the lock that lets one page at a time take the inbox's shares. */
export const INBOX_LOCK = 'quirewell-shared-inbox';

export interface InboxLocks {
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
}

/**
 * Hands each waiting share to `importShare`, one after another, and removes it once that has ended.
 * Under a lock where the browser has one, so two open pages never import the same share.
 */
export async function takeShares(inbox: SharedInbox, importShare: (share: StoredShare) => Promise<void>, locks?: InboxLocks): Promise<number> {
  const take = async (): Promise<number> => {
    const waiting = await inbox.list();
    for (const share of waiting) {
      // Removed only after: a page closed half-way leaves the share for the next start, which at
      // worst imports a document twice, never loses one.
      try {
        await importShare(share);
      } finally {
        await inbox.remove(share.id);
      }
    }
    return waiting.length;
  };
  return locks ? locks.request(INBOX_LOCK, take) : take();
}
