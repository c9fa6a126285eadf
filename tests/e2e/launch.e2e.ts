import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { preview } from 'vite';
import { root } from '../../scripts/lib/ensure.mjs';
import { DEFAULT_SETTINGS } from '../../src/deployment/settings';
import { appsInOneBrowser, appUrl } from './support/app';
import { banner, closeInterstitial, interstitial, launchValues } from './support/launch';
import { makeRecords, openOriginBeforeLaunch, storedLibrary, storeValue } from './support/library-store';
import { consoleLines } from './support/page-events';

const SUPPORT = DEFAULT_SETTINGS.supportEmail;
const REVIEW_MESSAGE =
  'Thanks for using our app. It would mean a lot to us and help us continue to improve if you could write a quick review for this app on the app store. ' +
  `Of course, if are having any problems at all, please feel free to contact us at ${SUPPORT}. If we can’t solve your problem, we will get you a refund.`;
const HELP_MESSAGE = `If you need help using the app, or have any questions about our privacy policy, please contact us at ${SUPPORT}`;
const HINT = 'No documents yet. Tap + to write one, or the folder to import a Word file';

const alert = (page: Page) => page.locator('ion-alert');
const alertButtons = async (page: Page) => (await alert(page).locator('button.alert-button').allTextContents()).map((text) => text.trim());

async function tapAlertButton(page: Page, text: string): Promise<void> {
  await alert(page)
    .locator('button.alert-button', { hasText: new RegExp(`^${text}$`, 'i') })
    .click();
  await alert(page).waitFor({ state: 'detached' });
}

/** Waits until this launch has counted itself: the counter holds `count` (a number) and the first launch is marked. */
async function launched(page: Page, count: number): Promise<void> {
  await expect.poll(() => launchValues(page)).toEqual({ isthirdtime: count, isfirsttime: 'true' });
}

/** Answers the review link with a page of our own: the machine has no network. */
async function serveReviewLink(context: BrowserContext): Promise<void> {
  await context.route(`${DEFAULT_SETTINGS.reviewUrl}*`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Review Quirewell</title><h1>Review</h1>' }),
  );
}

/** Runs `tap` and returns the browsing context it opens, once loaded, with whether it can reach its opener. */
async function openedBy(context: BrowserContext, tap: () => Promise<void>): Promise<{ page: Page; hasOpener: boolean }> {
  const [opened] = await Promise.all([context.waitForEvent('page'), tap()]);
  await opened.waitForLoadState();
  return { page: opened, hasOpener: await opened.evaluate(() => window.opener !== null) };
}

interface PromptWatch {
  promptUnderAd: boolean;
}

/** Runs in the page before the app: notes whether an alert was ever in the page together with the interstitial. */
function watchForPromptUnderAd(): void {
  const watch = window as unknown as PromptWatch;
  watch.promptUnderAd = false;
  new MutationObserver(() => {
    if (document.querySelector('ion-alert') && document.querySelector('.house-ad-interstitial')) watch.promptUnderAd = true;
  }).observe(document, { childList: true, subtree: true });
}

/** The text of the alert button that a finger on the middle of the button named `text` would reach. */
async function topmostAlertButton(page: Page, text: string): Promise<string | undefined> {
  const button = alert(page).locator('button.alert-button', { hasText: text });
  await button.waitFor();
  const box = await button.boundingBox();
  if (!box) return undefined;
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-alert button.alert-button')?.textContent?.trim(), [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ] as const);
}

