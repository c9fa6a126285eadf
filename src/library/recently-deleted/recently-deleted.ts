// The recently deleted documents as plain data: what is kept of a deleted record, how long, and
// how many. Nothing here touches storage; every function returns a new array.
import type { DocumentRecord } from '../document-record';
import { copyRecord, parseDoclist } from '../doclist';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A deleted record is kept this long. */
export const KEPT_FOR_MS = 30 * DAY_MS;
/** At most this many deleted records are kept, the newest. */
export const MOST_KEPT = 200;

/** A deleted record as kept: the record whole (name, body, category, unknown members), and when it went. */
export interface DeletedEntry {
  readonly id: string;
  /** Milliseconds since 1970. */
  readonly deletedAt: number;
  readonly record: DocumentRecord;
}

export type ParsedDeleted = { readonly kind: 'entries'; readonly entries: DeletedEntry[] } | { readonly kind: 'unreadable'; readonly reason: string };

/** Reads the stored text; nothing stored is no entries. A text that is not what this writes is unreadable, to be kept, not overwritten. */
export function parseDeleted(stored: unknown): ParsedDeleted {
  if (stored === undefined || stored === null || stored === '') return { kind: 'entries', entries: [] };
  if (typeof stored !== 'string') return { kind: 'unreadable', reason: `a stored ${typeof stored}, not a text` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { kind: 'unreadable', reason: 'the text is not JSON' };
  }
  if (!Array.isArray(parsed)) return { kind: 'unreadable', reason: 'the text is not a JSON array' };
  const entries: DeletedEntry[] = [];
  for (const element of parsed as unknown[]) {
    const e = element as { id?: unknown; deletedAt?: unknown; record?: unknown } | null;
    if (
      typeof e !== 'object' ||
      e === null ||
      typeof e.id !== 'string' ||
      typeof e.deletedAt !== 'number' ||
      typeof e.record !== 'object' ||
      e.record === null
    ) {
      return { kind: 'unreadable', reason: 'an element is not a deleted record' };
    }
    // The record is read as the library reads its own, so unknown members are kept.
    const restored = parseDoclist(JSON.stringify([e.record]));
    if (restored.kind !== 'records' || restored.emptied || !restored.records[0]) return { kind: 'unreadable', reason: 'a deleted record is damaged' };
    entries.push({ id: e.id, deletedAt: e.deletedAt, record: restored.records[0] });
  }
  return { kind: 'entries', entries };
}

export function serializeDeleted(entries: readonly DeletedEntry[]): string {
  return JSON.stringify(entries);
}

/**
 * The entries still kept at `now`: none older than 30 days (one dated after `now` counts as
 * deleted now), and of the rest the newest 200. `dropped` are the others, whose earlier
 * versions go with them.
 */
export function pruneDeleted(entries: readonly DeletedEntry[], now: number): { kept: DeletedEntry[]; dropped: DeletedEntry[] } {
  const newestFirst = [...entries].sort((a, b) => b.deletedAt - a.deletedAt);
  const young = newestFirst.filter((entry) => now - entry.deletedAt < KEPT_FOR_MS);
  const kept = young.slice(0, MOST_KEPT);
  const keptIds = new Set(kept.map((entry) => entry.id));
  return { kept, dropped: entries.filter((entry) => !keptIds.has(entry.id)) };
}

/** Keeps `record`, deleted at `now`, first in the list, then prunes. */
export function keepDeleted(
  entries: readonly DeletedEntry[],
  record: DocumentRecord,
  id: string,
  now: number,
): { kept: DeletedEntry[]; dropped: DeletedEntry[] } {
  return pruneDeleted([{ id, deletedAt: now, record: copyRecord(record) }, ...entries], now);
}

export function withoutEntry(entries: readonly DeletedEntry[], id: string): DeletedEntry[] {
  return entries.filter((entry) => entry.id !== id);
}
