// Files coming in as a user sends them: shared from another app through the share target (with
// the service worker there to take the share, and without it), several files picked at once, a
// backup picked with the folder button, and a Word file opened with the installed desktop app.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8 } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { libraryJson, zipOf } from '../../src/sharing/backup/testing/backup-files';
import { SHARE_OUTCOME_MESSAGES } from '../../src/sharing/import/share-target';
import { buildCompoundFile } from '../support/compound-file';
import { appUrl, appsInOneBrowser, launchDesktopProfile } from './support/app';
import { forgetLaunches, sampleRecords, storedLibrary, storedNames } from './support/library-store';
import { alertMessage, editorArea, listedNames, tapAlertButton, waitForHome } from './support/steps';
import { expectToast, shownToasts } from './support/toasts';

const MAMMOTH_TEST_DATA = fileURLToPath(new URL('../../node_modules/mammoth/test/test-data/', import.meta.url));
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/** "Walking on imported air", one paragraph. */
const wordFile = () => readFileSync(join(MAMMOTH_TEST_DATA, 'single-paragraph.docx'));

interface Manifest {
  share_target: { action: string; method: string; enctype: string; params: Record<string, unknown> };
  file_handlers: { action: string; accept: Record<string, string[]> }[];
  launch_handler: { client_mode: string };
}

async function manifestOf(page: Page): Promise<{ manifest: Manifest; url: string }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href ?? '', appUrl()).href;
  return { manifest: (await (await page.context().request.get(url)).json()) as Manifest, url };
}

interface SharedFile {
  name: string;
  type: string;
  base64: string;
}
interface Share {
  files?: SharedFile[];
  title?: string;
  text?: string;
  url?: string;
}

/** Text as UTF-16 little-endian code units, without a mark. */
function utf16le(text: string): number[] {
  return [...text].flatMap((character) => {
    const unit = character.charCodeAt(0);
    return [unit & 0xff, unit >> 8];
  });
}

const sharedFile = (name: string, type: string, bytes: Uint8Array): SharedFile => ({ name, type, base64: Buffer.from(bytes).toString('base64') });

/**
 * Posts `share` to the manifest's share target as the share sheet does: a multipart form sent by
 * a navigation from a page of the app (headless Chromium has no protocol command for a share).
 * Resolves once the redirect back to the app has loaded it.
 */
async function shareWithApp(page: Page, share: Share): Promise<void> {
  const { manifest, url } = await manifestOf(page);
  const action = new URL(manifest.share_target.action, url).href;
  // The share starts the app again: no interstitial or review prompt then, as on a first launch.
  await forgetLaunches(page);
  await Promise.all([
    page.waitForURL((address) => address.pathname === new URL(appUrl()).pathname && address.search.includes('share=')),
    page.evaluate(
      ({ share, action, params }) => {
        const form = document.createElement('form');
        Object.assign(form, { method: 'post', enctype: 'multipart/form-data', action });
        const field = (name: string, value: string) => form.append(Object.assign(document.createElement('input'), { type: 'hidden', name, value }));
        if (share.title !== undefined) field(String(params.title), share.title);
        if (share.text !== undefined) field(String(params.text), share.text);
        if (share.url !== undefined) field(String(params.url), share.url);
        if (share.files) {
          const input = Object.assign(document.createElement('input'), { type: 'file', name: 'files', multiple: true });
          const transfer = new DataTransfer();
          for (const file of share.files)
            transfer.items.add(new File([Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))], file.name, { type: file.type }));
          input.files = transfer.files;
          form.append(input);
        }
        document.body.append(form);
        form.submit();
      },
      { share, action, params: manifest.share_target.params },
    ),
  ]);
  await page.locator('app-home ion-title').waitFor();
}

/** What the inbox of shares holds. */
const inboxSize = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('quirewell-shares');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('inbox')) return resolve(0);
          const count = db.transaction('inbox').objectStore('inbox').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );

