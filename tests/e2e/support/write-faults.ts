// Storage that refuses writes, as a full phone's does, switched on and off by the test.
import type { Page } from 'playwright-core';

/**
 * Runs in the page before the app: IndexedDB's `put` throws QuotaExceededError while
 * `window.writeFaults.failing` is set (see `failWrites`).
 */
export function installWriteFaults(): void {
  const faults = { failing: false, refused: 0 };
  (window as unknown as { writeFaults: typeof faults }).writeFaults = faults;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (faults.failing) {
      faults.refused++;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
}

/** Makes every IndexedDB write of the page fail (`true`) or work again (`false`); needs `faultyWrites` at opening. */
export async function failWrites(page: Page, failing: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { writeFaults: { failing: boolean } }).writeFaults.failing = on;
  }, failing);
}

/** How many writes the faulty storage has refused so far. */
export function refusedWrites(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { writeFaults: { refused: number } }).writeFaults.refused);
}
