// The one way a test reaches the app: a browser for the tests of a describe block, phone-sized
// touch pages in fresh contexts (so storage starts empty), and the app opened on one over a given library.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { chromiumLaunchOptions } from '../../../scripts/lib/chromium.mjs';
import { openAppWithLibrary, type Library } from './library-store';
import { recordToasts } from './toasts';
import { installWriteFaults } from './write-faults';

export const appUrl = (): string => inject('appUrl');

export interface PhoneOptions {
  /** 'block' keeps the app's offline copy out, for tests of what happens when a file cannot be fetched. */
  readonly serviceWorkers?: 'allow' | 'block';
}

export interface AppOptions extends PhoneOptions {
  /** IndexedDB writes can then be made to fail (see `failWrites`). */
  readonly faultyWrites?: boolean;
  /** Run in the page before the app, on every load. */
  readonly initScript?: () => void;
  /** Another server of the app than the run's own. */
  readonly url?: string;
}

export interface Phones {
  /** A fresh phone with nothing opened on it yet. */
  newPhone(options?: PhoneOptions): Promise<Page>;
  /** A fresh phone with the app open on its home screen over `library`; it is the app's first launch. */
  openApp(library?: Library, options?: AppOptions): Promise<Page>;
}

/**
 * For the tests of one describe block: a browser started before them and closed after them. A
 * phone opened during a test is closed after that test; one opened in a `beforeAll` lives until
 * the browser closes.
 */
export function appsInOneBrowser(): Phones {
  let browser: Browser | undefined;
  let inTest = false;
  const closedAfterTest: BrowserContext[] = [];
  const closedAfterAll: BrowserContext[] = [];
  const closeAll = (contexts: BrowserContext[]) => Promise.all(contexts.splice(0).map((context) => context.close()));

  beforeAll(async () => {
    browser = await chromium.launch(chromiumLaunchOptions());
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    await closeAll(closedAfterTest);
  });
  afterAll(async () => {
    await closeAll(closedAfterAll);
    await browser?.close();
  });

  async function newPhone({ serviceWorkers = 'allow' }: PhoneOptions = {}): Promise<Page> {
    if (!browser) throw new Error('The browser has not started.');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, serviceWorkers });
    (inTest ? closedAfterTest : closedAfterAll).push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    return page;
  }

  async function openApp(library?: Library, { faultyWrites = false, initScript, url = appUrl(), ...phone }: AppOptions = {}): Promise<Page> {
    const page = await newPhone(phone);
    await page.addInitScript(recordToasts);
    if (faultyWrites) await page.addInitScript(installWriteFaults);
    if (initScript) await page.addInitScript(initScript);
    await openAppWithLibrary(page, url, library);
    return page;
  }

  return { newPhone, openApp };
}

export interface DesktopProfile {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A desktop-sized browser with a profile of its own on disk, where the app can be installed and
 * launched over the DevTools protocol's PWA domain (a browser of fresh contexts has no profile to
 * install into). Toasts are recorded on every page it opens.
 */
export async function launchDesktopProfile(): Promise<DesktopProfile> {
  const profile = mkdtempSync(join(tmpdir(), 'quirewell-desktop-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunchOptions(), viewport: { width: 1280, height: 800 } });
  await context.addInitScript(recordToasts);
  context.on('page', (page) => page.on('pageerror', (error) => console.error('page error:', error)));
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
