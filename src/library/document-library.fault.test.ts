// Storage fault injection: seeded random sequences of what the screens do with the library
// (open a copy, load, put, append, rename, delete), several copies interleaved as the app does,
// over a storage whose reads and writes fail at random points, whose stored text is sometimes
// unparsable, and whose page is sometimes closed with a write under way. Every step is checked
// against a plain model of what must be stored. FAULT_SEED=<n> replays one sequence.
import { describe, it, vi } from 'vitest';
import type { StoredValue } from '../platform/key-value-storage';
import { SerialKeyValueStorage, type KeyValueBackend } from '../platform/web/indexeddb-storage';
import type { RecordStoreChange } from '../platform/record-store';
import { DocumentLibrary, UNREADABLE_BACKUP_KEY } from './document-library';
import type { DocumentRecord } from './document-record';
import { DELETED_KEY, UNREADABLE_DELETED_KEY } from './recently-deleted/deleted-store';
import { parseDeleted } from './recently-deleted/recently-deleted';
import { MemoryRecordStore } from './testing/memory-record-store';
import { EarlierVersions } from './versions/earlier-versions';
import { gunzipText } from './versions/gzip-text';
import { keepVersionsBeside } from './versions/version-keeping';

const SEQUENCES = 1200;

/** mulberry32: small, fast and the same on every machine. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number): boolean => next() < p,
    below: (n: number): number => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}
type Random = ReturnType<typeof randomSource>;

const never = new Promise<never>(() => undefined);

/** What is on the phone: survives a closed page. Backup keys may be written once only. */
class Disk {
  readonly values = new Map<string, StoredValue>();
  readonly violations: string[] = [];

  store(key: string, value: StoredValue): void {
    if ((key.startsWith(UNREADABLE_BACKUP_KEY) || key.startsWith(UNREADABLE_DELETED_KEY)) && this.values.has(key))
      this.violations.push(`backup ${key} overwritten`);
    this.values.set(key, value);
  }

  backups(): StoredValue[] {
    return [...this.values].filter(([key]) => key.startsWith(UNREADABLE_BACKUP_KEY)).map(([, value]) => value);
  }
}

/** One page's view of the disk: requests fail at random, and the page may close during request `closeAt`. */
class FaultyBackend implements KeyValueBackend {
  private requests = 0;
  closed = false;
  private closedNow: () => void = () => undefined;
  readonly whenClosed = new Promise<void>((resolve) => (this.closedNow = resolve));

  constructor(
    private readonly disk: Disk,
    private readonly random: Random,
    private readonly failRate: number,
    private readonly closeAt: number,
  ) {}

  async get(key: string): Promise<unknown> {
    await this.pause();
    if (this.closing()) return never;
    if (this.random.chance(this.failRate)) throw new Error(`read of ${key} failed`);
    return this.disk.values.get(key);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.pause();
    if (this.closing()) {
      // Cut off by the closing page: it may or may not have reached the disk, and is never answered.
      if (this.random.chance(0.5)) this.disk.store(key, value);
      return never;
    }
    if (this.random.chance(this.failRate)) throw new DOMException(`write of ${key} failed`, 'QuotaExceededError');
    this.disk.store(key, value);
  }

  private closing(): boolean {
    if (this.closed) return true;
    if (this.requests++ !== this.closeAt) return false;
    this.closed = true;
    this.closedNow();
    return true;
  }

  private async pause(): Promise<void> {
    for (let n = this.random.below(3); n > 0; n--) await Promise.resolve();
  }
}

interface Entry {
  name: string;
  body: string;
}

const entries = (records: readonly DocumentRecord[]): Entry[] => records.map(({ name, editorContent }) => ({ name, body: editorContent }));

type Change =
  { kind: 'put'; at: number; entry: Entry } | { kind: 'append'; entry: Entry } | { kind: 'rename'; at: number; name: string } | { kind: 'delete'; at: number };

/** The plain model of each change: a new array, or 'refused' when the library must refuse it. */
function applyChange(change: Change, list: readonly Entry[]): Entry[] | 'refused' {
  switch (change.kind) {
    case 'put':
      return change.at < list.length ? list.map((e, i) => (i === change.at ? change.entry : e)) : [...list, change.entry];
    case 'append':
      return [...list, change.entry];
    case 'rename':
      if (change.at >= list.length) return 'refused';
      return list.map((e, i) => (i === change.at ? { ...e, name: change.name } : e));
    case 'delete':
      return list.filter((_, i) => i !== change.at);
  }
}

