// A long body is edited like a short one: what is saved is exactly what the editor holds, an
// edit made the moment before a tap on save or back is in it, and its lists show whole.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BODY_DATA_READY_MARK } from '../../src/screens/editor/body/loaded-body';
import { appsInOneBrowser } from './support/app';
import { sampleRecord, storedLibrary } from './support/library-store';
import { alertMessage, editorArea, editorIcon, waitForHome } from './support/steps';
import { shownToasts } from './support/toasts';
import { Finger } from './support/touch';

const LAST_LINE = 'The last line of the long body.';

/** About `bytes` of the markup the editor makes: paragraphs, both kinds of list, links, styles. */
function longBody(bytes: number): string {
  const blocks = [
    '<p>Plain paragraph with <strong>bold</strong>, <i>italic</i> and a <a href="https://example.org/">link</a>.</p>',
    '<p style="text-align:center;"><span style="color:#e64c4c;">Red centred text</span> in a paragraph.</p>',
    '<ul><li>First point</li><li>Second point</li></ul>',
    '<ol><li>Numbered one</li><li>Numbered two</li><li>Numbered three</li></ol>',
  ];
  const parts: string[] = [];
  for (let length = 0, i = 0; length < bytes; i++) {
    const block = blocks[i % blocks.length] as string;
    parts.push(block);
    length += block.length;
  }
  return `${parts.join('')}<p>${LAST_LINE}</p>`;
}

/** Where two long texts first differ, and their lengths: a readable failure instead of two bodies. */
function difference(actual: string, expected: string): string {
  let at = 0;
  while (at < actual.length && actual[at] === expected[at]) at++;
  return at === actual.length && at === expected.length
    ? 'same'
    : `differ at ${at} of ${actual.length}/${expected.length}: ${JSON.stringify(actual.slice(at, at + 80))} vs ${JSON.stringify(expected.slice(at, at + 80))}`;
}

/** What the editor component itself gives as its data now. */
function editorData(page: Page): Promise<string> {
  return editorArea(page).evaluate((root) => (root as HTMLElement & { ckeditorInstance: { getData(): string } }).ckeditorInstance.getData());
}

/** A long body's first save converts every block it has not converted yet: on a loaded machine that takes a while. */
async function expectSaved(page: Page): Promise<void> {
  await expect.poll(() => shownToasts(page), { timeout: 60_000 }).toContain('Saved Successfully');
}

/** Taps the first block and moves the caret to its end, waiting until the editor has the caret there. */
async function caretAtEndOfFirstBlock(page: Page, finger: Finger): Promise<void> {
  await finger.tapOn(editorArea(page).locator('p').first(), { scroll: true });
  await page.keyboard.press('End');
  await editorArea(page).evaluate(
    (root) =>
      new Promise<void>((resolve) => {
        type Selection = { isCollapsed: boolean; getFirstPosition(): { isAtEnd: boolean; parent: { index: number } } };
        const editor = (root as HTMLElement & { ckeditorInstance: { model: { document: { selection: Selection } } } }).ckeditorInstance;
        const check = (): void => {
          const { selection } = editor.model.document;
          const position = selection.getFirstPosition();
          if (selection.isCollapsed && position.isAtEnd && position.parent.index === 0) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

describe('a long body in the editor', () => {
  const { openApp } = appsInOneBrowser();

  /** The app over one document "Long" with `body`, opened by a finger, once its whole body is in the editor; and that finger. */
  async function openLong(body: string): Promise<{ page: Page; finger: Finger }> {
    const page = await openApp([sampleRecord(0, 'Long', body)]);
    const finger = await Finger.on(page);
    await finger.tapOn(page.locator('app-home .doc-item', { hasText: 'Long' }), { scroll: true });
    await editorArea(page).locator('p', { hasText: LAST_LINE }).waitFor({ timeout: 120_000 });
    return { page, finger };
  }

  it('keeps the last character typed right before a tap on save, and on back', async () => {
    const { page, finger } = await openLong(longBody(300 * 1024));
    await caretAtEndOfFirstBlock(page, finger);
    // No wait between the last key and the tap.
    await page.keyboard.type(' typed last');
    await finger.tapOn(editorIcon(page, 'save-outline'), { scroll: true });
    await expectSaved(page);
    const saved = (await storedLibrary(page))?.[0]?.editorContent ?? '';
    expect(saved.slice(0, 200)).toContain('link</a>. typed last</p>');
    expect(difference(saved, await editorData(page))).toBe('same');

    await caretAtEndOfFirstBlock(page, finger);
    await page.keyboard.type('!');
    await finger.tapOn(editorIcon(page, 'arrow-back'), { scroll: true });
    expect(await alertMessage(page)).toBe('Do you want to save this document?');
    await finger.tapOn(page.locator('ion-alert button', { hasText: 'Yes Save!!' }), { scroll: true });
    await waitForHome(page);
    await expect.poll(async () => (await storedLibrary(page))?.[0]?.editorContent.slice(0, 200), { timeout: 60_000 }).toContain('typed last!</p>');
  });

  it('saves exactly what the editor holds after new blocks, merges and a deletion across many blocks, and undo', async () => {
    const { page, finger } = await openLong(longBody(300 * 1024));
    const loaded = await editorData(page);
    await finger.tapOn(editorArea(page).locator('p', { hasText: 'Red centred text' }).nth(40), { scroll: true });
    await page.keyboard.press('End');
    for (const key of ['Enter', 'N', 'e', 'w', 'Enter', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace']) await page.keyboard.press(key);
    for (let i = 0; i < 150; i++) await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Delete');
    await page.keyboard.type('joined');
    await finger.tapOn(editorIcon(page, 'save-outline'), { scroll: true });
    await expectSaved(page);
    const edited = await editorData(page);
    expect(edited.includes('joined')).toBe(true);
    expect(edited.length).toBeLessThan(loaded.length - 5000);
    expect(difference((await storedLibrary(page))?.[0]?.editorContent ?? '', edited)).toBe('same');

    for (let i = 0; i < 12 && (await editorData(page)) !== loaded; i++) await page.keyboard.press('Control+z');
    expect(difference(await editorData(page), loaded)).toBe('same');
    await finger.tapOn(editorIcon(page, 'save-outline'), { scroll: true });
    await expect.poll(async () => difference((await storedLibrary(page))?.[0]?.editorContent ?? '', loaded), { timeout: 60_000 }).toBe('same');
  });

  it('shows every list of a long body whole, and prepares the HTML of all its blocks in the background to the end', async () => {
    const { page } = await openLong(longBody(200 * 1024));
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, BODY_DATA_READY_MARK, { timeout: 60_000, polling: 100 });
    const data = await editorData(page);
    const shown = await editorArea(page).evaluate((root) => ({
      lists: root.querySelectorAll('ul, ol').length,
      items: root.querySelectorAll('li').length,
    }));
    expect(shown).toEqual({ lists: (data.match(/<(ul|ol)>/g) ?? []).length, items: (data.match(/<li[ >]/g) ?? []).length });
  });
});
