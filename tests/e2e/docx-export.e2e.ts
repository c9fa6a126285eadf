// "Email as DOCX" from the list and from the editor, against the conversion service and relay
// that `npm start` runs: the notice, the indicator, the file in the screen's folder, the draft.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { checkPackages, requireOfficeTools } from '../support/office-tools';
import { encodeRgbPng } from '../support/png';
import { appsInOneBrowser } from './support/app';
import { storedFile, storedFiles } from './support/exported-files';
import { sampleRecord, storedLibrary } from './support/library-store';
import { alertMessage, editorArea, search, tapAlertButton, tapEditorIcon, tapListItem, tapSheetButton, typeInEditor } from './support/steps';
import { shownToasts } from './support/toasts';

const NOTICE =
  'When emailing as docx, your file is routed to our server, converted from html to docx, and then attached to your email; the file is immediately deleted from our server after doing so. Please confirm you would like to continue emailing.';

/** Records each loading indicator as it comes and goes, and every request sent to the relay. */
async function watchExport(page: Page): Promise<{ relayed: { method: string; url: string }[] }> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { loadingSeen: string[] }).loadingSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.localName === 'ion-loading')
            seen.push(`up: ${String((node as HTMLElement & { message?: unknown }).message)}`);
        });
        change.removedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.localName === 'ion-loading') seen.push('down');
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const relayed: { method: string; url: string }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/relay/')) relayed.push({ method: request.method(), url: request.url() });
  });
  return { relayed };
}

const loadingSeen = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as unknown as { loadingSeen: string[] }).loadingSeen]);

