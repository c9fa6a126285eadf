import { describe, it } from 'vitest';
import { appsInOneBrowser, sampleRecord, tapListItem, tapEditorIcon } from './editor-steps';
import { actAndAwait } from './support/page-events';

describe('probe', () => {
  const openApp = appsInOneBrowser();
  it('shots', async () => {
    const page = await openApp([sampleRecord(0, 'Letter'), sampleRecord(1, 'Memo')]);
    await actAndAwait(page, 'ionPopoverDidPresent', () => page.locator('app-home .add-button').click());
    await page.screenshot({ path: '/tmp/shot-new.png' });
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.locator('app-home .search-button').click();
    await page.locator('app-home ion-searchbar input').fill('zz');
    await page.getByText('No documents match').waitFor();
    await page.screenshot({ path: '/tmp/shot-search.png' });
    await page.locator('app-home ion-searchbar .searchbar-cancel-button').click();
    await tapListItem(page, 'Letter');
    await actAndAwait(page, 'ionActionSheetDidPresent', () => tapEditorIcon(page, 'share-outline'));
    await actAndAwait(page, 'ionModalDidPresent', () => page.locator('ion-action-sheet button', { hasText: 'Email as PDF' }).click());
    await page.screenshot({ path: '/tmp/shot-draft.png' });
  });
});