describe('the launch steps', () => {
  const { newPhone, openApp } = appsInOneBrowser();
  let context: BrowserContext;
  let page: Page;
  let logs: string[];

  /** A phone the app has not been launched on, with the review link answered and prompts under the ad watched for. */
  async function freshPhone(): Promise<void> {
    page = await newPhone();
    context = page.context();
    logs = consoleLines(page);
    await serveReviewLink(context);
    await context.addInitScript(watchForPromptUnderAd);
  }

  it('counts launches one to four: the banner each time, the interstitial from the second, the review prompt on the third once the interstitial is closed', async () => {
    await freshPhone();
    for (let k = 1; k <= 4; k++) {
      logs.length = 0;
      if (k === 1) await page.goto(appUrl());
      else await page.reload();
      await banner(page).waitFor();
      await launched(page, k);
      expect(logs).toContain('consrtuctor');
      if (k === 1) {
        expect(await interstitial(page).count()).toBe(0);
      } else {
        await interstitial(page).waitFor();
        expect(await alert(page).count()).toBe(0);
        await closeInterstitial(page);
      }
      if (k === 3) {
        // Once the ad is gone, the prompt arrives, on top and in reach.
        await expect.poll(() => topmostAlertButton(page, 'Review')).toBe('Review');
        expect(await alert(page).locator('.alert-title').textContent()).toBe('Hi there!');
        expect(await alert(page).locator('.alert-message').textContent()).toBe(REVIEW_MESSAGE);
        expect(await alertButtons(page)).toEqual(['Review', 'Dismiss']);
        await tapAlertButton(page, 'Dismiss');
      } else {
        expect(await alert(page).count()).toBe(0);
      }
      expect(await page.evaluate(() => (window as unknown as PromptWatch).promptUnderAd)).toBe(false);
    }
  });

  it('changes nothing later when the review prompt’s "Review" is followed, which opens the review link apart from the app', async () => {
    await freshPhone();
    await openOriginBeforeLaunch(page, appUrl());
    await storeValue(page, 'isthirdtime', 2);
    await storeValue(page, 'isfirsttime', 'true');
    await page.goto(appUrl());
    await launched(page, 3);
    await closeInterstitial(page);
    const review = await openedBy(context, () => tapAlertButton(page, 'Review'));
    expect(review.page.url()).toBe(DEFAULT_SETTINGS.reviewUrl);
    expect(review.hasOpener).toBe(false);
    await review.page.close();

    for (const k of [4, 5]) {
      await page.reload();
      await launched(page, k);
      expect(await alert(page).count()).toBe(0);
      await closeInterstitial(page);
    }
  });

  it('keeps the banner below the list, so the last item can be scrolled into full view above it', async () => {
    page = await openApp(makeRecords(Array.from({ length: 40 }, (_, i) => `Document ${i}`)));
    await banner(page).waitFor();
    await page.locator('app-home ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    const last = page.locator('app-home .doc-item', { hasText: 'Document 39' });
    await last.waitFor();
    await expect.poll(async () => (await last.boundingBox())?.y).toBeGreaterThan(0);
    const item = await last.boundingBox();
    const strip = await banner(page).boundingBox();
    expect(item && strip && item.y + item.height).toBeLessThanOrEqual(strip?.y ?? 0);
    expect(strip?.height).toBeLessThanOrEqual(60);
    expect(strip && strip.y + strip.height).toBe(844);
    await last.click();
    await page.locator('app-editcontent').waitFor();
  });

  it('offers help: "Privacy Policy" opens the shipped privacy page apart from the app, "Dismiss" only closes', async () => {
    await freshPhone();
    await page.goto(appUrl());
    await launched(page, 1);
    await page.locator('app-home .help-button').click();
    expect(await alert(page).locator('.alert-title').textContent()).toBe('Hi there!');
    // The contact text first; then where the documents are kept; the library page's button after the first two, "Dismiss" last.
    const [contact, storage] = (await alert(page).locator('.alert-message').textContent())?.split('\n\n') ?? [];
    expect([contact, storage?.startsWith('Your documents are stored on this device')]).toEqual([HELP_MESSAGE, true]);
    expect(await alertButtons(page)).toEqual(['Send email', 'Privacy Policy', 'Library and backups', 'Dismiss']);

    const privacy = await openedBy(context, () => tapAlertButton(page, 'Privacy Policy'));
    expect(privacy.page.url()).toBe(new URL('privacy.html', appUrl()).href);
    expect(privacy.hasOpener).toBe(false);
    expect(await privacy.page.locator('h1').textContent()).toBe('Quirewell privacy policy');
    const policy = await privacy.page.locator('main').innerText();
    for (const point of ['only on your phone', 'Email as DOCX', 'deletes the document', 'does not track you', 'house ads']) {
      expect(policy).toContain(point);
    }
    await privacy.page.close();

    await page.locator('app-home .help-button').click();
    await tapAlertButton(page, 'Dismiss');
    expect(context.pages()).toHaveLength(1);
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(await storedLibrary(page)).toBeUndefined();
  });

  it('offers help: "Send email" opens a draft to the support address with an empty subject and body', async () => {
    await freshPhone();
    await page.goto(appUrl());
    await launched(page, 1);
    await page.locator('app-home .help-button').click();
    await tapAlertButton(page, 'Send email');
    const sheet = page.locator('ion-modal.email-draft');
    await sheet.locator('[data-draft="close"]').waitFor();
    expect(await sheet.locator('ion-input[data-draft="to"]').evaluate((input) => (input as HTMLIonInputElement).value)).toBe(SUPPORT);
    expect((await sheet.locator('[data-draft="subject"]').textContent())?.trim()).toBe('');
    expect((await sheet.locator('[data-draft="body"]').textContent())?.trim()).toBe('');
    expect(await sheet.locator('[data-draft="attachment"]').count()).toBe(0);
    await sheet.locator('ion-button[data-draft="close"]').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('shows a hint in an empty library, gone once there is a document and back when it is deleted', async () => {
    page = await openApp();
    const hint = page.locator('app-home .empty-library-hint');
    await hint.waitFor();
    expect(await hint.textContent()).toBe(HINT);

    await page.locator('app-home .add-button').click();
    await page.locator('app-createdocument input[placeholder="Document name here..."]').fill('Letter');
    await page.locator('app-createdocument .category-cell').first().click();
    await page.locator('app-createdocument ion-button', { hasText: 'OK' }).click();
    await page.locator('app-editcontent .ck-editor__editable_root').click();
    await page.keyboard.type('Dear Sam');
    await page.locator('app-editcontent ion-button:has(ion-icon[name="arrow-back"])').click();
    await tapAlertButton(page, 'Yes Save!!');
    await page.locator('app-home .doc-item', { hasText: 'Letter' }).waitFor();
    expect(await hint.count()).toBe(0);

    // A long press: held until the options appear.
    const box = await page.locator('app-home .doc-item').boundingBox();
    if (!box) throw new Error('the new document is not listed');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.locator('app-documentoptions').waitFor();
    await page.mouse.up();
    await page.locator('app-documentoptions .document-option', { hasText: 'Delete' }).click();
    await hint.waitFor();
    expect(await page.locator('app-home .doc-item').count()).toBe(0);
  });
});

describe('a build without ad unit ids', () => {
  const { newPhone } = appsInOneBrowser();
  let outDir: string;
  let server: Awaited<ReturnType<typeof preview>>;
  let url: string;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'quirewell-no-ads-'));
    // Built the way a deployment sets its ids: through the environment, here to empty texts.
    await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir], {
      cwd: root,
      env: { ...process.env, VITE_BANNER_AD_UNIT_ID: '', VITE_INTERSTITIAL_AD_UNIT_ID: '' },
    });
    server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', open: false } });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('the preview server has no port');
    url = `http://127.0.0.1:${address.port}/`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('shows one blocking alert per failed ad on every launch: the banner’s, and from the second launch the interstitial’s', async () => {
    const page = await newPhone();
    const alerts: string[][] = [];
    page.on('dialog', (dialog) => {
      alerts.at(-1)?.push(dialog.message());
      void dialog.accept();
    });
    const bannerFailure = 'The banner ad could not be prepared: it has no ad unit id.';
    const interstitialFailure = 'The interstitial ad could not be prepared: it has no ad unit id.';
    const expected = [[bannerFailure], [bannerFailure, interstitialFailure], [bannerFailure, interstitialFailure]];
    for (let k = 1; k <= 3; k++) {
      alerts.push([]);
      if (k === 1) await page.goto(url);
      else await page.reload();
      await expect.poll(() => launchValues(page)).toEqual({ isthirdtime: k, isfirsttime: 'true' });
      await expect.poll(() => [...(alerts[k - 1] ?? [])].sort()).toEqual(expected[k - 1]);
      expect(await page.locator('.house-ad-banner, .house-ad-interstitial').count()).toBe(0);
    }
    // The third launch's review prompt still comes.
    expect(await alert(page).locator('.alert-title').textContent()).toBe('Hi there!');
  });
});
