// The app as something to install and keep: its manifest and icons, the service worker that
// takes over the page, and the browser asked to keep the storage once a document is stored.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appsInOneBrowser, appUrl } from './support/app';
import { reloadAsFirstLaunch } from './support/library-store';
import { alertMessage, editorArea, tapAlertButton, tapEditorIcon } from './support/steps';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Runs before the app: counts the calls of `persist()`, and makes `persisted()` answer `kept`. */
function watchStorageKeeping(kept: boolean): void {
  const calls: number[] = [];
  (window as unknown as { persistCalls: number[] }).persistCalls = calls;
  const persist = StorageManager.prototype.persist;
  StorageManager.prototype.persist = function (this: StorageManager) {
    calls.push(calls.length);
    return persist.call(this);
  };
  StorageManager.prototype.persisted = () => Promise.resolve(kept);
}

const persistCalls = (page: Page) => page.evaluate(() => (window as unknown as { persistCalls: number[] }).persistCalls.length);

async function writeAndSave(page: Page, name: string): Promise<void> {
  await page.locator('app-home .add-button').click();
  await page.locator('app-createdocument input[placeholder="Document name here..."]').fill(name);
  await page.locator('app-createdocument .category-cell').first().click();
  await page.locator('app-createdocument ion-button', { hasText: 'OK' }).click();
  await editorArea(page).click();
  await page.keyboard.type(`${name} text`);
  await tapEditorIcon(page, 'arrow-back');
  await tapAlertButton(page, 'Yes Save!!');
  await page.locator('app-home .doc-item', { hasText: name }).waitFor();
}

describe('the installable app', () => {
  const { openApp } = appsInOneBrowser();

  it('has a manifest for a standalone app at its base, with 192 and 512 px icons, one maskable, and Apple’s tags', async () => {
    const page = await openApp();
    const { request } = page.context();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', appUrl()).href;
    const manifest = (await (await request.get(manifestUrl)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Quirewell', short_name: 'Quirewell', display: 'standalone', theme_color: '#0163aa', background_color: '#ffffff' });
    expect([new URL(String(manifest.start_url), manifestUrl).href, new URL(String(manifest.scope), manifestUrl).href]).toEqual([appUrl(), appUrl()]);

    const icons = manifest.icons as ManifestIcon[];
    const drawn = await Promise.all(
      icons.map(async (icon) => {
        const bytes = Buffer.from(await (await request.get(new URL(icon.src, manifestUrl).href)).body());
        return { sizes: icon.sizes, drawn: pngSize(bytes).join('x'), purpose: icon.purpose ?? 'any' };
      }),
    );
    expect(drawn).toEqual(
      expect.arrayContaining([
        { sizes: '192x192', drawn: '192x192', purpose: 'any' },
        { sizes: '512x512', drawn: '512x512', purpose: 'any' },
        { sizes: '512x512', drawn: '512x512', purpose: 'maskable' },
      ]),
    );

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(Buffer.from(await (await request.get(new URL(touchIcon ?? '', appUrl()).href)).body()))).toEqual([180, 180]);
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect([await meta('apple-mobile-web-app-capable'), await meta('apple-mobile-web-app-status-bar-style'), await meta('theme-color')]).toEqual([
      'yes',
      'default',
      '#0163aa',
    ]);
  });

  it('is taken over by its service worker after the first load, which answers for the build', async () => {
    const page = await openApp();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await page.evaluate(() => new URL(navigator.serviceWorker.controller?.scriptURL ?? '').pathname)).toBe('/sw.js');
    const precached = await page.evaluate(async () =>
      (
        await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)))
      ).flat(),
    );
    expect(precached).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/icons/icon-512.png',
        expect.stringMatching(/^\/assets\/editor\.module-.+\.js$/),
        expect.stringMatching(/^\/assets\/docx-worker-.+\.js$/),
        expect.stringMatching(/^\/assets\/phone-docx\.worker-.+\.js$/),
        expect.stringMatching(/^\/assets\/renderer-.+\.js$/),
      ]),
    );
  });

  it('asks the browser to keep its storage once, after the first document is saved', async () => {
    const page = await openApp();
    await page.addInitScript(watchStorageKeeping, false);
    await reloadAsFirstLaunch(page);
    await page.locator('app-home ion-title').waitFor();
    expect(await persistCalls(page)).toBe(0);
    await writeAndSave(page, 'First');
    await expect.poll(() => persistCalls(page)).toBe(1);
    await writeAndSave(page, 'Second');
    expect(await persistCalls(page)).toBe(1);
    // A refusal is not shown.
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it.each([
    ['kept', true, 'Your documents are stored on this device, and the browser keeps them.', false],
    ['not kept', false, 'Your documents are stored on this device, but the browser may remove them when space runs short.', true],
  ])('says in the help alert where the documents are when the storage is %s, with the space used and free', async (_label, kept, line, suggestsBackup) => {
    const page = await openApp();
    await page.addInitScript(watchStorageKeeping, kept);
    await reloadAsFirstLaunch(page);
    await page.locator('app-home .help-button').click();
    const lines = (await alertMessage(page))?.split('\n') ?? [];
    expect(lines).toContain(line);
    expect(lines.includes('Install the app or back up the library to keep them safe.')).toBe(suggestsBackup);
    expect(lines.at(-1)).toMatch(/^Space used: [\d.]+ (B|KB|MB) · free: [\d.]+ (MB|GB|TB)$/);
  });
});
