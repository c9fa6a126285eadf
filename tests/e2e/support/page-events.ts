import type { Page } from 'playwright-core';

/**
 * Starts listening, in the page, for the next `type` event on the document (such as Ionic's
 * "ionPopoverDidPresent"); the function returned waits until it has come, and gives its detail.
 */
export async function nextPageEvent(page: Page, type: string): Promise<() => Promise<unknown>> {
  const id = await page.evaluate((type) => {
    const holder = window as unknown as { awaitedEvents?: Promise<unknown>[] };
    const awaited = (holder.awaitedEvents ??= []);
    awaited.push(new Promise((resolve) => document.addEventListener(type, (event) => resolve((event as CustomEvent).detail), { once: true })));
    return awaited.length - 1;
  }, type);
  return () => page.evaluate((id) => (window as unknown as { awaitedEvents: Promise<unknown>[] }).awaitedEvents[id], id);
}

/** Does `act`, then waits for the `type` event it brings about. */
export async function actAndAwait(page: Page, type: string, act: () => Promise<void>): Promise<void> {
  const happened = await nextPageEvent(page, type);
  await act();
  await happened();
}

/** Every line the page logs to the console from now on, in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
