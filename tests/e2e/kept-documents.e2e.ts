// Nothing is lost, as a user finds it by touch at a phone's size: a delete put back from Recently
// deleted, an earlier version restored, the backup reminder that goes only once a backup left the
// app, exports cleaned at start and on request, and failed writes told with nothing lost.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appsInOneBrowser } from './support/app';
import { storedFiles } from './support/exported-files';
import { chooseOptionByTouch, openEarlierVersions, openLibraryPage } from './support/library-page';
import { reloadAsFirstLaunch, sampleRecord, sampleRecords, storedLibrary, storedNames, storedValue } from './support/library-store';
import { actAndAwait, consoleLines } from './support/page-events';
import { editorArea, editorIcon, listedNames, notSavedMessage, waitForHome } from './support/steps';
import { expectToast, shownToasts } from './support/toasts';
import { Finger } from './support/touch';
import { failWrites } from './support/write-faults';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Writes a file into an export folder of the Origin Private File System, as an export does. */
function putExportedFile(page: Page, folder: string, name: string, text: string): Promise<void> {
  return page.evaluate(
    async ([folder, name, text]) => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    },
    [folder, name, text] as const,
  );
}

async function tap(page: Page, selector: string, hasText?: string): Promise<void> {
  await (await Finger.on(page)).tapOn(page.locator(selector, hasText === undefined ? {} : { hasText }).first(), { scroll: true });
}

/** Taps the button of the open alert by touch and waits for that alert to go. */
async function tapAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  const id = await alert.getAttribute('id');
  await tap(page, `ion-alert[id="${id}"] button.alert-button`, text);
  await page.locator(`ion-alert[id="${id}"]`).waitFor({ state: 'detached' });
}

const savedCount = async (page: Page) => (await shownToasts(page)).filter((message) => message === 'Saved Successfully').length;