interface Screen {
  readonly label: string;
  readonly library: DocumentLibrary;
  /** The model of this screen's copy, and whether it holds what is stored. */
  copy: Entry[];
  read: boolean;
  /** Changes asked for that are waiting their turn: until they apply, the list shown is not the one they will act on. */
  waiting: number;
}

type Outcome = { settled: false } | { settled: true; ok: boolean; value: unknown; error?: unknown; copyThen: Entry[] };

interface Operation {
  readonly screen: Screen;
  readonly change?: Change;
  /** The body of the record the user chose in the list shown, when the change names one. */
  readonly target?: string;
  readonly description: string;
  outcome: Outcome;
  /** Resolves once the outcome is recorded. */
  settledOrNot: Promise<unknown>;
}

/** The stored library in the model: its entries, or an unparsable text nobody has written over. */
type Stored = { kind: 'entries'; entries: Entry[] } | { kind: 'unreadable'; text: string };

function runSequence(seed: number): Promise<void> {
  const random = randomSource(seed);
  const disk = new Disk();
  const log: string[] = [];
  let serial = 0;
  const newEntry = (): Entry => ({ name: random.pick(['Letter', 'Notes', '', 'Letter', '12345']), body: `<p>record ${serial++}</p>` });

  // What was on the phone before: nothing, some records, or a text that does not parse.
  let stored: Stored;
  const start = random.below(10);
  if (start === 0) {
    stored = { kind: 'unreadable', text: '[{"name":"cut short' };
    disk.values.set('doclist', stored.text);
  } else {
    const initial = Array.from({ length: random.below(5) }, newEntry);
    stored = { kind: 'entries', entries: initial };
    if (initial.length > 0 || random.chance(0.5)) disk.values.set('doclist', serialize(initial));
  }
  const unreadableTexts = new Set<string>(stored.kind === 'unreadable' ? [stored.text] : []);

  function serialize(list: readonly Entry[]): string {
    return JSON.stringify(
      list.map((e, i) => ({ name: e.name, editorContent: e.body, listIndex: i, data: { title: 'General', icon: 'contract', background: '#c3c3c3' } })),
    );
  }

  function fail(message: string): never {
    throw new Error(`${message}\n  after: ${log.join('; ')}`);
  }

  function same(actual: unknown, expected: unknown, what: () => string): void {
    const [a, b] = [JSON.stringify(actual), JSON.stringify(expected)];
    if (a !== b) fail(`${what()}: ${a}, expected ${b}`);
  }

  function checkDisk(): void {
    if (disk.violations.length > 0) fail(disk.violations.join(', '));
    const text = disk.values.get('doclist');
    for (const unreadable of unreadableTexts) {
      if (text !== unreadable && !disk.backups().includes(unreadable)) fail('an unreadable text was written over without being kept');
    }
    if (stored.kind === 'unreadable') {
      if (text !== stored.text) fail(`the unreadable text was replaced by ${String(text)}`);
      return;
    }
    if (text === undefined) {
      if (stored.entries.length > 0) fail('the library vanished');
      return;
    }
    if (typeof text !== 'string') fail('doclist is not a text');
    const parsed = JSON.parse(text) as DocumentRecord[];
    parsed.forEach((record, i) => {
      if (record.listIndex !== i) fail(`listIndex ${record.listIndex} at position ${i}`);
    });
    same(entries(parsed), stored.entries, () => `stored library, seed ${seed}, after: ${log.join('; ')}`);
  }

  /** Brings the model up to date with the settled operations, in the order they were asked for. */
  function account(operations: Operation[], closed: FaultyBackend | undefined): void {
    while (operations.length > 0) {
      const operation = operations[0] as Operation;
      const { screen, change } = operation;
      const outcome = operation.outcome;
      if (!outcome.settled) {
        if (!closed?.closed) fail(`${operation.description} never settled`);
        // The page closed during this one: its write may have reached the disk or not.
        if (change && screen.read) {
          const changed = applyChange(change, screen.copy);
          if (changed !== 'refused' && disk.values.get('doclist') === serialize(changed)) stored = { kind: 'entries', entries: changed };
        }
        operations.length = 0;
        return;
      }
      operations.shift();
      log.push(`${operation.description} → ${outcome.ok ? 'ok' : `refused (${String((outcome.error as Error)?.name)})`}`);
      if (!change) {
        // A load: it reads what is stored at its turn, or fails and leaves the copy as it was.
        if (outcome.value === true) {
          screen.copy = stored.kind === 'entries' ? stored.entries : [];
          screen.read = true;
          if (stored.kind === 'unreadable' && !disk.backups().includes(stored.text)) fail('read an unreadable text without keeping it');
        } else {
          screen.read = false;
        }
        same(outcome.copyThen, screen.copy, () => `${screen.label}'s copy after loading, seed ${seed}`);
        continue;
      }
      if (!outcome.ok) {
        same(outcome.copyThen, screen.copy, () => `${screen.label}'s copy after a refused change, seed ${seed}`);
        continue;
      }
      if (!screen.read) fail(`${operation.description} wrote from a copy that does not hold what is stored`);
      if (operation.target !== undefined && 'at' in change && screen.copy[change.at]?.body !== operation.target) {
        fail(`${operation.description} changed another record than the one chosen`);
      }
      const changed = applyChange(change, screen.copy);
      if (changed === 'refused') fail(`${operation.description} should have been refused`);
      screen.copy = changed;
      stored = { kind: 'entries', entries: changed };
      same(outcome.copyThen, screen.copy, () => `${screen.label}'s copy after a change, seed ${seed}`);
    }
  }

  async function runPage(pageNumber: number): Promise<void> {
    const failRate = random.pick([0, 0.05, 0.15, 0.3]);
    const closeAt = random.chance(0.35) ? random.below(20) : -1;
    const backend = new FaultyBackend(disk, random, failRate, closeAt);
    const storage = new SerialKeyValueStorage(backend);
    const screens: Screen[] = [];
    const outstanding: Operation[] = [];
    log.push(`page ${pageNumber} (fail ${failRate}, close at ${closeAt})`);

    const track = (screen: Screen, description: string, promise: Promise<unknown>, change?: Change, target?: string): Operation => {
      const operation: Operation = { screen, change, target, description: `${screen.label}: ${description}`, outcome: { settled: false }, settledOrNot: never };
      operation.settledOrNot = promise.then(
        (value) => (operation.outcome = { settled: true, ok: true, value, copyThen: entries(screen.library.records) }),
        (error: unknown) => (operation.outcome = { settled: true, ok: false, value: undefined, error, copyThen: entries(screen.library.records) }),
      );
      outstanding.push(operation);
      return operation;
    };

    const settle = async (): Promise<boolean> => {
      // When the page closes, everything asked for before the cut-off request has settled already.
      await Promise.race([Promise.all(outstanding.map((o) => o.settledOrNot)), backend.whenClosed]);
      account(outstanding, backend);
      checkDisk();
      if (backend.closed) return false;
      for (const screen of screens) {
        same(entries(screen.library.records), screen.copy, () => `${screen.label}'s copy, seed ${seed}`);
        if (screen.library.isRead !== screen.read) fail(`${screen.label} is read: ${screen.library.isRead}, expected ${screen.read}`);
      }
      return true;
    };

    const turns = 1 + random.below(6);
    for (let turn = 0; turn < turns; turn++) {
      if (stored.kind === 'entries' && outstanding.length === 0 && random.chance(0.07)) {
        // Something outside the app left a text that does not parse.
        const text = `{"broken": ${seed}-${pageNumber}-${turn}`;
        disk.values.set('doclist', text);
        stored = { kind: 'unreadable', text };
        unreadableTexts.add(text);
        log.push('doclist made unparsable');
      }
      // The screen in front: a new one (an editor, the popover) or one shown again (the home screen).
      let screen = screens.length > 0 && random.chance(0.5) ? random.pick(screens) : undefined;
      if (!screen) {
        screen = { label: `screen ${screens.length}`, library: new DocumentLibrary(storage), copy: [], read: false, waiting: 0 };
        screens.push(screen);
      }
      const front = screen;
      track(front, 'load', front.library.load());
      // The editor may save before its read has completed; otherwise the user sees the list first.
      const listShown = random.chance(0.7);
      if (listShown && !(await settle())) return;
      for (let n = random.below(5); n > 0; n--) {
        const length = front.library.records.length;
        const at = random.below(length + 1) + (random.chance(0.05) ? 2 : 0);
        const kind = random.pick(['put', 'put', 'append', 'rename', 'delete'] as const);
        // What the user pointed at: the record shown at that position, once the list has been shown.
        const shown = front.library.records;
        const target = listShown && front.waiting === 0 && kind !== 'append' ? shown[at]?.editorContent : undefined;
        let change: Change;
        let promise: Promise<unknown>;
        if (kind === 'put') {
          const entry = newEntry();
          change = { kind, at, entry };
          promise = front.library.putRecord(recordOf(entry, at));
        } else if (kind === 'append') {
          const entry = newEntry();
          change = { kind, entry };
          promise = front.library.appendRecord(recordOf(entry, 0));
        } else if (kind === 'rename') {
          const name = newEntry().name + ' renamed';
          change = { kind, at, name };
          promise = front.library.renameAt(at, name);
        } else {
          change = { kind, at };
          promise = front.library.deleteAt(at);
        }
        const operation = track(front, JSON.stringify(change), promise, change, target);
        // A change applied at once replaces the copy; one that waits for its turn does not yet.
        if (front.library.records === shown && !operation.outcome.settled) {
          front.waiting++;
          void operation.settledOrNot.then(() => front.waiting--);
        }
        if (random.chance(0.5) && !(await settle())) return;
      }
      // The next screen may open while this one's writes are still under way.
      if (random.chance(0.5) && !(await settle())) return;
    }
    await settle();
  }

  return (async () => {
    const pages = 1 + random.below(3);
    for (let page = 0; page < pages; page++) await runPage(page);
  })();
}

