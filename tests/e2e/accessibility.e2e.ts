import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser } from './support/browser';
import { actAndAwait } from './support/page-events';
import { controlsSmallerThan } from './support/touch-targets';
import { openApp, sampleRecord, tapEditorIcon, tapListItem, typeInEditor, type AppPage } from './editor-steps';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

async function longPress(page: Page, name: string): Promise<void> {
  const box = await page.locator('app-home .doc-item', { hasText: name }).boundingBox();
  if (!box) throw new Error(`no item ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await actAndAwait(page, 'ionPopoverDidPresent', () => page.mouse.down());
  await page.mouse.up();
}

const screens: [string, (page: Page) => Promise<void>, boolean][] = [
  ['the empty home screen', async () => undefined, false],
  ['the filled home screen', async () => undefined, true],
  ['the new-document popover', (page) => actAndAwait(page, 'ionPopoverDidPresent', () => page.locator('app-home .add-button').click()), true],
  ['the editor', async (page) => { await tapListItem(page, 'Letter'); await page.locator('app-editcontent .ck-toolbar').waitFor(); }, true],
  ['the share sheet', async (page) => { await tapListItem(page, 'Letter'); await actAndAwait(page, 'ionActionSheetDidPresent', () => tapEditorIcon(page, 'share-outline')); }, true],
  ['the options popover', (page) => longPress(page, 'Letter'), true],
  ['the rename alert', async (page) => { await longPress(page, 'Letter'); await actAndAwait(page, 'ionAlertDidPresent', () => page.locator('app-documentoptions .document-option', { hasText: 'Rename' }).click()); }, true],
  ['the save alert', async (page) => { await tapListItem(page, 'Letter'); await typeInEditor(page, ' more'); await actAndAwait(page, 'ionAlertDidPresent', () => tapEditorIcon(page, 'arrow-back')); }, true],
  ['the draft sheet', async (page) => { await tapListItem(page, 'Letter'); await actAndAwait(page, 'ionActionSheetDidPresent', () => tapEditorIcon(page, 'share-outline')); await actAndAwait(page, 'ionModalDidPresent', () => page.locator('ion-action-sheet button', { hasText: 'Email as PDF' }).click()); }, true],
  ['the help alert', (page) => actAndAwait(page, 'ionAlertDidPresent', () => page.locator('app-home .help-button').click()), true],
  ['the privacy page', async (page) => { await page.goto(new URL('privacy.html', appUrl()).href); }, true],
];

describe('accessibility', () => {
  let browser: Browser;
  const opened: AppPage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(opened.map(({ context }) => context.close()));
    await browser?.close();
  });

  it.each(screens)('%s', async (_name, reach, filled) => {
    const app = await openApp(browser, filled ? [sampleRecord(0, 'Letter'), sampleRecord(1, 'Memo')] : undefined);
    opened.push(app);
    const { page } = app;
    if (filled) await page.locator('app-home .doc-item').first().waitFor();
    await reach(page);
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    console.log(_name, JSON.stringify(results.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => [n.target.join(' '), n.failureSummary?.slice(0, 200)]).slice(0, 6) })), null, 1));
    console.log(_name, 'small', JSON.stringify(await controlsSmallerThan(page, 44), null, 1));
  });
});