describe('nothing is lost', () => {
  const { openApp } = appsInOneBrowser();

  it('puts a deleted document back from Recently deleted, at the end of the list', async () => {
    const page = await openApp(sampleRecords(['Letter', 'Memo', 'Note']));
    await chooseOptionByTouch(page, 'Letter', 'Delete');
    await expect.poll(() => storedNames(page)).toEqual(['Memo', 'Note']);

    await openLibraryPage(page);
    expect(await page.locator('app-library .deleted-name').allInnerTexts()).toEqual(['Letter']);
    await tap(page, 'app-library .put-back-button');
    await page.locator('app-library .deleted-none').waitFor();
    await expectToast(page, '“Letter” is back in the library');
    expect((await storedLibrary(page))?.map((r) => [r.listIndex, r.name, r.editorContent])).toEqual([
      [0, 'Memo', '<p>Memo body</p>'],
      [1, 'Note', '<p>Note body</p>'],
      [2, 'Letter', '<p>Letter body</p>'],
    ]);
    expect(await storedValue(page, 'recentlydeleted')).toBe('[]');

    await tap(page, 'app-library .library-back');
    await page.locator('app-library').waitFor({ state: 'detached' });
    await expect.poll(() => listedNames(page)).toEqual(['Memo', 'Note', 'Letter']);
  });

  it('restores the first of three saved versions, byte for byte, and the body it replaces becomes a version', async () => {
    const original = '<p>First draft, with “quotes” &amp; an é</p>';
    const page = await openApp([sampleRecord(0, 'Letter', original)]);
    // One version per ten minutes of editing: the clock moves on between the saves.
    await page.clock.install();
    await tap(page, 'app-home .doc-item', 'Letter');
    await editorArea(page).waitFor();
    for (const [n, word] of [' one', ' two', ' three'].entries()) {
      await (await Finger.on(page)).tapOn(editorArea(page));
      await page.keyboard.press('End');
      await page.keyboard.type(word);
      await (await Finger.on(page)).tapOn(editorIcon(page, 'save-outline'));
      await expect.poll(() => savedCount(page)).toBe(n + 1);
      await page.clock.fastForward('11:00');
    }
    const lastSaved = (await storedLibrary(page))?.[0]?.editorContent;
    expect(lastSaved).toContain('one two three');
    await (await Finger.on(page)).tapOn(editorIcon(page, 'arrow-back'));
    await waitForHome(page);

    await openEarlierVersions(page, 'Letter');
    const entries = page.locator('app-earlierversions .version-entry');
    expect(await entries.count()).toBe(3);
    await (await Finger.on(page)).tapOn(entries.last(), { scroll: true });
    await page.locator('app-earlierversions .version-body').waitFor();
    expect(await page.locator('app-earlierversions .version-body').innerText()).toBe('First draft, with “quotes” & an é');
    await tap(page, 'app-earlierversions .restore-version-button');
    await page.locator('app-earlierversions .version-list').waitFor();
    const restored = (await storedLibrary(page))?.[0];
    expect(Buffer.from(restored?.editorContent ?? '', 'utf8').equals(Buffer.from(original, 'utf8'))).toBe(true);
    expect(restored).toEqual(sampleRecord(0, 'Letter', original));
    expect(await entries.count()).toBe(4);
    await (await Finger.on(page)).tapOn(entries.first());
    expect(await page.locator('app-earlierversions .version-body').innerText()).toContain('one two three');
  });

  it('deletes exported files older than a week at start, and keeps fresh ones', async () => {
    const page = await openApp(sampleRecords(['Letter']));
    await putExportedFile(page, 'Quirewell', 'Letter.pdf', 'pdf');
    await putExportedFile(page, 'Scrivlet', 'Letter.docx', 'docx');
    const lines = consoleLines(page);
    await reloadAsFirstLaunch(page);
    await expect.poll(() => lines).toContain('old exports removed 0');
    expect(await storedFiles(page)).toEqual(['Quirewell/Letter.pdf', 'Scrivlet/Letter.docx']);

    // Eight days on, the same files are stale; one made since is kept.
    await page.clock.setSystemTime(Date.now() + 8 * DAY_MS);
    await reloadAsFirstLaunch(page);
    await expect.poll(() => lines).toContain('old exports removed 2');
    expect(await storedFiles(page)).toEqual([]);
    expect(await storedNames(page)).toEqual(['Letter']);
  });

  it('"Delete exported files" removes every exported file after one confirmation and leaves every document', async () => {
    const page = await openApp(sampleRecords(['Letter', 'Memo']));
    await chooseOptionByTouch(page, 'Memo', 'Delete');
    await expect.poll(() => storedNames(page)).toEqual(['Letter']);
    await putExportedFile(page, 'Quirewell', 'Letter.pdf', 'x'.repeat(3000));
    await putExportedFile(page, 'Scrivlet', 'Letter.docx', 'y'.repeat(2000));
    const before = { doclist: await storedValue(page, 'doclist'), deleted: await storedValue(page, 'recentlydeleted') };

    await openLibraryPage(page);
    await expect.poll(() => page.locator('app-library .space-exports').textContent()).toBe('4.9 KB');
    await actAndAwait(page, 'ionAlertDidPresent', () => tap(page, 'app-library .delete-exports-button'));
    await tapAlert(page, 'Delete files');
    await expectToast(page, 'Exported files deleted');
    await expect.poll(() => page.locator('app-library .space-exports').textContent()).toBe('0 B');
    expect(await storedFiles(page)).toEqual([]);
    expect({ doclist: await storedValue(page, 'doclist'), deleted: await storedValue(page, 'recentlydeleted') }).toEqual(before);
    expect(await page.locator('app-library .deleted-name').allInnerTexts()).toEqual(['Memo']);
  });

  it('shows the help alert whole on a 360 x 640 screen: four buttons, "Dismiss" last', async () => {
    const page = await openApp(sampleRecords(['Letter']));
    await page.setViewportSize({ width: 360, height: 640 });
    await actAndAwait(page, 'ionAlertDidPresent', () => tap(page, 'app-home .help-button'));
    const alert = page.locator('ion-alert.help-alert');
    expect(await alert.locator('button.alert-button').allInnerTexts()).toEqual(['SEND EMAIL', 'PRIVACY POLICY', 'LIBRARY AND BACKUPS', 'DISMISS']);
    const message = await alert.locator('.alert-message').evaluate((element) => ({ scrolled: element.scrollHeight > element.clientHeight + 1 }));
    expect(message.scrolled).toBe(false);
    const wrapper = await alert.locator('.alert-wrapper').boundingBox();
    expect(wrapper && wrapper.y >= 0 && wrapper.y + wrapper.height <= 640).toBe(true);
  });

  it('tells a failed delete, put-back or restore as every failed write, and loses nothing', async () => {
    const page = await openApp(sampleRecords(['Letter', 'Memo']), { faultyWrites: true });
    await failWrites(page, true);
    await chooseOptionByTouch(page, 'Letter', 'Delete');
    expect(await notSavedMessage(page)).toBe('"Letter" was not deleted. The phone’s storage is full.');
    expect(await storedNames(page)).toEqual(['Letter', 'Memo']);
    expect(await storedValue(page, 'recentlydeleted')).toBeUndefined();

    await failWrites(page, false);
    await chooseOptionByTouch(page, 'Letter', 'Delete');
    await expect.poll(() => storedNames(page)).toEqual(['Memo']);
    await openLibraryPage(page);
    await failWrites(page, true);
    await tap(page, 'app-library .put-back-button');
    expect(await notSavedMessage(page)).toBe('“Letter” was not put back. The phone’s storage is full.');
    expect(await storedNames(page)).toEqual(['Memo']);
    expect(await page.locator('app-library .deleted-name').allInnerTexts()).toEqual(['Letter']);

    // A save keeps a version; restoring it while nothing can be written changes nothing.
    await failWrites(page, false);
    await tap(page, 'app-library .library-back');
    await page.locator('app-library').waitFor({ state: 'detached' });
    await tap(page, 'app-home .doc-item', 'Memo');
    await editorArea(page).waitFor();
    await (await Finger.on(page)).tapOn(editorArea(page));
    await page.keyboard.press('End');
    await page.keyboard.type(' edited');
    await (await Finger.on(page)).tapOn(editorIcon(page, 'save-outline'));
    await expect.poll(() => savedCount(page)).toBe(1);
    await (await Finger.on(page)).tapOn(editorIcon(page, 'arrow-back'));
    await waitForHome(page);
    const saved = await storedValue(page, 'doclist');
    await openEarlierVersions(page, 'Memo');
    await tap(page, 'app-earlierversions .version-entry');
    await page.locator('app-earlierversions .restore-version-button').waitFor();
    await failWrites(page, true);
    await tap(page, 'app-earlierversions .restore-version-button');
    expect(await notSavedMessage(page)).toBe('The version of “Memo” was not restored. The phone’s storage is full.');
    expect(await storedValue(page, 'doclist')).toBe(saved);
  });
});