function recordOf(entry: Entry, listIndex: number): DocumentRecord {
  return { name: entry.name, editorContent: entry.body, listIndex, data: { title: 'General', icon: 'contract', background: '#c3c3c3' } };
}

describe('the library under storage faults', () => {
  it(`keeps every acknowledged record and every unreadable text through ${SEQUENCES} seeded sequences`, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const replay = process.env.FAULT_SEED;
    const seeds = replay ? [Number(replay)] : Array.from({ length: SEQUENCES }, (_, i) => i + 1);
    for (const seed of seeds) {
      try {
        await runSequence(seed);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(
          `Sequence with seed ${seed} failed (replay: FAULT_SEED=${seed} npx vitest run --project unit src/library/document-library.fault.test.ts):\n${message}`,
        );
      }
    }
    vi.restoreAllMocks();
    // About a second and a half on an idle machine; the limit is for a machine busy with other suites.
  }, 60_000);
});

/** The record store of the earlier versions, whose transactions fail at random, whole. */
class FaultyRecordStore extends MemoryRecordStore {
  constructor(
    private readonly random: Random,
    private readonly failRate: number,
  ) {
    super();
  }

  override async write(change: RecordStoreChange): Promise<void> {
    if (this.random.chance(this.failRate)) throw new DOMException('versions full', 'QuotaExceededError');
    return super.write(change);
  }
}

