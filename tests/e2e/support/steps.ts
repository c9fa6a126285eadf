// What a user does and sees in the app, as steps: the list, the editor, alerts and sheets.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { GUARD_DEPTH } from '../../../src/platform/web/history-back-feed';

export function listedNames(page: Page): Promise<string[]> {
  return page.locator('app-home .doc-name').allInnerTexts();
}

/** Opens the search bar and types `text` into it. */
export async function search(page: Page, text: string): Promise<void> {
  await page.locator('app-home .search-button').click();
  await page.locator('app-home ion-searchbar input').fill(text);
}

export async function tapListItem(page: Page, name: string): Promise<void> {
  await page.locator('app-home .doc-item', { hasText: name }).click();
  await editorArea(page).waitFor();
}

/** The editor's own editing area; the cells of a table are editing areas of their own. */
export const editorArea = (page: Page): Locator => page.locator('app-editcontent .ck-editor__editable_root');

export function editorTitle(page: Page): Promise<string | null> {
  return page.locator('app-editcontent ion-title').textContent();
}

export async function typeInEditor(page: Page, text: string): Promise<void> {
  await editorArea(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/** The editor's toolbar button with the named icon: "arrow-back", "trash-outline", "share-outline", "save-outline". */
export const editorIcon = (page: Page, icon: string): Locator => page.locator(`app-editcontent ion-button:has(ion-icon[name="${icon}"])`);

export async function tapEditorIcon(page: Page, icon: string): Promise<void> {
  await editorIcon(page, icon).click();
}

/** Opens the toolbar dropdown `selector` (".ck-color-ui-dropdown") that a phone's width puts behind the "more" button. */
export async function openGroupedToolbarDropdown(page: Page, selector: string): Promise<void> {
  await page.locator('app-editcontent .ck-toolbar__grouped-dropdown > button').click();
  await page.locator(`app-editcontent .ck-toolbar__grouped-dropdown ${selector}`).first().locator('button').first().click();
}

/** Taps the toolbar button named `label` ("Find and replace") that a phone's width puts behind the "more" button. */
export async function openGroupedToolbarButton(page: Page, label: string): Promise<void> {
  await page.locator('app-editcontent .ck-toolbar__grouped-dropdown > button').click();
  await page.locator(`app-editcontent .ck-toolbar__grouped-dropdown button[data-cke-tooltip-text^="${label}"]`).click();
}

/** The text the editing area shows. */
export function editorText(page: Page): Promise<string> {
  return editorArea(page).innerText();
}

/** Waits until the browser back feed has put its guard entries back, i.e. the last back press has been handled. */
export async function waitForBackHandled(page: Page): Promise<void> {
  await page.waitForFunction((depth) => {
    const state = history.state as { quirewellBackGuard?: unknown } | null;
    return state?.quirewellBackGuard === depth;
  }, GUARD_DEPTH);
}

export async function alertMessage(page: Page): Promise<string | null> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-message').waitFor();
  return alert.locator('.alert-message').textContent();
}

/** Taps the button of the open alert and waits until that alert is gone (another, such as a failure alert, may follow). */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const buttonText = { hasText: new RegExp(`^${escapeForPattern(text)}$`, 'i') };
  const alert = page.locator('ion-alert', { has: page.locator('button.alert-button', buttonText) });
  const button = alert.locator('button.alert-button', buttonText);
  const id = await alert.getAttribute('id');
  await button.click();
  await page.locator(`ion-alert[id="${id}"]`).waitFor({ state: 'detached' });
}

/** The "Not saved" alert's message, once it shows; it is then closed with OK. */
export async function notSavedMessage(page: Page): Promise<string | null> {
  const alert = page.locator('ion-alert.write-failure');
  await alert.locator('.alert-message').waitFor();
  expect(await alert.locator('.alert-title').textContent()).toBe('Not saved');
  const message = await alert.locator('.alert-message').textContent();
  await alert.locator('button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

export async function tapSheetButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

export async function waitForHome(page: Page): Promise<void> {
  await page.locator('app-editcontent').waitFor({ state: 'detached' });
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
