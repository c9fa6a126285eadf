// What a user sees of the launch steps: the house banner, the house interstitial and the prompts.
import type { Locator, Page } from 'playwright-core';
import { storedValue } from './library-store';

export const banner = (page: Page): Locator => page.locator('app-home .house-ad-banner');
export const interstitial = (page: Page): Locator => page.locator('.house-ad-interstitial');

/** Waits for the interstitial of this launch and closes it with its close button. */
export async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).locator('.house-ad-close').click();
  await interstitial(page).waitFor({ state: 'detached' });
}

/** The two stored launch values, as stored. */
export async function launchValues(page: Page): Promise<{ isthirdtime: unknown; isfirsttime: unknown }> {
  return { isthirdtime: await storedValue(page, 'isthirdtime'), isfirsttime: await storedValue(page, 'isfirsttime') };
}
