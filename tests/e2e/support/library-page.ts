// The library page and the earlier versions, reached by touch as a user reaches them: the help
// alert's "Library and backups", and a long press's "Earlier versions".
import type { Page } from 'playwright-core';
import { actAndAwait } from './page-events';
import { Finger } from './touch';

/** Help, then "Library and backups"; resolves once the page shows the recently deleted. */
export async function openLibraryPage(page: Page): Promise<void> {
  const finger = await Finger.on(page);
  await actAndAwait(page, 'ionAlertDidPresent', () => finger.tapOn(page.locator('app-home .help-button')));
  await finger.tapOn(page.locator('ion-alert.help-alert button.alert-button', { hasText: 'Library and backups' }));
  await page.locator('ion-alert.help-alert').waitFor({ state: 'detached' });
  await page.locator('app-library .recently-deleted :is(.deleted-list, .deleted-none)').waitFor();
}

/** Holds a finger on the document until its options show, lifts, and taps `option`. */
export async function chooseOptionByTouch(page: Page, name: string, option: string): Promise<void> {
  const finger = await Finger.on(page);
  const item = page.locator('app-home .doc-item', { hasText: name });
  await actAndAwait(page, 'ionPopoverDidPresent', async () => {
    const box = await item.boundingBox();
    if (!box) throw new Error(`no list item "${name}"`);
    await finger.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  });
  await finger.lift();
  await finger.tapOn(page.locator('app-documentoptions .document-option', { hasText: option }));
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** The document's "Earlier versions"; resolves once the list (or its note that there is none) shows. */
export async function openEarlierVersions(page: Page, name: string): Promise<void> {
  await chooseOptionByTouch(page, name, 'Earlier versions');
  await page.locator('app-earlierversions :is(.version-list, .versions-none)').waitFor();
}

/** The earlier versions' store, as the app keeps it: what the versions of every document take. */
export function storedVersionKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const open = indexedDB.open('quirewell-records');
    open.onupgradeneeded = () => open.result.createObjectStore('records');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const request = db.transaction('records').objectStore('records').getAllKeys();
      return await new Promise<string[]>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}
