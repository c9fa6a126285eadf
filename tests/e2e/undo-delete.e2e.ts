// A delete, on the list or in the editor, can be undone from its toast: the document comes back
// where it was, into the library as it is stored by then.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DocumentRecord } from '../../src/library/document-record';
import { appsInOneBrowser } from './support/app';
import { sampleRecord, storedLibrary, storeValue } from './support/library-store';
import { actAndAwait, nextPageEvent } from './support/page-events';
import { listedNames, notSavedMessage, tapAlertButton, tapEditorIcon, tapListItem, waitForHome } from './support/steps';
import { Finger, middleOf } from './support/touch';
import { failWrites } from './support/write-faults';

const LIBRARY: DocumentRecord[] = [
  sampleRecord(0, 'Alpha'),
  { ...sampleRecord(1, 'Beta', '<p>Beta <b>body</b></p>'), data: { title: 'Diary', icon: 'journal', background: '#c3c3c3' } },
  sampleRecord(2, 'Gamma'),
];
const BETA = LIBRARY[1] as DocumentRecord;

const undoButton = (page: Page) => page.locator('ion-toast button', { hasText: 'Undo' });

/** Long-presses a document by touch, lifts, and taps "Delete" in the options. */
async function deleteFromList(page: Page, finger: Finger, name: string): Promise<void> {
  const at = await middleOf(page.locator('app-home .doc-item', { hasText: name }));
  await actAndAwait(page, 'ionPopoverDidPresent', () => finger.down(at));
  await finger.lift();
  await finger.tapOn(page.locator('app-documentoptions .document-option', { hasText: 'Delete' }));
}

/** What another copy of the app (another tab, say) stores meanwhile: "Gamma" renamed, "Delta" added. */
async function changeElsewhere(page: Page): Promise<void> {
  const changed = [{ ...sampleRecord(0, 'Alpha') }, { ...sampleRecord(1, 'Gamma'), name: 'Gamma, edited elsewhere' }, sampleRecord(2, 'Delta')];
  await storeValue(page, 'doclist', JSON.stringify(changed));
}

const afterUndo = [sampleRecord(0, 'Alpha'), BETA, { ...sampleRecord(2, 'Gamma'), name: 'Gamma, edited elsewhere' }, sampleRecord(3, 'Delta')];

describe('undoing a delete', () => {
  const { openApp } = appsInOneBrowser();

  async function appWithLibrary(faultyWrites = false): Promise<{ page: Page; finger: Finger }> {
    const page = await openApp(LIBRARY, { faultyWrites });
    await expect.poll(() => listedNames(page)).toEqual(['Alpha', 'Beta', 'Gamma']);
    return { page, finger: await Finger.on(page) };
  }

  it('on the list, by touch, puts the document back where it was and keeps a change made elsewhere since', async () => {
    const { page, finger } = await appWithLibrary();
    const toastShown = await nextPageEvent(page, 'ionToastDidPresent');
    await deleteFromList(page, finger, 'Beta');
    await toastShown();
    const toast = page.locator('ion-toast');
    expect(await toast.evaluate((t: HTMLIonToastElement) => [t.message, t.duration])).toEqual(['File Deleted Successfully', 6000]);
    expect(await listedNames(page)).toEqual(['Alpha', 'Gamma']);
    expect((await storedLibrary(page))?.map((r) => r.name)).toEqual(['Alpha', 'Gamma']);

    const undo = await undoButton(page).boundingBox();
    expect(undo && Math.min(undo.width, undo.height)).toBeGreaterThanOrEqual(44);

    await changeElsewhere(page);
    await finger.tapOn(undoButton(page));
    await expect.poll(() => storedLibrary(page)).toEqual(afterUndo);
    await expect.poll(() => listedNames(page)).toEqual(['Alpha', 'Beta', 'Gamma, edited elsewhere', 'Delta']);
    await toast.waitFor({ state: 'detached' });
  });

  it('from the editor, puts the document back, and the list shows it again with a change made since', async () => {
    const { page, finger } = await appWithLibrary();
    await tapListItem(page, 'Beta');
    await tapEditorIcon(page, 'trash-outline');
    const toastShown = await nextPageEvent(page, 'ionToastDidPresent');
    await tapAlertButton(page, 'Delete');
    await waitForHome(page);
    await toastShown();
    await expect.poll(() => listedNames(page)).toEqual(['Alpha', 'Gamma']);

    await changeElsewhere(page);
    await finger.tapOn(undoButton(page));
    await expect.poll(() => storedLibrary(page)).toEqual(afterUndo);
    await expect.poll(() => listedNames(page)).toEqual(['Alpha', 'Beta', 'Gamma, edited elsewhere', 'Delta']);
  });

  it('says so when the undo cannot be written, and the list shows the library as stored', async () => {
    const { page, finger } = await appWithLibrary(true);
    const toastShown = await nextPageEvent(page, 'ionToastDidPresent');
    await deleteFromList(page, finger, 'Beta');
    await toastShown();
    await failWrites(page, true);
    await finger.tapOn(undoButton(page));
    expect(await notSavedMessage(page)).toBe('"Beta" was not restored. The phone’s storage is full.');
    expect((await storedLibrary(page))?.map((r) => [r.name, r.listIndex])).toEqual([
      ['Alpha', 0],
      ['Gamma', 1],
    ]);
    expect(await listedNames(page)).toEqual(['Alpha', 'Gamma']);
  });

  it('is withdrawn once the list is left, so no document moves under an open editor', async () => {
    const { page } = await appWithLibrary();
    const toastShown = await nextPageEvent(page, 'ionToastDidPresent');
    await deleteFromList(page, await Finger.on(page), 'Beta');
    await toastShown();
    const toastGone = await nextPageEvent(page, 'ionToastDidDismiss');
    await tapListItem(page, 'Gamma');
    // Closed by leaving, not by running out.
    expect(await toastGone()).toMatchObject({ role: undefined });
    expect((await storedLibrary(page))?.map((r) => r.name)).toEqual(['Alpha', 'Gamma']);
  });
});
