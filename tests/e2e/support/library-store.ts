// Seeds and reads the app's key-value storage in the page, in the app's own format: one IndexedDB
// database "quirewell" with the object store "keyvalue", values stored as they are (doclist: a JSON text).
import type { Page } from 'playwright-core';
import type { DocumentRecord } from '../../../src/library/document-record';

const DATABASE = 'quirewell';
const STORE = 'keyvalue';

/** Runs in the page: opens the app's database, creating its store as the app would. */
async function inStore<T>(page: Page, mode: IDBTransactionMode, action: { put?: [string, unknown]; get?: string; remove?: string }): Promise<T> {
  return page.evaluate(
    async ({ database, store, mode, action }) => {
      const open = indexedDB.open(database);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        const objects = db.transaction(store, mode).objectStore(store);
        const request = action.put
          ? objects.put(action.put[1], action.put[0])
          : action.remove !== undefined
            ? objects.delete(action.remove)
            : objects.get(action.get as string);
        return await new Promise((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    },
    { database: DATABASE, store: STORE, mode, action },
  ) as Promise<T>;
}

export function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  return inStore<unknown>(page, 'readwrite', { put: [key, value] }).then(() => undefined);
}

export function removeValue(page: Page, key: string): Promise<void> {
  return inStore<unknown>(page, 'readwrite', { remove: key }).then(() => undefined);
}

/**
 * Reloads the app as if it were launched for the first time again (the library stays), so that no
 * interstitial or review prompt covers the screen; for tests and benchmarks that only need a fresh start.
 */
export async function reloadAsFirstLaunch(page: Page): Promise<void> {
  // The running launch's own writes must land first, or one would bring a value back after its removal.
  await page.waitForFunction(() => document.querySelector('app-home') !== null);
  for (;;) {
    const [first, counter] = [await readValue(page, 'isfirsttime'), await readValue(page, 'isthirdtime')];
    if (first !== undefined && typeof counter === 'number') break;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await removeValue(page, 'isfirsttime');
  await removeValue(page, 'isthirdtime');
  await page.reload();
}

export function readValue(page: Page, key: string): Promise<unknown> {
  return inStore<unknown>(page, 'readonly', { get: key });
}

/** The stored library, parsed; an absent key reads as undefined. */
export async function readLibrary(page: Page): Promise<DocumentRecord[] | undefined> {
  const text = await readValue(page, 'doclist');
  if (text === undefined) return undefined;
  if (typeof text !== 'string') throw new Error(`doclist is stored as a ${typeof text}, not as a text`);
  return JSON.parse(text) as DocumentRecord[];
}

/** Records as the new-document popover makes them. */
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
export async function openAppWithLibrary(page: Page, url: string, library: DocumentRecord[] | string | undefined): Promise<void> {
  if (library !== undefined) {
    await openOriginBeforeLaunch(page, url);
    await storeValue(page, 'doclist', typeof library === 'string' ? library : JSON.stringify(library));
  }
  await page.goto(url);
  await page.locator('app-home ion-title').waitFor();
}
