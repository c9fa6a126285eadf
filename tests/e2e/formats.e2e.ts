// What the user formats arrives formatted: each toolbar format applied by touch, saved and sent
// with "Email as DOCX"; a Word file's direct formatting imported, seen in the editor and sent out
// again; each DOCX read back by python-docx (Debian's python3-docx), not by our own code.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appsInOneBrowser } from './support/app';
import { closePanels, selectText, tapPanelItem, tapToolbarItem } from './support/editor-toolbar';
import { storedFile, storedFiles } from './support/exported-files';
import { sampleRecord, storedLibrary } from './support/library-store';
import { paragraphHolding, readWithPythonDocx, runHolding, tablesOf, writeFormattedWordFile, type BodyBlock } from './support/python-docx';
import { editorArea, tapAlertButton, tapListItem, tapSheetButton } from './support/steps';
import { expectToast } from './support/toasts';
import { Finger } from './support/touch';

/** Saves with the toolbar's save button, sends the document with "Email As DOCX" and reads the file python-docx finds in "Scrivlet". */
async function saveAndEmailAsDocx(page: Page, finger: Finger, fileName: string): Promise<BodyBlock[]> {
  await finger.tapOn(page.locator('app-editcontent ion-button:has(ion-icon[name="save-outline"])'));
  await expectToast(page, 'Saved Successfully');
  await finger.tapOn(page.locator('app-editcontent ion-button:has(ion-icon[name="share-outline"])'));
  await tapSheetButton(page, 'Email As DOCX');
  await tapAlertButton(page, 'Yes');
  await page.locator('ion-modal.email-draft ion-chip[data-draft="attachment"]', { hasText: fileName }).waitFor();
  expect(await storedFiles(page)).toContain(`Scrivlet/${fileName}`);
  return readWithPythonDocx(new Uint8Array(await storedFile(page, 'Scrivlet', fileName)));
}

/** The computed style of the element that holds `text` in the editing area. */
function shownStyle(page: Page, text: string): Promise<Record<string, string>> {
  return editorArea(page).evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!node.textContent?.includes(text)) continue;
      const style = getComputedStyle(node.parentElement!);
      const block = node.parentElement!.closest('p, li, h1, h2, h3, td, th')!;
      return {
        color: style.color,
        background: style.backgroundColor,
        fontSize: style.fontSize,
        fontFamily: style.fontFamily,
        fontWeight: style.fontWeight,
        decoration: [...ancestors(node.parentElement!, root)].map((element) => getComputedStyle(element).textDecorationLine).join(' '),
        verticalAlign: style.verticalAlign,
        textAlign: getComputedStyle(block).textAlign,
      };
    }
    throw new Error(`the editor shows no "${text}"`);
    function* ancestors(element: Element, until: Element): Generator<Element> {
      for (let at: Element | null = element; at !== null && at !== until; at = at.parentElement) yield at;
    }
  }, text);
}

