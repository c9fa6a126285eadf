// A new build deployed under the app's address while the app is open: the app offers it with a
// toast, reloads on "Reload", and never reloads over unsaved edits, not even when another tab of
// the app lets the new version take over. The second build lives in a folder of its own.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from '../../scripts/lib/app-server.mjs';
import { freePort } from '../../scripts/lib/service-process.mjs';
import { DEFAULT_SETTINGS } from '../../src/deployment/settings';
import { appsInOneBrowser } from './support/app';
import { closeInterstitial } from './support/launch';
import { reloadAsFirstLaunch, sampleRecord, storedLibrary } from './support/library-store';
import { buildApart, type SecondBuild } from './support/second-build';
import { alertMessage, editorText, tapAlertButton, tapEditorIcon, tapListItem, typeInEditor, waitForHome } from './support/steps';

/** What tells the two builds apart on screen: the help alert's support address. */
const NEW_SUPPORT_EMAIL = 'help@new-version.quirewell.example';

const updateToast = (page: Page) => page.locator('ion-toast.update-toast');

async function toastMessage(page: Page, message: string): Promise<void> {
  await updateToast(page).locator('.toast-message', { hasText: message }).waitFor();
}

async function tapReload(page: Page): Promise<void> {
  await updateToast(page)
    .locator('button.toast-button', { hasText: /^reload$/i })
    .click();
}

/** Marks the document in the page, so a reload shows as the mark gone; also notes when another service worker takes the page. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as { notReloaded: boolean; takenOver: boolean };
    marks.notReloaded = true;
    marks.takenOver = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => (marks.takenOver = true));
  });
}

const stillLoaded = (page: Page) => page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true);

async function supportAddressShown(page: Page): Promise<string | undefined> {
  await page.locator('app-home .help-button').click();
  const message = await alertMessage(page);
  await tapAlertButton(page, 'Dismiss');
  return [DEFAULT_SETTINGS.supportEmail, NEW_SUPPORT_EMAIL].find((address) => message?.includes(address));
}

describe('a new version of the app', () => {
  let second: SecondBuild;
  let port: number;
  let server: { url: string; close(): Promise<void> } | undefined;

  beforeAll(async () => {
    [second, port] = await Promise.all([buildApart({ env: { VITE_SUPPORT_EMAIL: NEW_SUPPORT_EMAIL } }), freePort()]);
  });
  afterAll(async () => {
    await second?.remove();
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  // Called after the hooks above, so that its own after-hooks run first: the apps close before their server.
  const { openApp } = appsInOneBrowser();

  /** Serves the first build, opens the app (kept offline by its service worker), then deploys the second build at the same address. */
  async function openThenDeploy(tabs: number): Promise<Page[]> {
    server = await startAppServer({ port });
    const page = await openApp([sampleRecord(0, 'Letter', '<p>Dear Sam</p>')], { url: server.url });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const pages = [page];
    for (let k = 1; k < tabs; k++) {
      const tab = await page.context().newPage();
      await tab.goto(server.url);
      await tab.locator('app-home .doc-item').first().waitFor();
      pages.push(tab);
    }
    await server.close();
    server = await startAppServer({ port, outDir: second.outDir });
    return pages;
  }

  it('offers the new build with a toast, and "Reload" starts it', async () => {
    const [page] = (await openThenDeploy(1)) as [Page];
    expect(await supportAddressShown(page)).toBe(DEFAULT_SETTINGS.supportEmail);
    // The app checks for a new version when it starts.
    await reloadAsFirstLaunch(page);
    await toastMessage(page, 'A new version is ready');
    await markPage(page);
    await tapReload(page);
    await page.waitForFunction(() => (window as unknown as { notReloaded?: boolean }).notReloaded !== true);
    await closeInterstitial(page);
    expect(await supportAddressShown(page)).toBe(NEW_SUPPORT_EMAIL);
  });

  it('does not reload over unsaved edits, even when another tab lets the new version in', async () => {
    const [editing, other] = (await openThenDeploy(2)) as [Page, Page];
    await tapListItem(editing, 'Letter');
    await typeInEditor(editing, ', not yet saved');
    await markPage(editing);
    await reloadAsFirstLaunch(other);
    await toastMessage(editing, 'A new version is ready');

    await tapReload(editing);
    await toastMessage(editing, 'Save your document first, then tap Reload');
    expect(await stillLoaded(editing)).toBe(true);

    // The other tab takes the new version; the editing tab is taken over but stays as it is.
    await toastMessage(other, 'A new version is ready');
    await markPage(other);
    await tapReload(other);
    await other.waitForFunction(() => (window as unknown as { notReloaded?: boolean }).notReloaded !== true);
    await editing.waitForFunction(() => (window as unknown as { takenOver: boolean }).takenOver);
    await toastMessage(editing, 'A new version is ready');
    expect([await stillLoaded(editing), await editorText(editing)]).toEqual([true, 'Dear Sam, not yet saved']);

    await tapEditorIcon(editing, 'arrow-back');
    await tapAlertButton(editing, 'Yes Save!!');
    await waitForHome(editing);
    await tapReload(editing);
    await editing.waitForFunction(() => (window as unknown as { notReloaded?: boolean }).notReloaded !== true);
    expect((await storedLibrary(editing))?.[0]?.editorContent).toContain('Dear Sam, not yet saved');
  });
});
