// A long press by touch, as a phone sends it: the options popover opens while the finger is still
// down, and the lift must not act on whatever of the popover now lies under it.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsInOneBrowser } from './support/app';
import { makeRecords, storedValue } from './support/library-store';
import { actAndAwait } from './support/page-events';
import { Finger, middleOf, type Point } from './support/touch';

const NAMES = Array.from({ length: 12 }, (_, i) => `Document ${i}`);
const ENTRIES = ['Email as DOCX', 'Email as PDF', 'Rename', 'Delete', 'Cancel'] as const;

interface Watched {
  /** Each popover dismissal: its data and role. */
  dismissals: { data: unknown; role: unknown }[];
  /** At each touch start: how many popovers had been dismissed and how many were open. */
  atTouchStart: { dismissed: number; open: number }[];
}

/** Runs in the page before the app: keeps what a person would notice of the popover, in order. */
function watchPopovers(): void {
  const watched: Watched = { dismissals: [], atTouchStart: [] };
  (window as unknown as { watched: Watched }).watched = watched;
  document.addEventListener('ionPopoverDidDismiss', (event) => {
    const { data, role } = (event as CustomEvent<{ data: unknown; role: unknown }>).detail;
    watched.dismissals.push({ data, role });
  });
  window.addEventListener(
    'touchstart',
    () => watched.atTouchStart.push({ dismissed: watched.dismissals.length, open: document.querySelectorAll('ion-popover').length }),
    true,
  );
}

const watched = (page: Page): Promise<Watched> => page.evaluate(() => structuredClone((window as unknown as { watched: Watched }).watched));
const row = (page: Page, i: number) => page.locator('app-home .doc-item').nth(i);
const entry = (page: Page, text: string) => page.locator('app-documentoptions .document-option', { hasText: text });
/** Presses, and waits until the popover the press opens has finished appearing: the finger or button is still down. */
const whilePopoverAppears = (page: Page, press: () => Promise<void>) => actAndAwait(page, 'ionPopoverDidPresent', press);

/** What a finger at `at` lies on: an entry of the popover by its text, or "the backdrop". */
function underFinger(page: Page, at: Point): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    const option = hit?.closest('.document-option');
    if (option) return option.textContent?.trim() ?? '';
    return hit?.localName === 'ion-popover' ? 'the backdrop' : `${hit?.localName}`;
  }, at);
}

describe('a long press by touch on a document', () => {
  const { openApp } = appsInOneBrowser();
  let page: Page;
  let finger: Finger;
  let stored: unknown;
  /** Where each entry of the popover lies; it is not anchored, so that does not depend on the row pressed. */
  const entryMiddles = new Map<string, Point>();

  beforeAll(async () => {
    page = await openApp(makeRecords(NAMES), { initScript: watchPopovers });
    await row(page, NAMES.length - 1).waitFor();
    stored = await storedValue(page, 'doclist');
    finger = await Finger.on(page);
    // Once with the mouse, to learn where the entries lie.
    const first = await middleOf(row(page, 0));
    await page.mouse.move(first.x, first.y);
    await whilePopoverAppears(page, () => page.mouse.down());
    await page.mouse.up();
    for (const text of ENTRIES) entryMiddles.set(text, await middleOf(entry(page, text)));
    await entry(page, 'Cancel').click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  });
  /** The row under `y`, and the point of it at that height. */
  async function pointOnRowAt(y: number): Promise<{ row: number; at: Point }> {
    for (let i = 0; i < NAMES.length; i++) {
      const box = await row(page, i).boundingBox();
      if (box && y >= box.y && y < box.y + box.height) return { row: i, at: { x: box.x + box.width / 2, y } };
    }
    throw new Error(`no row at ${y}`);
  }

  const cases: [string, () => Promise<{ row: number; at: Point }>][] = [
    ['the backdrop above the popover', async () => ({ row: 0, at: await middleOf(row(page, 0)) })],
    ['the backdrop below the popover', async () => ({ row: 11, at: await middleOf(row(page, 11)) })],
    ...ENTRIES.map((text): [string, () => Promise<{ row: number; at: Point }>] => [text, () => pointOnRowAt((entryMiddles.get(text) as Point).y)]),
  ];

  it.each(cases)('keeps the popover open, nothing chosen, when the lift lies over %s', async (under, where) => {
    const { row: pressed, at } = await where();
    const before = await watched(page);

    await whilePopoverAppears(page, () => finger.down(at));
    expect(await underFinger(page, at)).toBe(under.startsWith('the backdrop') ? 'the backdrop' : under);
    await finger.lift();
    // The next touch comes after everything the lift made, and finds the popover still open.
    await finger.tapOn(entry(page, 'Cancel'));
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    const after = await watched(page);
    expect(after.atTouchStart.slice(before.atTouchStart.length)).toEqual([
      { dismissed: before.dismissals.length, open: 0 },
      { dismissed: before.dismissals.length, open: 1 },
    ]);
    // Closed once, by "Cancel": with no data, and not by the backdrop.
    expect(after.dismissals.slice(before.dismissals.length)).toEqual([{ data: undefined, role: undefined }]);
    expect(await page.locator('ion-alert, ion-modal, app-editcontent').count()).toBe(0);
    expect(await storedValue(page, 'doclist')).toBe(stored);
    expect(await row(page, pressed).textContent()).toContain(NAMES[pressed]);
  });

  it('does what a tap on an entry says once the finger has lifted', async () => {
    const { row: pressed, at } = await pointOnRowAt((entryMiddles.get('Rename') as Point).y);
    await whilePopoverAppears(page, () => finger.down(at));
    await finger.lift();
    await finger.tapOn(entry(page, 'Rename'));
    const alert = page.locator('ion-alert');
    await alert.locator('input').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Rename');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await storedValue(page, 'doclist')).toBe(stored);
    expect(await row(page, pressed).textContent()).toContain(NAMES[pressed]);
  });

  it('keeps the popover open, nothing chosen, when a mouse is released over "Delete"', async () => {
    const { at } = await pointOnRowAt((entryMiddles.get('Delete') as Point).y);
    const before = await watched(page);
    await page.mouse.move(at.x, at.y);
    await whilePopoverAppears(page, () => page.mouse.down());
    await page.mouse.up();
    await finger.tapOn(entry(page, 'Cancel'));
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    const after = await watched(page);
    expect(after.atTouchStart.at(-1)).toEqual({ dismissed: before.dismissals.length, open: 1 });
    expect(await storedValue(page, 'doclist')).toBe(stored);
  });
});
