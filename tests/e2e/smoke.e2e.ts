import { describe, expect, it } from 'vitest';
import { appsInOneBrowser, appUrl } from './support/app';

describe('the production build', () => {
  const { newPhone } = appsInOneBrowser();

  it('is served and shows the app name', async () => {
    const page = await newPhone();
    await page.goto(appUrl());
    await expect.poll(() => page.textContent('body')).toContain('Quirewell');
  });
});