async function longPress(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as { optionsShown: boolean };
    flags.optionsShown = false;
    document.addEventListener('ionPopoverDidPresent', () => (flags.optionsShown = true), { once: true });
  });
  const box = await page.locator('app-home .doc-item', { hasText: name }).boundingBox();
  if (!box) throw new Error(`no item ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForFunction(() => (window as unknown as { optionsShown: boolean }).optionsShown);
  await page.mouse.up();
}

async function chooseDocxFromList(page: Page, name: string): Promise<void> {
  await longPress(page, name);
  await page.locator('app-documentoptions .document-option', { hasText: 'Email as DOCX' }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

const alertButtons = (page: Page): Promise<string[]> => page.locator('ion-alert button.alert-button').allInnerTexts();
const alertHeader = (page: Page): Promise<string | null> => page.locator('ion-alert .alert-title').textContent();

/** The file's bytes from the Origin Private File System, or null when it is not there. */
async function savedFile(page: Page, folder: string, name: string): Promise<Uint8Array | null> {
  if (!(await storedFiles(page)).includes(`${folder}/${name}`)) return null;
  return new Uint8Array(await storedFile(page, folder, name));
}

async function waitForDraft(page: Page, fileName: string): Promise<void> {
  await page.locator('ion-modal.email-draft ion-chip[data-draft="attachment"]', { hasText: fileName }).waitFor();
}

const documentXml = (bytes: Uint8Array): string => strFromU8(unzipSync(bytes)['word/document.xml']!);

/** The package passes the independent checker. */
function expectValidPackage(bytes: Uint8Array): void {
  // The checker's report names files without quoting, so the copy gets a plain name.
  const name = 'export.docx';
  const dir = mkdtempSync(join(tmpdir(), 'quirewell-e2e-docx-'));
  try {
    writeFileSync(join(dir, name), bytes);
    const result = checkPackages(dir).get(name);
    expect(result?.passed, result?.report).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const keptOnService = (): string[] => readdirSync(inject('serviceFilesDir')).filter((name) => name.endsWith('.docx'));

describe('Email as DOCX', () => {
  const { openApp } = appsInOneBrowser();
  beforeAll(() => {
    requireOfficeTools();
  });

  it('from the list: notice, "Yes", indicator, the file in "Quirewell", the draft; the filter goes after the download', async () => {
    const body = '<h2>Grüße aus Köln</h2><p>日本語のテキスト, <b>ñandú</b> — ✓</p><p dir="rtl">שלום עולם, مرحبا بالعالم</p>';
    const page = await openApp([sampleRecord(0, 'Alpha'), sampleRecord(1, 'Beta notes', body), sampleRecord(2, 'Gamma')]);
    const { relayed } = await watchExport(page);
    await search(page, 'Beta');
    await expect.poll(() => page.locator('app-home .doc-item').count()).toBe(1);

    await chooseDocxFromList(page, 'Beta notes');
    expect(await alertHeader(page)).toBe('Note!');
    expect(await alertMessage(page)).toBe(NOTICE);
    expect((await alertButtons(page)).map((t) => t.toLowerCase())).toEqual(['no', 'yes']);
    await tapAlertButton(page, 'Yes');

    await waitForDraft(page, 'Beta notes.docx');
    await expect.poll(() => loadingSeen(page)).toEqual(['up: Generating docx file', 'down']);
    expect(relayed.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
    expect(relayed[0]!.url).toContain('?htmlString=%3Ch2%3EGr%C3%BC%C3%9Fe%20aus%20K%C3%B6ln%3C%2Fh2%3E');
    expect(relayed[2]!.url).toMatch(/\/delete_files\.php\?file=[0-9a-f]{32}\.docx$/);

    const bytes = await savedFile(page, 'Quirewell', 'Beta notes.docx');
    expect(bytes).not.toBeNull();
    expectValidPackage(bytes!);
    const xml = documentXml(bytes!);
    for (const text of ['Grüße aus Köln', '日本語のテキスト, ', 'ñandú', 'שלום עולם, مرحبا بالعالم']) expect(xml).toContain(text);
    expect(xml).toMatch(/<w:bidi[ />]/);
    expect(await page.locator('ion-modal.email-draft [data-draft="subject"]').innerText()).toBe('Beta notes');

    // The service's copy is gone, and the whole list is back.
    expect(keptOnService()).toEqual([]);
    await page.locator('ion-modal.email-draft ion-button[data-draft="close"]').click();
    await expect.poll(() => page.locator('app-home .doc-item').count()).toBe(3);
    expect(await page.locator('app-home ion-searchbar').isVisible()).toBe(false);
  });

  it('"No" sends nothing and shows nothing further', async () => {
    const page = await openApp([sampleRecord(0, 'Alpha')]);
    const { relayed } = await watchExport(page);
    await chooseDocxFromList(page, 'Alpha');
    await tapAlertButton(page, 'No');
    // Closing by the backdrop is the same as "No".
    await chooseDocxFromList(page, 'Alpha');
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(relayed).toEqual([]);
    expect(await loadingSeen(page)).toEqual([]);
    expect(await page.locator('ion-modal.email-draft').count()).toBe(0);
    expect(await savedFile(page, 'Quirewell', 'Alpha.docx')).toBeNull();
  });

  it('from the editor: the unsaved text is in the DOCX in "Scrivlet"; the stored body stays as it was', async () => {
    const page = await openApp([sampleRecord(0, 'Letter', '<p>Stored start.</p>')]);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' Unsaved ending, ça va?');
    await expect.poll(() => editorArea(page).innerText()).toContain('ça va?');
    await watchExport(page);
    await tapEditorIcon(page, 'share-outline');
    await tapSheetButton(page, 'Email As DOCX');
    expect(await alertMessage(page)).toBe(NOTICE);
    expect((await alertButtons(page)).map((t) => t.toLowerCase())).toEqual(['yes', 'no']);
    await tapAlertButton(page, 'Yes');

    await waitForDraft(page, 'Letter.docx');
    await expect.poll(() => loadingSeen(page)).toEqual(['up: Generating docx file', 'down']);
    const bytes = await savedFile(page, 'Scrivlet', 'Letter.docx');
    expectValidPackage(bytes!);
    expect(documentXml(bytes!)).toContain('Unsaved ending, ça va?');
    expect(await savedFile(page, 'Quirewell', 'Letter.docx')).toBeNull();
    expect((await storedLibrary(page))?.[0]?.editorContent).toBe('<p>Stored start.</p>');
  });

  it('sends a 3 MB document with pictures as a form POST, and it arrives whole', async () => {
    const png = encodeRgbPng(400, 300, (x, y) => [(x * 7 + y) & 255, (y * 3) & 255, (x ^ y) & 255]).toString('base64');
    const picture = `<p><img src="data:image/png;base64,${png}" width="400" height="300"></p>`;
    const paragraph = '<p>Filler text for a long document, with accents: é à ü.</p>';
    let body = '<p>START OF DOCUMENT</p>';
    while (body.length < 3_000_000) body += picture + paragraph.repeat(200);
    body += '<p>END OF DOCUMENT</p>';
    const page = await openApp([sampleRecord(0, 'Big', body)]);
    const { relayed } = await watchExport(page);
    await chooseDocxFromList(page, 'Big');
    await tapAlertButton(page, 'Yes');
    await waitForDraft(page, 'Big.docx');
    expect(relayed[0]?.method).toBe('POST');
    const bytes = await savedFile(page, 'Quirewell', 'Big.docx');
    const entries = unzipSync(bytes!);
    const xml = strFromU8(entries['word/document.xml']!);
    expect(xml).toContain('START OF DOCUMENT');
    expect(xml).toContain('END OF DOCUMENT');
    expect(Object.keys(entries).filter((name) => name.startsWith('word/media/')).length).toBeGreaterThan(0);
  });

  it('with the document refused by the service: the indicator goes, a toast says why, nothing is made on the phone or saved', async () => {
    const page = await openApp([sampleRecord(0, 'Alpha')]);
    await page
      .context()
      .route('**/relay/**', (route) =>
        route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify({ error: 'document too large to convert' }) }),
      );
    await watchExport(page);
    await search(page, 'Alp');
    await chooseDocxFromList(page, 'Alpha');
    await tapAlertButton(page, 'Yes');
    await expect
      .poll(() => shownToasts(page))
      .toEqual([expect.stringMatching(/^Could not make the DOCX file: the conversion service answered 413\b.*\(document too large to convert\)$/)]);
    await expect.poll(() => loadingSeen(page)).toEqual(['up: Generating docx file', 'down']);
    expect(await savedFile(page, 'Quirewell', 'Alpha.docx')).toBeNull();
    expect(await page.locator('ion-modal.email-draft').count()).toBe(0);
    // A failed export leaves the search as it was.
    expect(await page.locator('app-home ion-searchbar').isVisible()).toBe(true);
    expect((await shownToasts(page)).length).toBe(1);
  });
});
