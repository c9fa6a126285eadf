// "Email as PDF" from the list and from the editor, in Chromium against the built app: the PDF
// lands in the screen's folder of the Origin Private File System, the draft sheet shows it, and
// the file read back is what the user downloads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appsInOneBrowser } from './support/app';
import { chooseListOption, closeSheet, download, draft, sheet, storedFile, storedFiles } from './support/exported-files';
import { reloadAsFirstLaunch, sampleRecord, storedLibrary } from './support/library-store';
import { mixedDocument } from './support/mixed-document';
import { readPdfAloud } from './support/pdf-pages';
import { pdfPageTexts } from './support/pdf-text';
import { editorArea, search, tapEditorIcon, tapListItem, tapSheetButton, typeInEditor } from './support/steps';
import { expectToast, shownToasts } from './support/toasts';

let scratch: string;

function pdfPages(pdf: Buffer): number {
  const file = join(scratch, `count-${Date.now()}-${Math.random()}.pdf`);
  writeFileSync(file, pdf);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
}

async function emailFromEditor(page: Page): Promise<void> {
  await tapEditorIcon(page, 'share-outline');
  await tapSheetButton(page, 'Email as PDF');
}

/** Window alerts, accepted as they come, by their text. */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    if (dialog.type() === 'alert') alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

