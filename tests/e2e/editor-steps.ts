// What a user does and sees around the editor, as steps for the editor and new-document tests.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { DocumentRecord } from '../../src/library/document-record';
import { GUARD_DEPTH } from '../../src/platform/web/history-back-feed';
import { appUrl, launchBrowser, newPhonePage } from './support/browser';
import { openOriginBeforeLaunch } from './support/library-store';

/** Where the app keeps `doclist` (see the platform's IndexedDB storage). */
const DATABASE = 'quirewell';
const OBJECT_STORE = 'keyvalue';

export interface AppPage {
  context: BrowserContext;
  page: Page;
}

/** A fresh phone with the app open on the home screen, its library holding `records` (none: nothing stored). */
export async function openApp(
  browser: Browser,
  records?: DocumentRecord[],
  { faultyWrites = false, serviceWorkers = 'allow' as 'allow' | 'block', url = appUrl() } = {},
): Promise<AppPage> {
  const { context, page } = await newPhonePage(browser, { serviceWorkers });
  if (faultyWrites) await page.addInitScript(installWriteFaults);
  // Toasts vanish after two seconds; keep every message shown, in order.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.localName === 'ion-toast') {
            shown.push(String((node as HTMLElement & { message?: unknown }).message));
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Seeded before the app first starts (on a page of its origin that does not start it), so no
  // interstitial of a later launch covers the list.
  if (records) {
    await openOriginBeforeLaunch(page, url);
    await writeStoredLibrary(page, JSON.stringify(records));
  }
  await page.goto(url);
  await page.locator('app-home ion-title').waitFor();
  return { context, page };
}

/**
 * For the tests of one file: a browser started before them, and a function that opens the app
 * as `openApp` does; every app opened, and the browser, are closed after them.
 */
export function appsInOneBrowser(): (records?: DocumentRecord[], options?: { faultyWrites?: boolean }) => Promise<Page> {
  let browser: Browser | undefined;
  const opened: AppPage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(opened.map(({ context }) => context.close()));
    await browser?.close();
  });
  return async (records, options) => {
    if (!browser) throw new Error('The browser has not started.');
    const app = await openApp(browser, records, options);
    opened.push(app);
    return app.page;
  };
}

/**
 * Runs in the page before the app: IndexedDB's `put` throws QuotaExceededError while
 * `window.writeFaults.failing` is set (see `failWrites`), as a full phone's storage does.
 */
function installWriteFaults(): void {
  const faults = { failing: false, refused: 0 };
  (window as unknown as { writeFaults: typeof faults }).writeFaults = faults;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (faults.failing) {
      faults.refused++;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
}

/** Makes every IndexedDB write of the page fail (`true`) or work again (`false`); needs `faultyWrites` at opening. */
export async function failWrites(page: Page, failing: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { writeFaults: { failing: boolean } }).writeFaults.failing = on;
  }, failing);
}

/** How many writes the faulty storage has refused so far. */
export function refusedWrites(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { writeFaults: { refused: number } }).writeFaults.refused);
}

export function sampleRecord(listIndex: number, name: string, body = `<p>${name} body</p>`): DocumentRecord {
  return { name, editorContent: body, listIndex, data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' } };
}

async function writeStoredLibrary(page: Page, text: string): Promise<void> {
  await page.evaluate(
    async ([database, store, value]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(store, 'readwrite');
        transaction.objectStore(store).put(value, 'doclist');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    [DATABASE, OBJECT_STORE, text] as const,
  );
}

/** The library as stored, or undefined when nothing is stored. */
export async function storedLibrary(page: Page): Promise<DocumentRecord[] | undefined> {
  const text = await page.evaluate(
    async ([database, store]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).get('doclist');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return typeof value === 'string' ? value : undefined;
    },
    [DATABASE, OBJECT_STORE] as const,
  );
  return text === undefined ? undefined : (JSON.parse(text) as DocumentRecord[]);
}

export const storedNames = async (page: Page): Promise<string[] | undefined> => (await storedLibrary(page))?.map((record) => record.name);

export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

export async function expectToast(page: Page, message: string): Promise<void> {
  await expect.poll(() => shownToasts(page)).toContain(message);
}

export function listedNames(page: Page): Promise<string[]> {
  return page.locator('app-home .doc-name').allInnerTexts();
}

export async function tapListItem(page: Page, name: string): Promise<void> {
  await page.locator('app-home .doc-item', { hasText: name }).click();
  await editorArea(page).waitFor();
}

export const editorArea = (page: Page): Locator => page.locator('app-editcontent .ck-editor__editable_root');

export function editorTitle(page: Page): Promise<string | null> {
  return page.locator('app-editcontent ion-title').textContent();
}

export async function typeInEditor(page: Page, text: string): Promise<void> {
  await editorArea(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/** The editor's toolbar button with the named icon: "arrow-back", "trash-outline", "share-outline", "save-outline". */
export async function tapEditorIcon(page: Page, icon: string): Promise<void> {
  await page.locator(`app-editcontent ion-button:has(ion-icon[name="${icon}"])`).click();
}

/** Opens the toolbar dropdown `selector` (".ck-color-ui-dropdown") that a phone's width puts behind the "more" button. */
export async function openGroupedToolbarDropdown(page: Page, selector: string): Promise<void> {
  await page.locator('app-editcontent .ck-toolbar__grouped-dropdown > button').click();
  await page.locator(`app-editcontent .ck-toolbar__grouped-dropdown ${selector}`).first().locator('button').first().click();
}

/** The text the editing area shows. */
export function editorText(page: Page): Promise<string> {
  return editorArea(page).innerText();
}

/** Waits until the browser back feed has put its guard entries back, i.e. the last back press has been handled. */
export async function waitForBackHandled(page: Page): Promise<void> {
  await page.waitForFunction((depth) => {
    const state = history.state as { quirewellBackGuard?: unknown } | null;
    return state?.quirewellBackGuard === depth;
  }, GUARD_DEPTH);
}

export async function alertMessage(page: Page): Promise<string | null> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-message').waitFor();
  return alert.locator('.alert-message').textContent();
}

/** Taps the button of the open alert and waits until that alert is gone (another, such as a failure alert, may follow). */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const buttonText = { hasText: new RegExp(`^${escapeForPattern(text)}$`, 'i') };
  const alert = page.locator('ion-alert', { has: page.locator('button.alert-button', buttonText) });
  const button = alert.locator('button.alert-button', buttonText);
  const id = await alert.getAttribute('id');
  await button.click();
  await page.locator(`ion-alert[id="${id}"]`).waitFor({ state: 'detached' });
}

/** The "Not saved" alert's message, once it shows; it is then closed with OK. */
export async function notSavedMessage(page: Page): Promise<string | null> {
  const alert = page.locator('ion-alert.write-failure');
  await alert.locator('.alert-message').waitFor();
  expect(await alert.locator('.alert-title').textContent()).toBe('Not saved');
  const message = await alert.locator('.alert-message').textContent();
  await alert.locator('button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

export async function tapSheetButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

export async function waitForHome(page: Page): Promise<void> {
  await page.locator('app-editcontent').waitFor({ state: 'detached' });
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
