import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage } from './support/browser';
import { makeRecords, openAppWithLibrary, storeValue } from './support/library-store';

describe('the app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('goes back from the editor on the browser’s back navigation, and the start page shows the library as it is stored then', async () => {
    const { context, page } = await newPhonePage(browser);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await openAppWithLibrary(page, appUrl(), makeRecords(['Alpha', 'Beta']));
    const home = await page.locator('app-home').elementHandle();
    await page.locator('app-home .doc-item', { hasText: 'Beta' }).click();
    await page.locator('app-editcontent').waitFor();
    expect(await page.locator('app-home').isVisible()).toBe(false);

    // What the editor would have written while it was open.
    await storeValue(page, 'doclist', JSON.stringify(makeRecords(['Alpha', 'Beta', 'Gamma'])));
    logs.length = 0;
    await page.goBack();
    await page.locator('app-editcontent').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('app-home .doc-item ion-label').allTextContents()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(await page.locator('app-home').evaluate((element, before) => element === before, home)).toBe(true);
    expect(logs.filter((line) => line === 'willenter' || line === 'did enter')).toEqual(['willenter', 'did enter']);
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
    await context.close();
  });

  it('closes an open dialog first on a back press, before the page goes back', async () => {
    const { context, page } = await newPhonePage(browser);
    await openAppWithLibrary(page, appUrl(), makeRecords(['Alpha']));
    await page.locator('app-home .add-button').click();
    await page.locator('ion-popover app-createdocument').waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    expect(await page.locator('app-home').isVisible()).toBe(true);
    await context.close();
  });
});