describe('Email as PDF', () => {
  const { openApp } = appsInOneBrowser();
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'quirewell-pdf-'));
  });
  afterAll(() => {
    rmSync(scratch, { recursive: true, force: true });
  });

  it('from a filtered list saves the chosen record under Quirewell and opens the draft sheet with it', async () => {
    const page = await openApp([
      sampleRecord(0, 'Shopping list', '<p>Milk and bread</p>'),
      sampleRecord(1, 'Diary'),
      sampleRecord(2, 'To-do List', '<h1>Things to do</h1><p>Water the plants</p>'),
    ]);
    await search(page, 'list');
    await expect.poll(() => page.locator('app-home .doc-name').allInnerTexts()).toEqual(['Shopping list', 'To-do List']);

    await chooseListOption(page, 'To-do List', 'Email as PDF');
    // The filter and the search bar go at once, before the PDF is made.
    await expect.poll(() => page.locator('app-home .doc-name').allInnerTexts()).toEqual(['Shopping list', 'Diary', 'To-do List']);
    expect(await page.locator('app-home ion-searchbar').isVisible()).toBe(false);

    await sheet(page).waitFor();
    expect(await draft(page, 'subject').innerText()).toBe('To-do List');
    expect(await draft(page, 'body').innerText()).toBe('');
    expect(await draft(page, 'to').evaluate((input) => (input as HTMLIonInputElement).value)).toBe('');
    expect(await draft(page, 'share').count()).toBe(0);
    const chip = await draft(page, 'attachment').innerText();
    expect(chip).toMatch(/^To-do List\.pdf · \d+(\.\d)? (B|KB|MB)$/);

    expect(await storedFiles(page)).toEqual(['Quirewell/To-do List.pdf']);
    const pdf = await storedFile(page, 'Quirewell', 'To-do List.pdf');
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdfPages(pdf)).toBe(1);

    const downloaded = await download(page);
    expect(downloaded.name).toBe('To-do List.pdf');
    expect(downloaded.bytes.equals(pdf)).toBe(true);

    // The recipient is editable and goes into the mail link with the subject.
    await draft(page, 'to').locator('input').fill('ann@example.com');
    await expect.poll(() => draft(page, 'mailto').getAttribute('href')).toBe('mailto:ann@example.com?subject=To-do%20List');
    expect(await sheet(page).innerText()).toMatch(/attach it by hand/);

    // The chip opens the file in a new browsing context that has no way back to the app.
    const [viewer] = await Promise.all([page.context().waitForEvent('page'), draft(page, 'attachment').click()]);
    await viewer.waitForLoadState('domcontentloaded');
    expect(viewer.url()).toMatch(/^blob:/);
    expect(await viewer.evaluate(() => window.opener)).toBeNull();
    await viewer.close();

    await closeSheet(page);
  });

  it('from the editor puts unsaved text into the PDF under Scrivlet, replaces it on a second export, and leaves the list copy apart', async () => {
    const page = await openApp([sampleRecord(0, 'Field notes', '<p>Stored morning entry</p>')]);
    await chooseListOption(page, 'Field notes', 'Email as PDF');
    await sheet(page).waitFor();
    const fromList = await storedFile(page, 'Quirewell', 'Field notes.pdf');
    await closeSheet(page);

    await tapListItem(page, 'Field notes');
    await typeInEditor(page, ' Purple elephants dance');
    await emailFromEditor(page);
    await sheet(page).waitFor();
    expect(await draft(page, 'subject').innerText()).toBe('Field notes');
    const first = await storedFile(page, 'Scrivlet', 'Field notes.pdf');
    const seen = readPdfAloud(first);
    expect(seen).toMatch(/Purple elephants dance/);
    expect(seen).toMatch(/Stored morning entry/);
    // The same words are in its text layer, to be searched and copied.
    expect(pdfPageTexts(first).join(' ')).toMatch(/Stored morning entry Purple elephants dance/);
    // Not saved: the stored record keeps its body.
    expect((await storedLibrary(page))?.[0]?.editorContent).toBe('<p>Stored morning entry</p>');
    await closeSheet(page);

    await editorArea(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Second thoughts arrive');
    await emailFromEditor(page);
    await sheet(page).waitFor();
    const second = await download(page);
    expect(second.bytes.equals(first)).toBe(false);
    expect(second.bytes.equals(await storedFile(page, 'Scrivlet', 'Field notes.pdf'))).toBe(true);
    expect(readPdfAloud(second.bytes)).toMatch(/Second thoughts arrive/);

    // One file per folder: the same document from the two screens, and the second export replaced the first.
    expect(await storedFiles(page)).toEqual(['Quirewell/Field notes.pdf', 'Scrivlet/Field notes.pdf']);
    expect((await storedFile(page, 'Quirewell', 'Field notes.pdf')).equals(fromList)).toBe(true);
  });

  it('exports a long mixed document page by page while the list stays usable, with progress shown when it takes a while', async () => {
    const page = await openApp([sampleRecord(0, 'Long report', mixedDocument(120)), sampleRecord(1, 'Other')]);
    const started = Date.now();
    await chooseListOption(page, 'Long report', 'Email as PDF');
    // The list answers while the PDF is being made, with the progress notice at the foot of the screen.
    await page.locator('ion-toast.progress-toast').waitFor();
    await search(page, 'Other');
    await expect.poll(() => page.locator('app-home .doc-name').allInnerTexts()).toEqual(['Other']);
    await sheet(page).waitFor();
    const took = Date.now() - started;
    const pdf = await storedFile(page, 'Quirewell', 'Long report.pdf');
    expect(pdfPages(pdf)).toBeGreaterThanOrEqual(5);
    const progress = (await shownToasts(page)).filter((message) => message.startsWith('Making PDF…'));
    for (const message of progress) expect(message).toMatch(/^Making PDF…( page \d+ of \d+)?$/);
    // Some 160 pages take well over the half second after which progress shows.
    if (took > 1500) expect(progress.length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('ion-toast.progress-toast').count()).toBe(0);
  });

  it('hands the file to Web Share straight from the tap where the browser can share files, stays on a cancelled share, and closes on a back press first', async () => {
    const page = await openApp([sampleRecord(0, 'Postcard', '<p>Greetings</p>')]);
    // A browser that can share files; the first share is cancelled by the user.
    await page.addInitScript(() => {
      const shares: unknown[] = [];
      (window as unknown as { shares: unknown[] }).shares = shares;
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const files = data.files ?? [];
          shares.push({ files: files.map((file) => [file.name, file.type, file.size]), title: data.title, fromTap: navigator.userActivation.isActive });
          if (shares.length === 1) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    await reloadAsFirstLaunch(page);
    const shares = () => page.evaluate(() => (window as unknown as { shares: { files: unknown[][]; title: string; fromTap: boolean }[] }).shares);

    await tapListItem(page, 'Postcard');
    await typeInEditor(page, ' from the sea');
    await emailFromEditor(page);
    await sheet(page).waitFor();
    const size = (await storedFile(page, 'Scrivlet', 'Postcard.pdf')).length;
    await draft(page, 'share').click();
    await expect.poll(shares).toHaveLength(1);
    expect((await shares())[0]).toEqual({ files: [['Postcard.pdf', 'application/pdf', size]], title: 'Postcard', fromTap: true });
    expect(await sheet(page).count()).toBe(1);

    // The back press closes the sheet only: no save prompt, still in the editor.
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('app-editcontent').count()).toBe(1);

    await emailFromEditor(page);
    await sheet(page).waitFor();
    await draft(page, 'share').click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await shares()).toHaveLength(2);
  });

  it('shows the file system refusing the name in the alert box and opens no draft', async () => {
    const page = await openApp([sampleRecord(0, 'Q1/Q2 report')]);
    const alerts = collectAlerts(page);
    await chooseListOption(page, 'Q1/Q2 report', 'Email as PDF');
    await expect.poll(() => alerts).toHaveLength(1);
    // Chromium's own failure, as text: "TypeError: Failed to execute 'getFileHandle' … Name is not allowed."
    expect(alerts[0]).toMatch(/^TypeError: .*getFileHandle.*Name is not allowed/);
    expect(await sheet(page).count()).toBe(0);
    // The folder made before the failed write stays; no file is in it.
    expect(await storedFiles(page)).toEqual([]);
    expect(await page.evaluate(async () => (await navigator.storage.getDirectory()).getDirectoryHandle('Quirewell').then(() => true))).toBe(true);
  });

  it('never runs script, handlers or javascript: links from stored HTML while exporting', async () => {
    const hostile =
      // `top`: code run in a frame the renderer lays the page out in would still reach the app's window.
      '<p>Harmless words</p><script>top.hostileRan = "script"</script>' +
      '<img src="missing.png" onerror="top.hostileRan = \'onerror\'">' +
      '<a href="javascript:top.hostileRan=\'link\'" id="bad-link">a link</a>' +
      '<iframe srcdoc="<script>top.hostileRan = \'iframe\'</script>"></iframe>' +
      '<svg><image href="missing.png" onerror="top.hostileRan = \'svg\'"></image></svg>';
    const page = await openApp([sampleRecord(0, 'Hostile', hostile)]);
    await chooseListOption(page, 'Hostile', 'Email as PDF');
    await sheet(page).waitFor();
    expect(readPdfAloud(await storedFile(page, 'Quirewell', 'Hostile.pdf'))).toMatch(/Harmless words/);
    expect(await page.evaluate(() => (window as unknown as { hostileRan?: string }).hostileRan)).toBeUndefined();
    expect(await page.locator('#bad-link').count()).toBe(0);
  });

  it('tells the user once, without an alert or a draft, where the browser has no file storage', async () => {
    const page = await openApp([sampleRecord(0, 'Letter')]);
    // A browser without the Origin Private File System, from the next load on.
    await page.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
    await reloadAsFirstLaunch(page);
    await page.locator('app-home .doc-item').first().waitFor();
    const alerts = collectAlerts(page);
    await chooseListOption(page, 'Letter', 'Email as PDF');
    await expectToast(page, 'Saving files is not available in this browser');
    expect((await shownToasts(page)).filter((message) => message === 'Saving files is not available in this browser')).toHaveLength(1);
    expect(alerts).toEqual([]);
    expect(await sheet(page).count()).toBe(0);
  });

  it('says why when the PDF cannot be made, and saves nothing and opens no draft', async () => {
    // The renderer's code cannot be fetched, as on a dropped connection before the app was kept offline.
    const page = await openApp([sampleRecord(0, 'Offline notes')], { serviceWorkers: 'block' });
    await page.route(/\/renderer-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    const alerts = collectAlerts(page);
    await chooseListOption(page, 'Offline notes', 'Email as PDF');
    await expectToast(page, 'Could not make the PDF: the PDF maker could not be loaded');
    expect(await storedFiles(page)).toEqual([]);
    expect([alerts, await sheet(page).count()]).toEqual([[], 0]);
  });
});
