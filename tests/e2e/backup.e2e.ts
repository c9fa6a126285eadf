// Backing up and restoring the library as a user does: from the library page behind the help alert
// (or the reminder line), the ZIP downloaded from the draft sheet, all site data cleared, the ZIP
// picked again. A backup counts only once it has left the app.
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentRecord } from '../../src/library/document-record';
import { BACKUP_REFUSAL_MESSAGES, type BackupRefusal } from '../../src/sharing/backup/read-backup';
import { REFUSED_BACKUPS } from '../../src/sharing/backup/testing/backup-files';
import { appsInOneBrowser } from './support/app';
import { closeSheet, download, draft, sheet } from './support/exported-files';
import { Finger, middleOf } from './support/touch';
import { reloadAsFirstLaunch, storedLibrary, storedValue, storeValue } from './support/library-store';
import { alertMessage, listedNames, tapAlertButton } from './support/steps';
import { openLibraryPage } from './support/library-page';
import { expectToast } from './support/toasts';

const RECORDS: DocumentRecord[] = [
  {
    name: 'Letter',
    editorContent: '<p>Dear <strong>Sam</strong>,</p><p>See you soon.</p>',
    listIndex: 0,
    data: { title: 'General', icon: 'contract', background: '#c3c3c3' },
  },
  {
    name: 'Récette ✓',
    editorContent: '<figure class="table"><table><tbody><tr><td>Flour</td><td>200 g</td></tr></tbody></table></figure>',
    listIndex: 1,
    data: { title: 'Journal', icon: 'journal', background: '#c3c3c3' },
  },
  {
    name: 'Imported report',
    editorContent: '<h2>Summary</h2><blockquote><p>Quoted</p></blockquote>',
    listIndex: 2,
    data: { title: 'Google Docx', icon: 'docx', background: '#c3c3c3' },
  },
  { name: '', editorContent: '<p><br></p>', listIndex: 3, data: { title: 'General', icon: 'contract', background: '#c3c3c3' } },
];

const reminder = (page: Page) => page.locator('backup-reminder .backup-reminder');

/** The phone's calendar day as the app writes it. */
const today = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('sv-SE'));

/** "Back up library" on the library page; the draft sheet opens. */
async function backUpFromLibraryPage(page: Page): Promise<void> {
  await openLibraryPage(page);
  await page.locator('app-library .back-up-button').click();
  await draft(page, 'attachment').waitFor();
}

/** "Restore library" on the library page, `file` picked in the chooser it opens, and back to the list. */
async function restoreFrom(page: Page, file: { name: string; bytes: Uint8Array }): Promise<void> {
  await openLibraryPage(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('app-library .restore-button').click()]);
  await chooser.setFiles({ name: file.name, mimeType: 'application/zip', buffer: Buffer.from(file.bytes) });
}

async function backToList(page: Page): Promise<void> {
  await page.locator('app-library .library-back').click();
  await page.locator('app-library').waitFor({ state: 'detached' });
}

/** Clears everything the site stored (documents, files, the service worker), as a user clearing site data does. */
async function clearSiteData(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await session.detach();
}

const asStored = (records: DocumentRecord[] | undefined) =>
  records?.map(({ name, data, editorContent, listIndex }) => ({ name, data, editorContent, listIndex }));