describe('files coming in', () => {
  const { openApp } = appsInOneBrowser();

  it('the manifest names a share target for Word files, text and web pages, and a file handler for .docx that focuses an open window', async () => {
    const page = await openApp();
    const { manifest } = await manifestOf(page);
    expect(manifest.share_target).toEqual({
      action: './share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: {
        title: 'title',
        text: 'text',
        url: 'url',
        files: [{ name: 'files', accept: [DOCX_TYPE, '.docx', 'text/plain', '.txt', 'text/html', '.html', '.htm'] }],
      },
    });
    expect(manifest.file_handlers).toEqual([{ action: './', accept: { [DOCX_TYPE]: ['.docx'] } }]);
    expect(manifest.launch_handler).toEqual({ client_mode: 'focus-existing' });
  });

  it('a Word file, a text file and shared text, each shared through the service worker, are stored and listed once', async () => {
    const page = await openApp(sampleRecords(['Letter']));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await shareWithApp(page, { files: [sharedFile('Shared report.docx', DOCX_TYPE, wordFile())], title: 'Report', text: 'Sent from my phone' });
    await editorArea(page).locator('p', { hasText: 'Walking on imported air' }).waitFor();

    await shareWithApp(page, { files: [sharedFile('notes.txt', 'text/plain', Uint8Array.from([0xff, 0xfe, ...utf16le('Milk\r\nEggs\r\n\r\nBread')]))] });
    await editorArea(page).locator('p', { hasText: 'Bread' }).waitFor();

    await shareWithApp(page, { text: 'Call Sam\nabout the plan' });
    await editorArea(page).locator('p', { hasText: 'about the plan' }).waitFor();
    expect(new URL(page.url()).search).toBe('');

    const stored = await storedLibrary(page);
    expect(stored?.map(({ name, listIndex }) => [name, listIndex])).toEqual([
      ['Letter', 0],
      ['Shared report', 1],
      ['notes', 2],
      ['Call Sam', 3],
    ]);
    expect(stored?.[2]?.editorContent).toBe('<p>Milk<br>Eggs</p><p>Bread</p>');
    expect(await inboxSize(page)).toBe(0);
    // Started again, the app imports nothing twice.
    await page.goto(appUrl());
    await waitForHome(page);
    expect(await listedNames(page)).toEqual(['Letter', 'Shared report', 'notes', 'Call Sam']);
    expect(await storedNames(page)).toEqual(['Letter', 'Shared report', 'notes', 'Call Sam']);
  });

  it('a share that no service worker takes is answered by the server with the redirect, and the app says it was not received', async () => {
    const page = await openApp(sampleRecords(['Letter']), { serviceWorkers: 'block' });
    await shareWithApp(page, { files: [sharedFile('report.docx', DOCX_TYPE, wordFile())] });
    await expectToast(page, SHARE_OUTCOME_MESSAGES['not-received']);
    expect(new URL(page.url()).search).toBe('');
    expect(await storedNames(page)).toEqual(['Letter']);
  });

  it('three files picked at once, one refused: the others stored in order, the editor on the last, one toast', async () => {
    const page = await openApp(sampleRecords(['Letter']));
    const chooser = page.locator('app-home #file-selector');
    expect(await chooser.evaluate((input: HTMLInputElement) => [input.multiple, input.accept.split(',')])).toEqual([
      true,
      expect.arrayContaining(['.docx', '.txt', '.html', '.htm', '.zip']),
    ]);
    await chooser.setInputFiles([
      { name: 'Report.docx', mimeType: DOCX_TYPE, buffer: wordFile() },
      { name: 'Old letter.doc', mimeType: 'application/msword', buffer: Buffer.from(buildCompoundFile(['WordDocument'])) },
      {
        name: 'Page.html',
        mimeType: 'text/html',
        buffer: Buffer.from('<html><head><title>T</title></head><body><h1>Page title</h1><p onclick="x()">Text</p><script>x()</script></body></html>'),
      },
    ]);
    await editorArea(page).locator('h1', { hasText: 'Page title' }).waitFor();
    expect(await shownToasts(page)).toEqual(['2 documents imported; 1 could not be: old Word file (.doc)']);
    const stored = await storedLibrary(page);
    expect(stored?.map(({ name }) => name)).toEqual(['Letter', 'Report', 'Page']);
    expect(stored?.[2]?.editorContent).toBe('<h1>Page title</h1><p>Text</p>');
  });

  it('a backup picked with the folder button is offered as a restore, and restores after its confirmation', async () => {
    const page = await openApp(sampleRecords(['Letter']));
    const backup = zipOf({ 'library.json': strToU8(libraryJson()) });
    await page
      .locator('app-home #file-selector')
      .setInputFiles({ name: 'Quirewell backup 2026-12-20.zip', mimeType: 'application/zip', buffer: Buffer.from(backup) });
    expect(await alertMessage(page)).toMatch(/^2 documents, backed up /);
    expect(await storedNames(page)).toEqual(['Letter']);
    await tapAlertButton(page, 'Add them to the library');
    await expectToast(page, 'Added 2 documents');
    expect(await storedNames(page)).toEqual(['Letter', 'a', 'b']);
    expect(await page.locator('app-editcontent').count()).toBe(0);
  });
});

describe('the installed desktop app', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quirewell-launch-files-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('"Open with" a .docx (PWA.install, then PWA.launchFilesInApp) is imported and opened', async () => {
    const desktop = await launchDesktopProfile();
    try {
      const tab = await desktop.context.newPage();
      await tab.goto(appUrl());
      await tab.locator('app-home ion-title').waitFor();
      await tab.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const session = await desktop.context.browser()!.newBrowserCDPSession();
      const { appId, recommendedId } = await (await desktop.context.newCDPSession(tab)).send('Page.getAppId');
      const manifestId = appId ?? new URL(recommendedId ?? '/', appUrl()).href;
      await session.send('PWA.install', { manifestId, installUrlOrBundleUrl: appUrl() });
      const path = join(dir, 'Opened report.docx');
      writeFileSync(path, wordFile());

      const { targetIds } = await session.send('PWA.launchFilesInApp', { manifestId, files: [path] });
      expect(targetIds).toHaveLength(1);
      // The window the launch went to (here the open one, as the launch handler asks) imports the file and opens it.
      await expect.poll(() => storedNames(tab), { timeout: 30_000 }).toEqual(['Opened report']);
      const shown = async () => {
        for (const window of desktop.context.pages())
          if ((await editorArea(window).locator('p', { hasText: 'Walking on imported air' }).count()) > 0) return true;
        return false;
      };
      await expect.poll(shown).toBe(true);
    } finally {
      await desktop.close();
    }
  });
});
