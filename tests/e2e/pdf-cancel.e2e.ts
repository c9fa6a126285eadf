// A long "Email as PDF" from the editor shows its progress at the foot of the screen, clear of the
// header, and offers Cancel: cancelled, it stores no file, opens no draft, and the editor keeps
// what was typed, unsaved, as before.
import { describe, expect, it } from 'vitest';
import { appsInOneBrowser } from './support/app';
import { sampleRecord, storedLibrary } from './support/library-store';
import { editorText, tapEditorIcon, tapListItem, tapSheetButton, typeInEditor } from './support/steps';
import { shownToasts } from './support/toasts';
import { sheet, storedFiles } from './support/exported-files';
import { mixedDocument } from './support/mixed-document';

describe('cancelling Email as PDF', () => {
  const { openApp } = appsInOneBrowser();

  it('stops a long export from the progress notice: nothing stored, no draft, the editor as it was', async () => {
    const body = mixedDocument(60);
    const page = await openApp([sampleRecord(0, 'Long report', body)]);
    await tapListItem(page, 'Long report');
    await typeInEditor(page, ' Unsaved words');
    await tapEditorIcon(page, 'share-outline');
    await tapSheetButton(page, 'Email as PDF');

    const notice = page.locator('ion-toast.progress-toast');
    await notice.waitFor();
    // The notice lies below the editor's header, whose buttons stay free to tap.
    const header = await page.locator('app-editcontent ion-header').boundingBox();
    const toast = await notice.locator('.toast-wrapper').boundingBox();
    expect(header && toast && toast.y >= header.y + header.height).toBe(true);
    // The notice's text changes with every page, so it is never still for long: pressed where it is.
    await notice.locator('button', { hasText: 'Cancel' }).click({ force: true });
    await expect.poll(() => notice.count(), { timeout: 20_000 }).toBe(0);

    expect(await storedFiles(page)).toEqual([]);
    expect(await sheet(page).count()).toBe(0);
    expect((await shownToasts(page)).filter((message) => message.startsWith('Could not'))).toEqual([]);
    expect(await editorText(page)).toContain('Unsaved words');
    expect((await storedLibrary(page))?.[0]?.editorContent).toBe(body);
    expect(await page.locator('app-editcontent').count()).toBe(1);
  });
});
