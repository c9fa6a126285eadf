import { describe, expect, it } from 'vitest';
import { appsInOneBrowser, appUrl } from './support/app';
import { makeRecords, storeValue } from './support/library-store';
import { consoleLines } from './support/page-events';

describe('the app shell', () => {
  const { openApp } = appsInOneBrowser();

  it('goes back from the editor on the browser’s back navigation, and the start page shows the library as it is stored then', async () => {
    const page = await openApp(makeRecords(['Alpha', 'Beta']));
    const logs = consoleLines(page);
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
  });

  it('closes an open dialog first on a back press, before the page goes back', async () => {
    const page = await openApp(makeRecords(['Alpha']));
    await page.locator('app-home .add-button').click();
    await page.locator('ion-popover app-createdocument').waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    expect(await page.locator('app-home').isVisible()).toBe(true);
  });
});
