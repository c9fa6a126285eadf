import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsInOneBrowser } from './support/app';
import { sampleRecords, storedLibrary } from './support/library-store';
import { alertMessage, editorArea, editorTitle, listedNames, tapAlertButton, tapEditorIcon, typeInEditor, waitForHome } from './support/steps';
import { expectToast, shownToasts } from './support/toasts';

const nameInput = (page: Page) => page.locator('app-createdocument input[placeholder="Document name here..."]');
const categoryCell = (page: Page, title: string) => page.locator('app-createdocument .category-cell', { hasText: title });
const popoverButton = (page: Page, text: string) => page.locator('app-createdocument ion-button', { hasText: text });

async function openPopover(page: Page): Promise<void> {
  await page.locator('app-home ion-button:has(ion-icon[name="add"])').click();
  await nameInput(page).waitFor();
}

describe('the new-document popover', () => {
  const { openApp } = appsInOneBrowser();
  const appWith = (names?: string[]) => openApp(names && sampleRecords(names));

  it('takes the typical road: name, category, OK, typing, back arrow, "Yes Save!!", and the list shows it', async () => {
    const page = await appWith();
    await openPopover(page);
    await nameInput(page).fill('Shopping list');
    await categoryCell(page, 'Shopping').click();
    await popoverButton(page, 'OK').click();
    await editorArea(page).waitFor();
    expect(await page.locator('ion-popover').count()).toBe(0);
    expect(await editorTitle(page)).toBe('Shopping list.docx');
    await typeInEditor(page, 'Milk and eggs');
    await tapEditorIcon(page, 'arrow-back');
    expect(await alertMessage(page)).toBe('Do you want to save this document?');
    await tapAlertButton(page, 'Yes Save!!');
    await waitForHome(page);
    await expect.poll(() => listedNames(page)).toEqual(['Shopping list']);
    await expectToast(page, 'Saved Successfully');
    const [stored] = (await storedLibrary(page)) ?? [];
    expect(stored).toMatchObject({
      name: 'Shopping list',
      listIndex: 0,
      data: { title: 'Shopping', icon: 'store', background: '#c3c3c3' },
    });
    expect(stored?.editorContent).toContain('Milk and eggs');
  });

  it('a new document left with the back arrow before any change is not stored', async () => {
    const page = await appWith(['Letter']);
    await openPopover(page);
    await nameInput(page).fill('Draft');
    await categoryCell(page, 'Notes').click();
    await popoverButton(page, 'OK').click();
    await editorArea(page).waitFor();
    await tapEditorIcon(page, 'arrow-back');
    await waitForHome(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect((await storedLibrary(page))?.map((r) => r.name)).toEqual(['Letter']);
    await expect.poll(() => listedNames(page)).toEqual(['Letter']);
  });

  it('refuses OK with a toast, the name first, and stays open with what was entered', async () => {
    const page = await appWith();
    await openPopover(page);
    await popoverButton(page, 'OK').click();
    await expectToast(page, 'File name field cannot be blank');
    await nameInput(page).fill('Plans');
    await popoverButton(page, 'OK').click();
    await expectToast(page, 'Please select document image');
    expect(await shownToasts(page)).toEqual(['File name field cannot be blank', 'Please select document image']);
    expect(await nameInput(page).inputValue()).toBe('Plans');
    expect(await page.locator('app-editcontent').count()).toBe(0);
  });

  it('highlights only the last category tapped, and a new opening starts empty', async () => {
    const page = await appWith();
    await openPopover(page);
    await categoryCell(page, 'Diary').click();
    await categoryCell(page, 'Business').click();
    const backgrounds = () => page.locator('app-createdocument .category-cell').evaluateAll((cells) => cells.map((c) => getComputedStyle(c).backgroundColor));
    const white = 'rgb(255, 255, 255)';
    const grey = 'rgb(195, 195, 195)';
    expect(await backgrounds()).toEqual([white, white, white, white, white, grey]);
    await nameInput(page).fill('Something');
    await popoverButton(page, 'Cancel').click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    expect(await storedLibrary(page)).toBeUndefined();
    await openPopover(page);
    expect(await nameInput(page).inputValue()).toBe('');
    expect(await backgrounds()).toEqual(Array(6).fill(white));
  });

  it('offers the categories as a choice of one that a key makes as a tap does', async () => {
    const page = await appWith();
    await openPopover(page);
    const choice = page.getByRole('radiogroup', { name: 'Choose document image' });
    expect(await choice.getByRole('radio').allInnerTexts()).toEqual(['General', 'Diary', 'Notes', 'School', 'Shopping', 'Business']);
    await categoryCell(page, 'Notes').focus();
    await page.keyboard.press(' ');
    await expect.poll(() => choice.getByRole('radio', { checked: true }).innerText()).toBe('Notes');
    await categoryCell(page, 'School').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => choice.getByRole('radio', { checked: true }).innerText()).toBe('School');
  });

  it('places the new document after the stored ones', async () => {
    const page = await appWith(['Letter', 'Memo']);
    await openPopover(page);
    await nameInput(page).fill('   ');
    await categoryCell(page, 'School').click();
    await popoverButton(page, 'OK').click();
    await editorArea(page).waitFor();
    await tapEditorIcon(page, 'save-outline');
    await expectToast(page, 'Saved Successfully');
    expect((await storedLibrary(page))?.map((r) => [r.name, r.listIndex, r.editorContent])).toEqual([
      ['Letter', 0, '<p>Letter body</p>'],
      ['Memo', 1, '<p>Memo body</p>'],
      ['   ', 2, '<p><br></p>'],
    ]);
  });
});
