// The app's key-value storage, seeded and read in the page in the app's own format: one IndexedDB
// database "quirewell" with the object store "keyvalue", values stored as they are (doclist: a JSON text).
import type { Page } from 'playwright-core';
import type { DocumentRecord } from '../../../src/library/document-record';

const DATABASE = 'quirewell';
const STORE = 'keyvalue';

/** What is stored as `doclist`: records (as their JSON text), a text as it is, or nothing at all. */
export type Library = DocumentRecord[] | string | undefined;

type Action = { put: [string, unknown] } | { get: string } | { remove: string };

/** Runs in the page: opens the app's database, creating its store as the app would; a write has landed once this resolves. */
function inStore(page: Page, mode: IDBTransactionMode, action: Action): Promise<unknown> {
  return page.evaluate(
    async ({ database, store, mode, action }) => {
      const open = indexedDB.open(database);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        const transaction = db.transaction(store, mode);
        const objects = transaction.objectStore(store);
        const request =
          'put' in action ? objects.put(action.put[1], action.put[0]) : 'remove' in action ? objects.delete(action.remove) : objects.get(action.get);
        return await new Promise((resolve, reject) => {
          transaction.oncomplete = () => resolve(request.result);
          transaction.onerror = () => reject(transaction.error);
          transaction.onabort = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },
    { database: DATABASE, store: STORE, mode, action },
  );
}

export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await inStore(page, 'readwrite', { put: [key, value] });
}

export async function removeValue(page: Page, key: string): Promise<void> {
  await inStore(page, 'readwrite', { remove: key });
}

/** The value under `key`, as stored; an absent key reads as undefined. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return inStore(page, 'readonly', { get: key });
}

/** The stored library, parsed; an absent key reads as undefined. */
export async function storedLibrary(page: Page): Promise<DocumentRecord[] | undefined> {
  const text = await storedValue(page, 'doclist');
  if (text === undefined) return undefined;
  if (typeof text !== 'string') throw new Error(`doclist is stored as a ${typeof text}, not as a text`);
  return JSON.parse(text) as DocumentRecord[];
}

export const storedNames = async (page: Page): Promise<string[] | undefined> => (await storedLibrary(page))?.map((record) => record.name);

/** A record in the "Notes" category whose body, unless given, is "<name> body". */
export function sampleRecord(listIndex: number, name: string, body = `<p>${name} body</p>`): DocumentRecord {
  return { name, editorContent: body, listIndex, data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' } };
}

/** One `sampleRecord` per name, in order. */
export const sampleRecords = (names: readonly string[]): DocumentRecord[] => names.map((name, i) => sampleRecord(i, name));

/** Records as the new-document popover makes them, their categories taken in turn. */
export function makeRecords(names: string[], icons = ['contract', 'journal', 'notebook', 'school', 'store', 'briefcase', 'docx']): DocumentRecord[] {
  return names.map((name, i) => ({
    name,
    editorContent: `<p>Body of ${name}</p>`,
    listIndex: i,
    data: { title: 'General', icon: icons[i % icons.length] as string, background: '#c3c3c3' },
  }));
}

/**
 * Opens a page of the app's origin that does not start the app (the privacy page shipped beside
 * it), so storage can be seeded before the app's first launch.
 */
export async function openOriginBeforeLaunch(page: Page, url: string): Promise<void> {
  await page.goto(new URL('privacy.html', url).href);
}

/**
 * Stores `doclist` (a JSON text of `records`, or the raw text given) before the app first starts,
 * then opens the app. It is the app's first launch, so no interstitial or review prompt covers the list.
 */
export async function openAppWithLibrary(page: Page, url: string, library: Library): Promise<void> {
  if (library !== undefined) {
    await openOriginBeforeLaunch(page, url);
    await storeValue(page, 'doclist', typeof library === 'string' ? library : JSON.stringify(library));
  }
  await page.goto(url);
  await page.locator('app-home ion-title').waitFor();
}

/**
 * Reloads the app as if it were launched for the first time again (the library stays), so that no
 * interstitial or review prompt covers the screen; for tests and benchmarks that only need a fresh start.
 */
export async function reloadAsFirstLaunch(page: Page): Promise<void> {
  await forgetLaunches(page);
  await page.reload();
}

/** Clears the launch counters once the running launch has written them, so the next start of the app counts as its first. */
export async function forgetLaunches(page: Page): Promise<void> {
  // The running launch's own writes must land first, or one would bring a value back after its removal.
  await page.waitForFunction(() => document.querySelector('app-home') !== null);
  for (;;) {
    const [first, counter] = [await storedValue(page, 'isfirsttime'), await storedValue(page, 'isthirdtime')];
    if (first !== undefined && typeof counter === 'number') break;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await removeValue(page, 'isfirsttime');
  await removeValue(page, 'isthirdtime');
}
