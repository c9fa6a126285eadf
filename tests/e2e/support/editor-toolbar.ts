// The editor's toolbar as a finger uses it at a phone's width: a button on the toolbar, or behind
// its "more" button; an entry of a dropdown's panel (a colour, a size, a font, an alignment).
import type { Locator, Page } from 'playwright-core';
import type { Finger } from './touch';
import { editorArea } from './steps';

const labelled = (page: Page, scope: Locator, label: string): Locator =>
  scope.locator('button', { has: page.locator('.ck-button__label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });

/** Taps the toolbar item labelled `label` ("Bold", "Font Color"), opening the "more" panel first when it is grouped there. */
export async function tapToolbarItem(page: Page, finger: Finger, label: string): Promise<void> {
  const toolbar = page.locator('app-editcontent .ck-editor__top .ck-toolbar').first();
  const onToolbar = labelled(page, toolbar.locator('.ck-toolbar__items').first(), label).first();
  if (await onToolbar.isVisible()) {
    await finger.tapOn(onToolbar);
    return;
  }
  const grouped = toolbar.locator('.ck-toolbar__grouped-dropdown');
  const panel = grouped.locator('> .ck-dropdown__panel');
  if (!(await panel.isVisible())) {
    await finger.tapOn(grouped.locator('> button'));
    await panel.waitFor();
  }
  await finger.tapOn(labelled(page, panel, label).first());
}

/** Taps the entry labelled `label` in the dropdown panel that is open ("Red", "24", "Georgia", "Align center"). */
export async function tapPanelItem(page: Page, finger: Finger, label: string): Promise<void> {
  const panel = page.locator('app-editcontent .ck-dropdown__panel-visible').last();
  await panel.waitFor();
  const entry = labelled(page, panel, label).first();
  await entry.waitFor();
  await finger.tapOn(entry, { scroll: true });
}

/** Closes whatever toolbar panel is open, as a tap back in the text does. */
export async function closePanels(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page
    .locator('app-editcontent .ck-dropdown__panel-visible')
    .first()
    .waitFor({ state: 'detached', timeout: 2000 })
    .catch(() => undefined);
}

/**
 * Selects the first occurrence of `text` in the editing area, as a finger dragging across it
 * would leave the selection, and waits until the editor has taken it.
 */
export async function selectText(page: Page, text: string): Promise<void> {
  await editorArea(page).evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const at = node.data.indexOf(text);
      if (at < 0) continue;
      (root as HTMLElement).focus();
      document.getSelection()!.setBaseAndExtent(node, at, node, at + text.length);
      return;
    }
    throw new Error(`the editor shows no "${text}"`);
  }, text);
  await page.waitForFunction((text) => document.getSelection()?.toString() === text, text);
}
