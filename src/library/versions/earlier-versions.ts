// Earlier versions of the documents' bodies, kept in the record store, never in `doclist`.
// Stored: "thread:<id>" holds one document's list of versions (when, how large) with the
// fingerprints of the bodies that document may have as stored; "body:<id>:<time>:<n>" holds one
// version's body, gzip-compressed. A document is found by the fingerprint of its body, its
// position breaking a tie: `doclist` carries no identity of its own, and must stay as it is.
import type { RecordStore } from '../../platform/record-store';
import { bodyFingerprint, bytesFingerprint, gunzipText, gzipBytes } from './gzip-text';
import { makesVersion, versionsToKeep } from './version-rules';

const THREAD_PREFIX = 'thread:';
const BODY_PREFIX = 'body:';

/** One earlier version as listed: when it was made, the body's size and what it takes stored. */
export interface VersionEntry {
  readonly key: string;
  /** Milliseconds since 1970. */
  readonly savedAt: number;
  /** The body's size in bytes (UTF-8). */
  readonly size: number;
  /** What the compressed body takes. */
  readonly storedSize: number;
}

interface Thread {
  readonly id: string;
  /** The document's position at its last save: only to tell apart two documents with the same body. */
  readonly position: number;
  /** Fingerprints of the bodies the document may have as stored: before and after its last save. */
  readonly bodies: readonly string[];
  readonly versions: readonly VersionEntry[];
}

function isVersionEntry(value: unknown): value is VersionEntry {
  const v = value as Partial<VersionEntry> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.key === 'string' &&
    typeof v.savedAt === 'number' &&
    typeof v.size === 'number' &&
    typeof v.storedSize === 'number'
  );
}

function asThread(value: unknown): Thread | undefined {
  const t = value as Partial<Thread> | null;
  if (typeof t !== 'object' || t === null || typeof t.id !== 'string' || typeof t.position !== 'number') return undefined;
  if (!Array.isArray(t.bodies) || !t.bodies.every((b) => typeof b === 'string')) return undefined;
  if (!Array.isArray(t.versions) || !t.versions.every(isVersionEntry)) return undefined;
  return t as Thread;
}

/**
 * The document whose stored body has `fingerprint`: a thread whose last save stored that body (the
 * one at `position` when two did), or else one at `position` whose last save may not have landed
 * (its body before that save). Never another document's by its old body alone.
 */
function threadFor(threads: readonly Thread[], fingerprint: string, position: number): Thread | undefined {
  const stored = threads.filter((thread) => thread.bodies.at(-1) === fingerprint);
  return (
    stored.find((thread) => thread.position === position) ??
    stored[0] ??
    threads.find((thread) => thread.position === position && thread.bodies.includes(fingerprint))
  );
}

const newestFirst = (versions: readonly VersionEntry[]): VersionEntry[] => [...versions].sort((a, b) => b.savedAt - a.savedAt);

export interface EarlierVersionsOptions {
  now?: () => number;
  newId?: () => string;
}

export class EarlierVersions {
  private readonly now: () => number;
  private readonly newId: () => string;
  private made = 0;

  constructor(
    private readonly store: RecordStore,
    options: EarlierVersionsOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  /**
   * Before a body is written over: the document at `position` whose stored body is `replaced` is
   * about to store `by`. Keeps `replaced` as a version (at most one per ten minutes, unless
   * `always`), thins the versions by age, and notes `by` as the document's body. One transaction.
   */
  async bodyReplaced(position: number, replaced: string, by: string, always = false): Promise<void> {
    // A body may be megabytes: encoded once, for its fingerprint, its size and its compression.
    const replacedBytes = new TextEncoder().encode(replaced);
    const [replacedPrint, byPrint] = await Promise.all([bytesFingerprint(replacedBytes), bodyFingerprint(by)]);
    const thread = threadFor(await this.threads(), replacedPrint, position) ?? { id: this.newId(), position, bodies: [], versions: [] };
    const now = this.now();
    const put: Array<readonly [string, unknown]> = [];
    let versions = thread.versions;
    if (always || makesVersion(newestFirst(versions)[0]?.savedAt, now)) {
      const bytes = await gzipBytes(replacedBytes);
      const key = `${BODY_PREFIX}${thread.id}:${now}:${this.made++}`;
      put.push([key, bytes]);
      versions = [...versions, { key, savedAt: now, size: replacedBytes.byteLength, storedSize: bytes.byteLength }];
    }
    const kept = versionsToKeep(versions, now);
    const keptKeys = new Set(kept.map((v) => v.key));
    const updated: Thread = { id: thread.id, position, bodies: replacedPrint === byPrint ? [byPrint] : [replacedPrint, byPrint], versions: kept };
    put.push([THREAD_PREFIX + thread.id, updated]);
    await this.store.write({ put, remove: versions.filter((v) => !keptKeys.has(v.key)).map((v) => v.key) });
  }

  /** The versions of the document at `position` whose stored body is `body`, newest first. */
  async versionsOf(position: number, body: string): Promise<VersionEntry[]> {
    const thread = threadFor(await this.threads(), await bodyFingerprint(body), position);
    return thread ? newestFirst(thread.versions) : [];
  }

  /** A version's body as it was. Rejects when it is gone or damaged. */
  async readVersion(key: string): Promise<string> {
    const bytes = await this.store.get(key);
    if (!(bytes instanceof Uint8Array)) throw new Error('This version is no longer stored.');
    return gunzipText(bytes);
  }

  /**
   * The documents whose bodies were `gone` (deleted for good) take their versions with them; a
   * body that a document still in the library (`live`) has keeps them.
   */
  async forget(gone: readonly string[], live: readonly string[]): Promise<void> {
    if (gone.length === 0) return;
    const [gonePrints, livePrints] = await Promise.all([Promise.all(gone.map(bodyFingerprint)), Promise.all(live.map(bodyFingerprint))]);
    const liveSet = new Set(livePrints);
    const goneSet = new Set(gonePrints);
    const forgotten = (await this.threads()).filter((t) => t.bodies.some((b) => goneSet.has(b)) && !t.bodies.some((b) => liveSet.has(b)));
    if (forgotten.length === 0) return;
    await this.store.write({ remove: forgotten.flatMap((t) => [THREAD_PREFIX + t.id, ...t.versions.map((v) => v.key)]) });
  }

  /** What the stored versions take, in bytes. */
  async spaceUsed(): Promise<number> {
    return (await this.threads()).reduce((sum, t) => sum + t.versions.reduce((s, v) => s + v.storedSize, 0), 0);
  }

  private async threads(): Promise<Thread[]> {
    const entries = await this.store.entriesUnder(THREAD_PREFIX);
    return entries.map(([, value]) => asThread(value)).filter((t): t is Thread => t !== undefined);
  }
}
