// Toasts vanish after two seconds: the page keeps every message shown, in order, for the test to read.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Runs in the page before the app: notes the message of every toast as it is added. */
export function recordToasts(): void {
  const shown: string[] = [];
  (window as unknown as { shownToasts: string[] }).shownToasts = shown;
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (node instanceof HTMLElement && node.localName === 'ion-toast') {
          shown.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

export async function expectToast(page: Page, message: string): Promise<void> {
  await expect.poll(() => shownToasts(page)).toContain(message);
}