describe('formats in and out', () => {
  const { openApp } = appsInOneBrowser();
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quirewell-formats-e2e-'));
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('every toolbar format, applied by touch, saved and sent as DOCX, arrives formatted', async () => {
    const body = '<p>Words: bolder slanted lined raised lowered crimson shaded larger georgia.</p><p>A centred line.</p>';
    const page = await openApp([sampleRecord(0, 'Formats', body)]);
    const finger = await Finger.on(page);
    await tapListItem(page, 'Formats');

    const steps: [string, string, string?][] = [
      ['bolder', 'Bold'],
      ['slanted', 'Italic'],
      ['lined', 'Underline'],
      ['raised', 'Superscript'],
      ['lowered', 'Subscript'],
      ['crimson', 'Font Color', 'Red'],
      ['shaded', 'Font Background Color', 'Light Lemon'],
      ['larger', 'Font Size', '24'],
      ['georgia', 'Font Family', 'Georgia'],
      ['centred', 'Text alignment', 'Align center'],
    ];
    for (const [word, item, entry] of steps) {
      await selectText(page, word);
      await tapToolbarItem(page, finger, item);
      if (entry !== undefined) await tapPanelItem(page, finger, entry);
      await closePanels(page);
    }
    const html = await editorArea(page).innerHTML();
    for (const form of ['<strong>bolder</strong>', '<i>slanted</i>', '<u>lined</u>', '<sup>raised</sup>', '<sub>lowered</sub>', 'text-align:center'])
      expect(html).toContain(form);

    const blocks = await saveAndEmailAsDocx(page, finger, 'Formats.docx');
    expect((await storedLibrary(page))?.[0]?.editorContent).toContain('font-family:Georgia');
    expect(runHolding(blocks, 'bolder')).toMatchObject({ bold: true, italic: false });
    expect(runHolding(blocks, 'slanted')).toMatchObject({ italic: true, bold: false });
    expect(runHolding(blocks, 'lined')).toMatchObject({ underline: true });
    expect(runHolding(blocks, 'raised')).toMatchObject({ superscript: true, subscript: false });
    expect(runHolding(blocks, 'lowered')).toMatchObject({ subscript: true, superscript: false });
    expect(runHolding(blocks, 'crimson')).toMatchObject({ color: 'E64C4C' });
    expect(runHolding(blocks, 'shaded')).toMatchObject({ shading: 'E6E64C' });
    expect(runHolding(blocks, 'larger')).toMatchObject({ size: 18 });
    expect(runHolding(blocks, 'georgia')).toMatchObject({ font: 'Georgia' });
    expect(runHolding(blocks, 'Words: ')).toMatchObject({ bold: false, color: null, size: null, font: null });
    expect(paragraphHolding(blocks, 'A centred line.').alignment).toBe('CENTER');
    expect(paragraphHolding(blocks, 'Words:').alignment).toBeNull();
  });

  it('a Word file’s direct formatting, made by python-docx, shows in the editor and goes out again as DOCX', async () => {
    const path = join(dir, 'Direct formatting.docx');
    writeFormattedWordFile(path);
    const page = await openApp([]);
    const finger = await Finger.on(page);
    await page
      .locator('app-home #file-selector')
      .setInputFiles({ name: 'Direct formatting.docx', mimeType: 'application/octet-stream', buffer: readFileSync(path) });
    await editorArea(page).locator('p', { hasText: 'The end.' }).waitFor();

    expect(await shownStyle(page, 'a red sentence')).toMatchObject({ color: 'rgb(192, 0, 0)' });
    expect(await shownStyle(page, 'highlighted words')).toMatchObject({ background: 'rgb(255, 255, 0)' });
    expect(parseFloat((await shownStyle(page, 'a big size')).fontSize)).toBeCloseTo((20 * 4) / 3, 1);
    expect((await shownStyle(page, 'a typewriter font')).fontFamily).toMatch(/^"?Courier New"?/);
    expect((await shownStyle(page, 'underlined')).decoration).toContain('underline');
    expect((await shownStyle(page, 'struck')).decoration).toContain('line-through');
    expect((await shownStyle(page, 'A centred line.')).textAlign).toBe('center');
    expect((await shownStyle(page, 'A line on the right.')).textAlign).toBe('right');
    expect(Number((await shownStyle(page, 'Amount')).fontWeight)).toBeGreaterThanOrEqual(600);
    // The toolbar shows the font the text has.
    await selectText(page, 'a typewriter font');
    await tapToolbarItem(page, finger, 'Font Family');
    await expect
      .poll(() => page.locator('app-editcontent .ck-dropdown__panel-visible .ck-button.ck-on .ck-button__label').allInnerTexts())
      .toEqual(['Courier New']);
    await closePanels(page);

    const blocks = await saveAndEmailAsDocx(page, finger, 'Direct formatting.docx');
    expect(runHolding(blocks, 'a red sentence')).toMatchObject({ color: 'C00000' });
    expect(runHolding(blocks, 'highlighted words')).toMatchObject({ highlight: 'YELLOW' });
    expect(runHolding(blocks, 'a big size')).toMatchObject({ size: 20 });
    expect(runHolding(blocks, 'a typewriter font')).toMatchObject({ font: 'Courier New' });
    expect(runHolding(blocks, 'underlined')).toMatchObject({ underline: true });
    expect(runHolding(blocks, 'struck')).toMatchObject({ strike: true });
    expect(paragraphHolding(blocks, 'E=mc').runs.find((run) => run.superscript)?.text).toBe('2');
    expect(paragraphHolding(blocks, 'E=mc').runs.find((run) => run.subscript)?.text).toBe('2');
    expect(paragraphHolding(blocks, 'A centred line.').alignment).toBe('CENTER');
    expect(paragraphHolding(blocks, 'A line on the right.').alignment).toBe('RIGHT');
    const [table] = tablesOf(blocks);
    expect(table?.rows.map((row) => [row.header, row.cells.map((cell) => cell.bold)])).toEqual([
      [true, [true, true]],
      [false, [false, false]],
    ]);
  });
});