/**
 * One screen at a time (the home screen, the library page, the editor), over storage and a
 * version store that fail at random: deletes, put-backs, saves and restores of earlier versions.
 * After every step, each body that was ever stored is still in the library, among the recently
 * deleted or among the earlier versions, unless the user was told it was not kept; a refused step
 * leaves the library as it was.
 */
async function runKeptSequence(seed: number): Promise<void> {
  const random = randomSource(seed);
  const disk = new Disk();
  const backend = new FaultyBackend(disk, random, random.pick([0.05, 0.15, 0.3]), -1);
  const storage = new SerialKeyValueStorage(backend);
  const store = new FaultyRecordStore(random, random.pick([0, 0.1, 0.3]));
  let clock = 0;
  const versions = new EarlierVersions(store, { now: () => clock });
  const toldNotKept: string[] = [];
  let lastReplaced = '';
  keepVersionsBeside(storage, { versions, notKept: () => void toldNotKept.push(lastReplaced) });
  let serial = 0;
  const initial = Array.from({ length: 1 + random.below(4) }, () => recordOf({ name: 'Doc', body: `<p>record ${serial++}</p>` }, 0)).map((r, i) => ({
    ...r,
    listIndex: i,
  }));
  disk.values.set('doclist', JSON.stringify(initial));
  const everStored = new Set(initial.map((r) => r.editorContent));
  const log: string[] = [];
  const fail = (message: string): never => {
    throw new Error(`${message}\n  after: ${log.join('; ')}`);
  };

  const storedRecords = (): DocumentRecord[] => JSON.parse(String(disk.values.get('doclist'))) as DocumentRecord[];
  async function keptBodies(): Promise<Set<string>> {
    const kept = new Set(storedRecords().map((r) => r.editorContent));
    const deleted = parseDeleted(disk.values.get(DELETED_KEY));
    if (deleted.kind !== 'entries') fail('the recently deleted text does not parse');
    else for (const entry of deleted.entries) kept.add(entry.record.editorContent);
    for (const [key, value] of store.values) if (key.startsWith('body:')) kept.add(await gunzipText(value as Uint8Array));
    return kept;
  }
  async function check(): Promise<void> {
    if (disk.violations.length > 0) fail(disk.violations.join(', '));
    storedRecords().forEach((r, i) => r.listIndex !== i && fail(`listIndex ${r.listIndex} at ${i}`));
    const kept = await keptBodies();
    for (const body of everStored) if (!kept.has(body) && !toldNotKept.includes(body)) fail(`${body} was lost`);
  }

  for (let step = 0; step < 12; step++) {
    // Ten minutes and more apart, and all within a day: every save keeps a version, and the
    // thinning by age (tested on its own) drops none.
    clock += 11 * 60_000;
    const library = new DocumentLibrary(storage, { now: () => clock });
    if (!(await library.load())) {
      log.push('load failed');
      continue;
    }
    const before = disk.values.get('doclist');
    const records = library.records;
    const at = random.below(Math.max(1, records.length));
    const kind = random.pick(['delete', 'putBack', 'save', 'save', 'restore'] as const);
    let done: Promise<unknown>;
    let expectChange = true;
    if (kind === 'delete') {
      done = library.deleteAt(at);
    } else if (kind === 'putBack') {
      const entries = await library.readDeleted().catch(() => []);
      const entry = entries.length > 0 ? random.pick(entries) : undefined;
      if (!entry) continue;
      done = library.putBack(entry.id);
    } else if (kind === 'save') {
      const record = records[at];
      if (!record) continue;
      const body = `<p>record ${serial++}</p>`;
      lastReplaced = record.editorContent;
      done = library.putRecord({ ...record, editorContent: body });
      void done.then(
        () => everStored.add(body),
        () => undefined,
      );
    } else {
      const record = records[at];
      if (!record) continue;
      const listed = await versions.versionsOf(at, record.editorContent).catch(() => []);
      const version = listed.length > 0 ? random.pick(listed) : undefined;
      if (!version) continue;
      const body = await versions.readVersion(version.key);
      expectChange = body !== record.editorContent;
      done = library.restoreVersion(at, record.editorContent, body);
    }
    const ok = await done.then(
      () => true,
      (error: unknown) => ((error as Error).name === 'StillListedError' ? 'still listed' : false),
    );
    log.push(`${kind} ${at} → ${String(ok)}`);
    if (ok === false && disk.values.get('doclist') !== before) fail(`a refused ${kind} changed the library`);
    if (ok === true && expectChange && kind !== 'delete' && disk.values.get('doclist') === before) fail(`${kind} did not change the library`);
    await check();
  }
}

describe('the recently deleted and the earlier versions under storage faults', () => {
  it('lose no body through 300 seeded sequences of deletes, put-backs, saves and restores', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const replay = process.env.FAULT_SEED;
    const seeds = replay ? [Number(replay)] : Array.from({ length: 300 }, (_, i) => i + 1);
    for (const seed of seeds) {
      try {
        await runKeptSequence(seed);
      } catch (error) {
        throw new Error(`Sequence with seed ${seed} failed (replay: FAULT_SEED=${seed}):\n${error instanceof Error ? error.message : String(error)}`);
      }
    }
    vi.restoreAllMocks();
  }, 60_000);
});
