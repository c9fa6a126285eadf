// Nothing typed is lost: when storage refuses writes, when the page goes away, when back is
// pressed in a burst, and when the editor is tapped the moment it appears.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsInOneBrowser } from './support/app';
import { sampleRecords, storedLibrary, storedNames, storedValue } from './support/library-store';
import {
  alertMessage,
  editorArea,
  editorText,
  editorTitle,
  listedNames,
  notSavedMessage,
  tapAlertButton,
  tapEditorIcon,
  tapListItem,
  tapSheetButton,
  typeInEditor,
  waitForBackHandled,
  waitForHome,
} from './support/steps';
import { expectToast, shownToasts } from './support/toasts';
import { failWrites, refusedWrites } from './support/write-faults';

const nameInput = (page: Page) => page.locator('app-createdocument input[placeholder="Document name here..."]');

async function openNewDocument(page: Page, name: string): Promise<void> {
  await page.locator('app-home ion-button:has(ion-icon[name="add"])').click();
  await nameInput(page).fill(name);
  await page.locator('app-createdocument .category-cell', { hasText: 'Notes' }).click();
  await page.locator('app-createdocument ion-button', { hasText: 'OK' }).click();
}

/** Long-presses a list item until the options popover has appeared. */
async function chooseOptionsOf(page: Page, name: string): Promise<void> {
  const box = await page.locator('app-home .doc-item', { hasText: name }).boundingBox();
  if (!box) throw new Error(`no item ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.locator('ion-popover app-documentoptions').waitFor();
  await page.mouse.up();
}

/** Long-presses a list item, then taps `option` in the options popover. */
async function chooseOption(page: Page, name: string, option: string): Promise<void> {
  await chooseOptionsOf(page, name);
  await page.locator('app-documentoptions .document-option', { hasText: option }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function renameOnHome(page: Page, name: string, newName: string): Promise<void> {
  await chooseOption(page, name, 'Rename');
  await page.locator('ion-alert input[placeholder="Enter new file name"]').fill(newName);
  await tapAlertButton(page, 'Rename');
}

describe('keeping what the user typed', () => {
  const { openApp } = appsInOneBrowser();
  const appWith = (names: string[], faultyWrites = false): Promise<Page> => openApp(sampleRecords(names), { faultyWrites });

  describe('with storage that refuses writes', () => {
    it('"Yes Save!!" on a new document says it was not saved, stays with the text, and saves when asked again', async () => {
      const page = await appWith(['Letter'], true);
      await openNewDocument(page, 'Groceries');
      await editorArea(page).waitFor();
      await typeInEditor(page, 'Milk and eggs');
      await failWrites(page, true);
      await tapEditorIcon(page, 'arrow-back');
      await tapAlertButton(page, 'Yes Save!!');
      expect(await notSavedMessage(page)).toMatch(/^"Groceries" was not saved.*storage is full/);
      expect(await refusedWrites(page)).toBe(1);
      expect(await editorText(page)).toContain('Milk and eggs');
      expect(await storedNames(page)).toEqual(['Letter']);

      await failWrites(page, false);
      await tapEditorIcon(page, 'arrow-back');
      expect(await alertMessage(page)).toBe('Do you want to save this document?');
      await tapAlertButton(page, 'Yes Save!!');
      await waitForHome(page);
      await expectToast(page, 'Saved Successfully');
      expect((await storedLibrary(page))?.map((r) => [r.name, r.listIndex])).toEqual([
        ['Letter', 0],
        ['Groceries', 1],
      ]);
      expect((await storedLibrary(page))?.[1]?.editorContent).toContain('Milk and eggs');
      await expect.poll(() => listedNames(page)).toEqual(['Letter', 'Groceries']);
      expect(await shownToasts(page)).toEqual(['Saved Successfully']);
    });

    it('the save button says it was not saved and keeps the edit unsaved, never confirming it', async () => {
      const page = await appWith(['Letter'], true);
      await tapListItem(page, 'Letter');
      await typeInEditor(page, ' and more');
      await failWrites(page, true);
      await tapEditorIcon(page, 'save-outline');
      expect(await notSavedMessage(page)).toMatch(/^"Letter" was not saved/);
      expect((await storedLibrary(page))?.[0]?.editorContent).toBe('<p>Letter body</p>');
      // Still unsaved: the back arrow asks.
      await tapEditorIcon(page, 'arrow-back');
      expect(await alertMessage(page)).toBe('Do you want to save this document?');
      await tapAlertButton(page, 'Cancel');
      expect(await shownToasts(page)).toEqual([]);

      await failWrites(page, false);
      await tapEditorIcon(page, 'save-outline');
      await expectToast(page, 'Saved Successfully');
      expect((await storedLibrary(page))?.[0]?.editorContent).toContain('Letter body and more');
    });

    it('a failed rename in the editor says so and shows the stored name; a failed delete says so over the list, which still shows it', async () => {
      const page = await appWith(['Letter', 'Memo'], true);
      await tapListItem(page, 'Letter');
      await failWrites(page, true);
      await tapEditorIcon(page, 'share-outline');
      await tapSheetButton(page, 'Rename');
      await page.locator('ion-alert input[placeholder="Enter new file name"]').fill('Cover letter');
      await tapAlertButton(page, 'Rename');
      expect(await notSavedMessage(page)).toMatch(/^"Letter" was not renamed to "Cover letter"/);
      await expect.poll(() => editorTitle(page)).toBe('Letter.docx');

      await tapEditorIcon(page, 'trash-outline');
      await tapAlertButton(page, 'Delete');
      await waitForHome(page);
      expect(await notSavedMessage(page)).toMatch(/^"Letter" was not deleted/);
      await expect.poll(() => listedNames(page)).toEqual(['Letter', 'Memo']);
      expect(await storedNames(page)).toEqual(['Letter', 'Memo']);
      expect(await shownToasts(page)).toEqual([]);
    });

    it('a failed rename on the list says so, shows the stored name, and is not stored by a later rename', async () => {
      const page = await appWith(['Alpha', 'Beta'], true);
      await expect.poll(() => listedNames(page)).toEqual(['Alpha', 'Beta']);
      await failWrites(page, true);
      await renameOnHome(page, 'Alpha', 'Gamma');
      expect(await notSavedMessage(page)).toMatch(/^"Alpha" was not renamed to "Gamma"/);
      await expect.poll(() => listedNames(page)).toEqual(['Alpha', 'Beta']);

      await failWrites(page, false);
      await renameOnHome(page, 'Beta', 'Delta');
      await expectToast(page, 'Renamed Successfully');
      expect(await storedNames(page)).toEqual(['Alpha', 'Delta']);
      expect(await listedNames(page)).toEqual(['Alpha', 'Delta']);
      expect(await shownToasts(page)).toEqual(['Renamed Successfully']);
    });

    it('a failed delete on the list says so, shows the document again, and is not stored by a later rename', async () => {
      const page = await appWith(['Alpha', 'Beta', 'Gamma'], true);
      await expect.poll(() => listedNames(page)).toHaveLength(3);
      await failWrites(page, true);
      await chooseOption(page, 'Beta', 'Delete');
      expect(await notSavedMessage(page)).toMatch(/^"Beta" was not deleted/);
      await expect.poll(() => listedNames(page)).toEqual(['Alpha', 'Beta', 'Gamma']);

      await failWrites(page, false);
      await renameOnHome(page, 'Gamma', 'Omega');
      await expectToast(page, 'Renamed Successfully');
      expect((await storedLibrary(page))?.map((r) => [r.name, r.listIndex])).toEqual([
        ['Alpha', 0],
        ['Beta', 1],
        ['Omega', 2],
      ]);
      expect(await shownToasts(page)).toEqual(['Renamed Successfully']);
    });
  });

  it('keeps the stored text aside before showing a body that is not text as empty, and tells the user', async () => {
    const text = JSON.stringify([
      { name: 12345, editorContent: '<p>kept</p>', listIndex: 0, data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' } },
      { name: 'Odd', editorContent: { html: '<p>odd</p>' }, listIndex: 1, data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' } },
    ]);
    const page = await openApp(text);
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: 'Library partly unreadable' }).waitFor();
    expect(await alert.locator('.alert-message').textContent()).toContain('the body of record 1');
    expect(await storedValue(page, 'doclist.unreadable')).toBe(text);
    await expect.poll(() => listedNames(page)).toEqual(['12345', 'Odd']);
  });

  it('a reload with unsaved edits asks first, then keeps them', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' typed before reloading');
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    await page.locator('app-home ion-title').waitFor();
    expect(asked).toEqual(['beforeunload']);
    await expect.poll(async () => (await storedLibrary(page))?.[0]?.editorContent).toContain('Letter body typed before reloading');
  });

  it('a hidden page saves its unsaved edits', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' typed before switching away');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await storedLibrary(page))?.[0]?.editorContent).toContain('typed before switching away');
  });

  it.each([5, 30])('a burst of %i back navigations with unsaved edits stays in the editor with the text', async (presses) => {
    const page = await appWith(['Letter']);
    const origin = new URL(page.url()).origin;
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' unsaved');
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.evaluate(() => {
      const seen = window as unknown as { pops: number };
      seen.pops = 0;
      addEventListener('popstate', () => seen.pops++);
    });
    await page.evaluate((count) => {
      for (let i = 0; i < count; i++) history.back();
    }, presses);
    // Each step back is either taken inside the app (a popstate) or stopped by the browser's confirmation.
    await page.waitForFunction(() => (window as unknown as { pops: number }).pops >= 1);
    if (presses > 10) await expect.poll(() => asked).toEqual(['beforeunload']);
    else await page.waitForFunction((count) => (window as unknown as { pops: number }).pops === count, presses);
    await waitForBackHandled(page);
    expect(new URL(page.url()).origin).toBe(origin);
    expect(await page.locator('app-editcontent').count()).toBe(1);
    expect(await editorText(page)).toContain('Letter body unsaved');
  });

  it('a tap into the editor the moment it appears keeps its focus, and the text typed lands there', async () => {
    const page = await appWith([]);
    // A loaded phone: the popover's closing animation takes much longer than the editor takes to appear.
    await page.evaluate(() => {
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const slow = typeof options === 'object' && typeof options.duration === 'number' ? { ...options, duration: options.duration * 10 } : options;
        return animate.call(this, keyframes, slow);
      };
    });
    await openNewDocument(page, 'Quick note');
    const area = editorArea(page);
    await area.waitFor();
    const box = await area.boundingBox();
    if (!box) throw new Error('no editing area');
    // At once, with no wait for the page to settle, as a quick finger would.
    await page.mouse.click(box.x + box.width / 2, box.y + 20);
    await page.keyboard.type('Typed at once');
    expect(await editorText(page)).toContain('Typed at once');
  });

  it('shows one toast at a time: a new one replaces the one on screen', async () => {
    const page = await appWith(['Letter']);
    await page.evaluate(() => {
      const seen = window as unknown as { toastsOnScreen: number; mostToastsOnScreen: number; toastsPresented: number };
      seen.toastsOnScreen = 0;
      seen.mostToastsOnScreen = 0;
      seen.toastsPresented = 0;
      document.addEventListener('ionToastWillPresent', () => {
        seen.toastsPresented++;
        seen.toastsOnScreen++;
        seen.mostToastsOnScreen = Math.max(seen.mostToastsOnScreen, seen.toastsOnScreen);
      });
      document.addEventListener('ionToastDidDismiss', () => seen.toastsOnScreen--);
    });
    await tapListItem(page, 'Letter');
    await tapEditorIcon(page, 'save-outline');
    await tapEditorIcon(page, 'save-outline');
    await tapEditorIcon(page, 'save-outline');
    await page.waitForFunction(() => (window as unknown as { toastsPresented: number }).toastsPresented === 3);
    expect(await page.evaluate(() => (window as unknown as { mostToastsOnScreen: number }).mostToastsOnScreen)).toBe(1);
  });

  it('keeps a long name on one line, ending in an ellipsis, in the list, the options popover and the editor’s title', async () => {
    const long = 'A very long document name that goes on and on well past the width of any phone screen';
    const page = await appWith([long, 'Short']);
    const label = page.locator('app-home .doc-item ion-label').first();
    await label.waitFor();
    const shown = await label.evaluate((element) => ({
      overflow: getComputedStyle(element).textOverflow,
      wraps: getComputedStyle(element).whiteSpace !== 'nowrap',
      cut: element.scrollWidth > element.clientWidth,
      height: element.getBoundingClientRect().height,
      row: element.closest('ion-item')?.getBoundingClientRect().height ?? 0,
    }));
    expect(shown).toMatchObject({ overflow: 'ellipsis', wraps: false, cut: true });
    expect(shown.height).toBeLessThan(shown.row);
    await chooseOptionsOf(page, long);
    const option = await page
      .locator('app-documentoptions .document-option ion-label')
      .first()
      .evaluate((element) => ({
        overflow: getComputedStyle(element).textOverflow,
        wrap: getComputedStyle(element).whiteSpace,
      }));
    expect(option).toEqual({ overflow: 'ellipsis', wrap: 'nowrap' });
    await page.locator('app-documentoptions .document-option', { hasText: 'Cancel' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await tapListItem(page, long);
    const title = await page.locator('app-editcontent ion-title').evaluate((element) => {
      const inner = element.shadowRoot?.querySelector('.toolbar-title') ?? element;
      return { overflow: getComputedStyle(inner).textOverflow, wrap: getComputedStyle(inner).whiteSpace, cut: inner.scrollWidth > inner.clientWidth };
    });
    expect(title).toEqual({ overflow: 'ellipsis', wrap: 'nowrap', cut: true });
  });
});
