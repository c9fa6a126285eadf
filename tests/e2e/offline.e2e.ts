// The app after its first visit, with the network gone and with its server stopped: it starts,
// lists, opens, edits and saves, makes new documents, imports a Word file and makes a PDF; "Email
// as DOCX" makes the file on the phone, and says so. Back online, nothing is lost.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAppWithService } from '../../scripts/lib/app-with-service.mjs';
import { appsInOneBrowser } from './support/app';
import { chooseListOption, closeSheet, download, draft } from './support/exported-files';
import { reloadAsFirstLaunch, sampleRecord, storedLibrary } from './support/library-store';
import { readPdfAloud } from './support/pdf-pages';
import { editorArea, listedNames, tapAlertButton, tapEditorIcon, tapListItem, typeInEditor, waitForHome } from './support/steps';
import { expectToast } from './support/toasts';

const WORD_FILE = fileURLToPath(new URL('../../node_modules/mammoth/test/test-data/single-paragraph.docx', import.meta.url));
const LIBRARY = [sampleRecord(0, 'Letter', '<p>Dear Sam</p>'), sampleRecord(1, 'Shopping', '<p>Milk and bread</p>')];

/** Waits until the service worker has the whole build and answers for the page. */
async function keptForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address the service worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const caches_ = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
    return caches_.flat().map((request) => request.url);
  });
}

/** Everything a user does without the network; the app was opened once before. */
async function workWithoutNetwork(page: Page): Promise<void> {
  await reloadAsFirstLaunch(page);
  await page.locator('app-home .doc-item').first().waitFor();
  expect(await listedNames(page)).toEqual(['Letter', 'Shopping']);

  await tapListItem(page, 'Letter');
  await typeInEditor(page, ', written offline');
  await tapEditorIcon(page, 'arrow-back');
  await tapAlertButton(page, 'Yes Save!!');
  await waitForHome(page);

  await page.locator('app-home .add-button').click();
  await page.locator('app-createdocument input[placeholder="Document name here..."]').fill('Offline note');
  await page.locator('app-createdocument .category-cell').first().click();
  await page.locator('app-createdocument ion-button', { hasText: 'OK' }).click();
  await editorArea(page).click();
  await page.keyboard.type('Made on the train');
  await tapEditorIcon(page, 'arrow-back');
  await tapAlertButton(page, 'Yes Save!!');
  await waitForHome(page);

  await page.locator('app-home #file-selector').setInputFiles({ name: 'Imported.docx', mimeType: 'application/octet-stream', buffer: readFileSync(WORD_FILE) });
  await editorArea(page).filter({ hasText: 'Walking on imported air' }).waitFor();
  await tapEditorIcon(page, 'arrow-back');
  await waitForHome(page);

  await chooseListOption(page, 'Letter', 'Email as PDF');
  await draft(page, 'attachment').filter({ hasText: 'Letter.pdf' }).waitFor();
  const { bytes } = await download(page);
  expect(readPdfAloud(bytes)).toMatch(/Dear Sam, written offline/);
  await closeSheet(page);

  await chooseListOption(page, 'Shopping', 'Email as DOCX');
  await tapAlertButton(page, 'Yes');
  await draft(page, 'attachment').filter({ hasText: 'Shopping.docx' }).waitFor();
  await expectToast(page, 'The conversion service could not be reached, so the DOCX file was made on the phone.');
  await closeSheet(page);
}

/** Back online: the documents of the offline session are all stored and listed. */
async function nothingLost(page: Page): Promise<void> {
  await reloadAsFirstLaunch(page);
  await page.locator('app-home .doc-item').first().waitFor();
  expect(await listedNames(page)).toEqual(['Letter', 'Shopping', 'Offline note', 'Imported']);
  const stored = await storedLibrary(page);
  expect(stored?.map((record) => [record.listIndex, record.name])).toEqual([
    [0, 'Letter'],
    [1, 'Shopping'],
    [2, 'Offline note'],
    [3, 'Imported'],
  ]);
  expect(stored?.[0]?.editorContent).toContain('Dear Sam, written offline');
  expect(stored?.[2]?.editorContent).toContain('Made on the train');
  expect(stored?.[3]?.editorContent).toContain('Walking on imported air');
}

describe('the app offline', () => {
  const { openApp } = appsInOneBrowser();

  it('works with the network gone, and loses nothing when it is back; the service’s answers are never kept', async () => {
    const page = await openApp(LIBRARY);
    await keptForOffline(page);
    // Online, the DOCX comes from the service, and neither its answer nor the relay's is cached.
    await chooseListOption(page, 'Shopping', 'Email as DOCX');
    await tapAlertButton(page, 'Yes');
    await draft(page, 'attachment').filter({ hasText: 'Shopping.docx' }).waitFor();
    await closeSheet(page);
    expect((await cachedUrls(page)).filter((url) => /\/(phpword|relay)\//.test(url))).toEqual([]);

    await page.context().setOffline(true);
    await workWithoutNetwork(page);
    await page.context().setOffline(false);
    await nothingLost(page);
  });

  it('works with its server stopped, and loses nothing when it runs again', async () => {
    const first = await startAppWithService({ quiet: true });
    const { port } = new URL(first.url);
    let server: { close(): Promise<void> } | undefined = first;
    try {
      const page = await openApp(LIBRARY, { url: first.url });
      await keptForOffline(page);
      await first.close();
      server = undefined;
      await workWithoutNetwork(page);
      server = await startAppWithService({ port: Number(port), quiet: true });
      await nothingLost(page);
    } finally {
      await server?.close();
    }
  });
});