describe('backing up and restoring the library', () => {
  const { openApp } = appsInOneBrowser();

  it('backs up, and after all site data is cleared restores every record with its name, category and body', async () => {
    const page = await openApp(RECORDS);
    const day = await today(page);
    await backUpFromLibraryPage(page);
    await draft(page, 'attachment')
      .filter({ hasText: `Quirewell backup ${day}.zip` })
      .waitFor();
    const backup = await download(page);
    await closeSheet(page);
    await page.locator('app-library .last-backup', { hasText: `Last backup: ${day}` }).waitFor();
    expect(backup.name).toBe(`Quirewell backup ${day}.zip`);

    const files = unzipSync(new Uint8Array(backup.bytes));
    const library = JSON.parse(strFromU8(files['library.json']!)) as { format: string; formatVersion: number; appVersion: string; records: DocumentRecord[] };
    expect(library).toMatchObject({ format: 'quirewell-backup', formatVersion: 1, appVersion: '0.1.0', records: RECORDS });
    expect(
      Object.keys(files)
        .filter((name) => name.startsWith('documents/'))
        .sort(),
    ).toEqual(['documents/000 Letter.html', 'documents/001 Récette ✓.html', 'documents/002 Imported report.html', 'documents/003.html']);
    expect(strFromU8(files['documents/000 Letter.html']!)).toContain('<p>Dear <strong>Sam</strong>,</p>');
    expect(
      Object.keys(files)
        .filter((name) => name.startsWith('pictures/'))
        .sort(),
    ).toEqual(['contract', 'docx', 'journal'].flatMap((icon) => [`pictures/${icon} copy.png`, `pictures/${icon}.png`]));

    await clearSiteData(page);
    await page.reload();
    await page.locator('app-home .empty-library-hint').waitFor();
    expect(await storedLibrary(page)).toBeUndefined();

    await restoreFrom(page, backup);
    expect(await alertMessage(page)).toBe(`4 documents, backed up ${day}`);
    await tapAlertButton(page, 'Add them to the library');
    await expectToast(page, 'Added 4 documents');
    expect(asStored(await storedLibrary(page))).toEqual(RECORDS);
    // A restore is no backup: the page still says none was made.
    expect(await page.locator('app-library .last-backup').textContent()).toBe('Last backup: never');
    await backToList(page);
    await expect.poll(() => listedNames(page)).toEqual(['Letter', 'Récette ✓', 'Imported report', '']);

    // The same backup again adds nothing.
    await restoreFrom(page, backup);
    await tapAlertButton(page, 'Add them to the library');
    await expectToast(page, 'Nothing added: all 4 documents are already in the library');
    expect(asStored(await storedLibrary(page))).toEqual(RECORDS);
  });

  it('adds a backup’s documents after the library’s own, and "Cancel" adds nothing', async () => {
    const page = await openApp(RECORDS.slice(0, 2));
    await backUpFromLibraryPage(page);
    const backup = await download(page);
    await closeSheet(page);
    await reloadAsFirstLaunch(page);
    await storeValue(
      page,
      'doclist',
      JSON.stringify([
        { ...RECORDS[2]!, listIndex: 0 },
        { ...RECORDS[0]!, listIndex: 1 },
      ]),
    );
    await reloadAsFirstLaunch(page);
    await page.locator('app-home .doc-item').first().waitFor();

    await restoreFrom(page, backup);
    await tapAlertButton(page, 'Cancel');
    expect((await storedLibrary(page))?.map((record) => record.name)).toEqual(['Imported report', 'Letter']);
    await backToList(page);

    await restoreFrom(page, backup);
    await tapAlertButton(page, 'Add them to the library');
    await expectToast(page, 'Added 1 document; 1 document already in the library was skipped');
    expect((await storedLibrary(page))?.map((record) => [record.listIndex, record.name])).toEqual([
      [0, 'Imported report'],
      [1, 'Letter'],
      [2, 'Récette ✓'],
    ]);
  });

  it('refuses each kind of wrong file with its own message, and writes nothing', async () => {
    const page = await openApp(RECORDS);
    await reloadAsFirstLaunch(page);
    await page.locator('app-home .doc-item').first().waitFor();
    const before = await storedValue(page, 'doclist');
    const oneOfEachKind = [...new Map(REFUSED_BACKUPS.map(([label, bytes, refusal]) => [refusal, { label, bytes }])).entries()];
    const told: [BackupRefusal, string | null][] = [];
    for (const [refusal, { bytes }] of oneOfEachKind) {
      await restoreFrom(page, { name: 'backup.zip', bytes: bytes() });
      await page.locator('ion-alert.restore-refused .alert-message').waitFor();
      told.push([refusal, await alertMessage(page)]);
      await tapAlertButton(page, 'OK');
      await backToList(page);
    }
    expect(told).toEqual(oneOfEachKind.map(([refusal]) => [refusal, BACKUP_REFUSAL_MESSAGES[refusal]]));
    expect(new Set(told.map(([, message]) => message)).size).toBe(told.length);
    expect(await storedValue(page, 'doclist')).toBe(before);
  });

  it('reminds with one line above the list until a backup has left the app, and again after 14 days', async () => {
    const page = await openApp(RECORDS);
    await reminder(page).waitFor();
    expect(await reminder(page).locator('.backup-reminder-text').textContent()).toBe('Last backup: never');
    // Named for what it does, and big enough for a finger.
    const button = reminder(page).getByRole('button', { name: 'Back up library' });
    const box = await button.boundingBox();
    expect([box!.width >= 44, box!.height >= 44]).toEqual([true, true]);
    expect(await page.locator('ion-modal, ion-alert').count()).toBe(0);

    // Closed without a download or a share: the ZIP never left the app, so no backup was made.
    const finger = await Finger.on(page);
    await finger.tap(await middleOf(button));
    await draft(page, 'attachment').waitFor();
    await finger.tap(await middleOf(draft(page, 'close')));
    await sheet(page).waitFor({ state: 'detached' });
    expect(await storedValue(page, 'lastbackup')).toBeUndefined();
    expect(await reminder(page).locator('.backup-reminder-text').textContent()).toBe('Last backup: never');

    // Downloaded: the line goes.
    await finger.tap(await middleOf(button));
    await draft(page, 'download').waitFor();
    await Promise.all([page.waitForEvent('download'), finger.tap(await middleOf(draft(page, 'download')))]);
    await reminder(page).waitFor({ state: 'detached' });
    expect(typeof (await storedValue(page, 'lastbackup'))).toBe('string');

    const fifteenDaysAgo = new Date(Date.now() - 15 * 24 * 60 * 60 * 1000);
    await storeValue(page, 'lastbackup', fifteenDaysAgo.toISOString());
    await reloadAsFirstLaunch(page);
    await reminder(page).waitFor();
    const shownDay = await page.evaluate((instant) => new Date(instant).toLocaleDateString('sv-SE'), fifteenDaysAgo.toISOString());
    expect(await reminder(page).locator('.backup-reminder-text').textContent()).toBe(`Last backup: ${shownDay}`);
  });
});
