// An inbox in memory, for the tests of the share target's two sides.
import type { SharedInbox, StoredShare } from '../shared-inbox';

/** An inbox in memory; `failAdd` makes its writes fail as a full disk would. */
export function memoryInbox(failAdd = false): SharedInbox & { shares: Map<string, StoredShare> } {
  const shares = new Map<string, StoredShare>();
  return {
    shares,
    add: async (share) => {
      if (failAdd) throw new DOMException('full', 'QuotaExceededError');
      shares.set(share.id, share);
    },
    list: async () => [...shares.values()].sort((a, b) => a.receivedAt.localeCompare(b.receivedAt)),
    remove: async (id) => void shares.delete(id),
  };
}
