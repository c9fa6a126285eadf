import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage } from './support/browser';

describe('the production build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is served and shows the app name', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(appUrl());
    await expect.poll(() => page.textContent('body')).toContain('Quirewell');
    await context.close();
  });
});
