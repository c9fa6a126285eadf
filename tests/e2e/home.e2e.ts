import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsInOneBrowser } from './support/app';
import { makeRecords, storedLibrary, storedValue, type Library } from './support/library-store';
import { consoleLines } from './support/page-events';
import { search } from './support/steps';

const names = (page: Page): Promise<string[]> => page.locator('app-home .doc-item ion-label').allTextContents();

/** Long-presses the item and waits until the options popover has finished appearing. */
async function longPress(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as { optionsShown: boolean };
    flags.optionsShown = false;
    document.addEventListener('ionPopoverDidPresent', () => (flags.optionsShown = true), { once: true });
  });
  const item = page.locator('app-home .doc-item', { hasText: name });
  const box = await item.boundingBox();
  if (!box) throw new Error(`no item ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the press is recognized and the options popover is on its way.
  await page.locator('ion-popover app-documentoptions').waitFor({ state: 'attached' });
  await page.mouse.up();
  await page.waitForFunction(() => (window as unknown as { optionsShown: boolean }).optionsShown);
}

const toastMessage = (page: Page): Promise<string | undefined> =>
  page.locator('ion-toast').evaluate((toast) => (toast as HTMLIonToastElement).message?.toString());

async function chooseOption(page: Page, text: string): Promise<void> {
  await page.locator('app-documentoptions .document-option', { hasText: text }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

describe('the home screen', () => {
  const { openApp } = appsInOneBrowser();
  let page: Page;
  let logs: string[];

  async function open(library: Library): Promise<void> {
    page = await openApp(library);
    logs = consoleLines(page);
  }

  it('shows the complete toolbar over an empty list when nothing is stored', async () => {
    await open(undefined);
    await expect.poll(() => page.locator('app-home ion-toolbar').getAttribute('color')).toBe('secondary');
    const icons = await page.locator('app-home ion-buttons ion-icon').evaluateAll((all) => all.map((icon) => icon.getAttribute('name')));
    expect(icons).toEqual(['add', 'help-outline', 'folder-open-outline', 'search-outline']);
    expect(await page.locator('app-home ion-title').textContent()).toBe('Quirewell');
    expect(await page.locator('app-home ion-searchbar').isVisible()).toBe(false);
    expect(await page.locator('app-home .doc-item').count()).toBe(0);
    expect(await storedLibrary(page)).toBeUndefined();

    // The invisible file input covers the folder button entirely.
    const button = await page.locator('app-home .open-button').boundingBox();
    const input = await page.locator('#file-selector').boundingBox();
    expect(input).toEqual(button);
    // It takes several files, of the kinds the import reads.
    expect(await page.locator('#file-selector').getAttribute('accept')).toContain('.docx');
    expect(await page.locator('#file-selector').getAttribute('multiple')).not.toBeNull();
  });

  it('lists a seeded library in order with each category picture, 30 px high', async () => {
    const library = makeRecords(['Contract', 'Diary', 'Notes', 'Homework', 'Groceries', 'Budget', 'Imported']);
    await open(library);
    await expect.poll(() => names(page)).toEqual(library.map((r) => r.name));
    const pictures = await page
      .locator('app-home .doc-picture')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((img) => ({ loaded: img.complete && img.naturalWidth > 0, height: img.getBoundingClientRect().height })),
      );
    expect(pictures).toHaveLength(7);
    for (const picture of pictures) expect(picture).toEqual({ loaded: true, height: 30 });
  });

  it('renders only the rows in view of a long library and brings later ones in on scrolling', async () => {
    const library = makeRecords(Array.from({ length: 300 }, (_, i) => `Document ${i}`));
    await open(library);
    await expect.poll(() => page.locator('app-home .doc-item').count()).toBeGreaterThan(10);
    expect(await page.locator('app-home .doc-item').count()).toBeLessThan(60);
    await page.locator('app-home ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.locator('app-home .doc-item', { hasText: 'Document 299' }).waitFor();
    await page.locator('app-home .doc-item', { hasText: 'Document 299' }).click();
    await expect.poll(() => page.locator('app-editcontent ion-title').first().textContent()).toBe('Document 299.docx');
  });

  it('filters by name, case ignored, and shows everything again for spaces only', async () => {
    await open(makeRecords(['Shopping list', 'Diary', 'To-do List', 'Letter']));
    await expect.poll(() => names(page)).toHaveLength(4);
    await search(page, 'LIST');
    await expect.poll(() => names(page)).toEqual(['Shopping list', 'To-do List']);
    expect(await page.locator('app-home ion-title').isVisible()).toBe(false);
    expect(await page.locator('app-home ion-buttons').isVisible()).toBe(false);
    // Toggling the state keeps Ionic's own styling classes on the search bar.
    expect(await page.locator('app-home ion-searchbar').getAttribute('class')).toContain('hydrated');
    expect(await page.locator('app-home ion-searchbar').getAttribute('placeholder')).toBe('Search files here');
    expect(await page.locator('app-home ion-searchbar .searchbar-cancel-button').isVisible()).toBe(true);
    await page.locator('app-home ion-searchbar input').fill('   ');
    await expect.poll(() => names(page)).toHaveLength(4);
  });

  it('says "No documents match" while the filter leaves nothing, instead of a blank list', async () => {
    await open(makeRecords(['Shopping list', 'Diary']));
    await expect.poll(() => names(page)).toHaveLength(2);
    const noMatch = page.getByText('No documents match');
    expect(await noMatch.count()).toBe(0);
    await search(page, 'letters');
    await noMatch.waitFor();
    expect(await names(page)).toEqual([]);
    await page.locator('app-home ion-searchbar input').fill('dia');
    await noMatch.waitFor({ state: 'detached' });
    expect(await names(page)).toEqual(['Diary']);
  });

  it('opens, from a filtered list, the record shown at the tapped position', async () => {
    await open(makeRecords(['Alpha', 'Beta notes', 'Gamma', 'Delta notes']));
    await search(page, 'notes');
    await expect.poll(() => names(page)).toEqual(['Beta notes', 'Delta notes']);
    await page.locator('app-home .doc-item').nth(1).click();
    await expect.poll(() => page.locator('app-editcontent ion-title').first().textContent()).toBe('Delta notes.docx');
  });

  it('renames, through the options of a long-pressed item of a filtered list, the record shown', async () => {
    await open(makeRecords(['Alpha', 'Beta notes', 'Gamma', 'Delta notes']));
    await search(page, 'notes');
    await expect.poll(() => names(page)).toEqual(['Beta notes', 'Delta notes']);
    await longPress(page, 'Delta notes');
    await expect
      .poll(() => page.locator('app-documentoptions .document-option span').allTextContents())
      .toEqual(['Email as DOCX', 'Email as PDF', 'Rename', 'Delete', 'Cancel', 'Earlier versions']);
    await chooseOption(page, 'Rename');
    const alert = page.locator('ion-alert');
    expect(await alert.locator('.alert-title').textContent()).toBe('Rename');
    const input = alert.locator('input');
    expect(await input.getAttribute('placeholder')).toBe('Enter new file name');
    await input.fill('Epsilon');
    await alert.locator('button', { hasText: /^Rename$/ }).click();
    await expect.poll(async () => (await storedLibrary(page))?.map((r) => r.name)).toEqual(['Alpha', 'Beta notes', 'Gamma', 'Epsilon']);
    await expect.poll(() => names(page)).toEqual(['Alpha', 'Beta notes', 'Gamma', 'Epsilon']);
    expect(await page.locator('app-home ion-title').isVisible()).toBe(true);
    await expect.poll(() => toastMessage(page)).toBe('Renamed Successfully');
    expect(logs).toContain('released');
  });

  it('stores an empty name from an empty rename input', async () => {
    await open(makeRecords(['Alpha', 'Beta']));
    await longPress(page, 'Alpha');
    await chooseOption(page, 'Rename');
    await page.locator('ion-alert button', { hasText: /^Rename$/ }).click();
    await expect.poll(async () => (await storedLibrary(page))?.map((r) => r.name)).toEqual(['', 'Beta']);
  });

  it('deletes, at once, the long-pressed record of a filtered list and renumbers the rest', async () => {
    await open(makeRecords(['Alpha', 'Beta notes', 'Gamma', 'Delta notes']));
    await search(page, 'notes');
    await longPress(page, 'Beta notes');
    await chooseOption(page, 'Delete');
    await expect
      .poll(async () => (await storedLibrary(page))?.map((r) => [r.name, r.listIndex]))
      .toEqual([
        ['Alpha', 0],
        ['Gamma', 1],
        ['Delta notes', 2],
      ]);
    await expect.poll(() => names(page)).toEqual(['Alpha', 'Gamma', 'Delta notes']);
    expect(await page.locator('app-home ion-searchbar').isVisible()).toBe(false);
    await expect.poll(() => toastMessage(page)).toBe('File Deleted Successfully');
  });

  it.each([
    ['"Cancel"', async (page: Page) => chooseOption(page, 'Cancel')],
    [
      'a tap outside the popover',
      async (page: Page) => {
        await page.mouse.click(10, 830);
        await page.locator('ion-popover').waitFor({ state: 'detached' });
      },
    ],
  ])('does nothing when the options are closed with %s', async (_label, close) => {
    const library = makeRecords(['Alpha', 'Beta']);
    await open(library);
    const before = await storedValue(page, 'doclist');
    await longPress(page, 'Beta');
    await close(page);
    // The popover is gone only after its dismissal was handed to the screen, which would have opened an alert at once.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await storedValue(page, 'doclist')).toBe(before);
    expect(await names(page)).toEqual(['Alpha', 'Beta']);
  });

  it('keeps a stored text that does not parse, tells the user and starts empty', async () => {
    await open('[{"name":"half a lib');
    await page.locator('ion-alert').waitFor();
    expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Library not readable');
    expect(await storedValue(page, 'doclist.unreadable')).toBe('[{"name":"half a lib');
    expect(await storedValue(page, 'doclist')).toBe('[{"name":"half a lib');
    expect(await page.locator('app-home .doc-item').count()).toBe(0);
  });
});
