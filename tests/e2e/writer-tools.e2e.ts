// The writer's tools on a phone, by touch at 390 x 844: find and replace (one, all, undone in one
// step, the panel closed by the back button), headings and a table made with the toolbar and sent
// out as DOCX and PDF, and the word count under the editing area.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertWithLibreOffice, requireOfficeTools } from '../support/office-tools';
import { appsInOneBrowser } from './support/app';
import { closeSheet, sheet, storedFile } from './support/exported-files';
import { sampleRecord, storedLibrary } from './support/library-store';
import { pdfPageTexts } from './support/pdf-text';
import { editorArea, waitForBackHandled } from './support/steps';
import { expectToast } from './support/toasts';
import { Finger } from './support/touch';

const scratch = mkdtempSync(join(tmpdir(), 'quirewell-e2e-writer-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A phone's finger on the editor of the open app. */
class Writer {
  private constructor(
    readonly page: Page,
    private readonly finger: Finger,
  ) {}

  static async on(page: Page): Promise<Writer> {
    return new Writer(page, await Finger.on(page));
  }

  tap(selector: string): Promise<void> {
    return this.finger.tapOn(this.page.locator(selector).first(), { scroll: true });
  }

  async open(name: string): Promise<void> {
    await this.finger.tapOn(this.page.locator('app-home .doc-item', { hasText: name }));
    await this.page.locator('app-editcontent .ck-toolbar__grouped-dropdown').waitFor();
  }

  /** Taps the toolbar item named `label` behind the "more" button. */
  async tapToolbarItem(label: string): Promise<void> {
    await this.tap('app-editcontent .ck-toolbar__grouped-dropdown > button');
    await this.tap(`app-editcontent .ck-toolbar__grouped-dropdown .ck-dropdown__panel-visible button[data-cke-tooltip-text^="${label}"]`);
  }

  async tapIcon(icon: string): Promise<void> {
    await this.tap(`app-editcontent ion-button:has(ion-icon[name="${icon}"])`);
  }

  async tapText(text: string): Promise<void> {
    await this.finger.tapOn(editorArea(this.page).getByText(text).first());
  }

  /** The find panel's field or button with this label or class. */
  async tapInPanel(selector: string): Promise<void> {
    await this.tap(`.ck-dialog .ck-find-and-replace-form ${selector}`);
  }

  async save(): Promise<string> {
    await this.tapIcon('save-outline');
    await expectToast(this.page, 'Saved Successfully');
    return (await storedLibrary(this.page))?.[0]?.editorContent ?? '';
  }

  async share(option: string): Promise<void> {
    await this.tapIcon('share-outline');
    await this.tap(`ion-action-sheet button:has-text("${option}")`);
    await this.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  }
}

const panel = (page: Page) => page.locator('.ck-dialog .ck-find-and-replace-form');
const matchCounter = (page: Page) => panel(page).locator('.ck-results-counter');
const bodyText = (page: Page) => editorArea(page).innerText();

describe('the writer’s tools, by touch', () => {
  const { openApp } = appsInOneBrowser();
  beforeAll(() => {
    requireOfficeTools();
  });

  it('finds a word, replaces one, replaces all, undoes the replace-all in one step, and the saved body shows it', async () => {
    const page = await openApp([sampleRecord(0, 'Pets', '<p>The cat sat on the mat.</p><p>A Cat, a cattle cat and a <strong>cat</strong>.</p>')]);
    const writer = await Writer.on(page);
    await writer.open('Pets');
    await writer.tapToolbarItem('Find and replace');
    await panel(page).waitFor();

    // Match case and whole words: neither "Cat" nor "cattle".
    await writer.tapInPanel('.ck-collapsible > .ck-button');
    await writer.tapInPanel('.ck-switchbutton:has-text("Match case")');
    await writer.tapInPanel('.ck-switchbutton:has-text("Whole words only")');
    await writer.tapInPanel('input');
    await page.keyboard.type('cat');
    await writer.tapInPanel('.ck-button-find');
    await expect.poll(() => matchCounter(page).innerText()).toBe('1 of 3');

    await writer.tapInPanel('.ck-labeled-field-replace input');
    await page.keyboard.type('dog');
    await writer.tapInPanel('.ck-button-replace');
    await expect.poll(() => bodyText(page)).toContain('The dog sat on the mat.');
    await expect.poll(() => matchCounter(page).innerText()).toBe('1 of 2');

    await writer.tapInPanel('.ck-button-replaceall');
    await expect.poll(() => bodyText(page)).toContain('A Cat, a cattle dog and a dog.');

    // The back button closes the panel, and the editor stays.
    await page.goBack();
    await panel(page).waitFor({ state: 'detached' });
    await waitForBackHandled(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('app-editcontent').count()).toBe(1);

    // One undo takes the whole replace-all back, not the single replace before it.
    await writer.tap('app-editcontent .ck-toolbar button[data-cke-tooltip-text^="Undo"]');
    await expect.poll(() => bodyText(page)).toContain('A Cat, a cattle cat and a cat.');
    expect(await bodyText(page)).toContain('The dog sat on the mat.');

    expect(await writer.save()).toBe('<p>The dog sat on the mat.</p><p>A Cat, a cattle cat and a <strong>cat</strong>.</p>');
  });

  it.each([
    ['Ctrl+F', 'Control+F', undefined],
    [
      'Cmd+F on an Apple keyboard',
      'Meta+F',
      () => Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/537.36' }),
    ],
  ])('%s opens the find panel with its field focused', async (_keyboard, keys, initScript) => {
    const page = await openApp([sampleRecord(0, 'Pets', '<p>The cat sat on the mat.</p>')], { initScript });
    const writer = await Writer.on(page);
    await writer.open('Pets');
    await writer.tapText('The cat sat');
    await page.keyboard.press(keys);
    await panel(page).waitFor();
    await expect
      .poll(() =>
        panel(page)
          .locator('input')
          .first()
          .evaluate((input) => input === document.activeElement),
      )
      .toBe(true);
  });

  it('a heading and a 3 x 3 table with a header row, made with the toolbar, are saved and go out whole as DOCX and PDF', async () => {
    const page = await openApp([sampleRecord(0, 'Report', '<p>Report title</p><p>Figures below.</p>')]);
    const writer = await Writer.on(page);
    await writer.open('Report');

    await writer.tapText('Report title');
    await writer.tapToolbarItem('Heading');
    await writer.tap('.ck-dropdown__panel-visible .qw-heading-choice .ck-list__item button:has-text("Heading 1")');
    await editorArea(page).locator('h1', { hasText: 'Report title' }).waitFor();

    await writer.tapText('Figures below.');
    await page.keyboard.press('End');
    await writer.tapToolbarItem('Insert table');
    // Row 3, column 3 of the grid of ten a row.
    await writer.tap('.ck-dropdown__panel-visible .ck-insert-table-dropdown-grid-box >> nth=22');
    await editorArea(page).locator('table tr').nth(2).waitFor();
    for (const [i, cell] of ['Name', 'Qty', 'Price', 'Pens', '3', '1.50', 'Ink', '2', '4.00'].entries()) {
      if (i > 0) await page.keyboard.press('Tab');
      await page.keyboard.type(cell);
    }
    // The table's own toolbar: the first row becomes its header.
    await writer.tapText('Qty');
    await writer.tap('.ck-balloon-panel_visible .ck-dropdown:has(> button[data-cke-tooltip-text="Row"]) > button');
    await writer.tap('.ck-balloon-panel_visible .ck-dropdown__panel-visible .ck-switchbutton:has-text("Header row")');
    await editorArea(page).locator('th', { hasText: 'Price' }).waitFor();

    const saved = await writer.save();
    expect(saved).toMatch(/^<h1>Report title<\/h1><p>Figures below.<\/p><figure class="table"><table>/);
    expect(saved.match(/<th>/g)).toHaveLength(3);
    expect(saved.match(/<td>/g)).toHaveLength(6);

    await writer.share('Email As DOCX');
    await writer.tap('ion-alert button.alert-button:has-text("Yes")');
    await sheet(page).waitFor();
    const docx = await storedFile(page, 'Scrivlet', 'Report.docx');
    await closeSheet(page);
    const odt = await readByLibreOffice(docx, 'Report.docx');
    expect(odt).toMatch(/<text:h [^>]*text:outline-level="1"[^>]*>Report title<\/text:h>/);
    const rows = [...odt.matchAll(/<table:table-row[^>]*>(.*?)<\/table:table-row>/g)].map((row) =>
      [...(row[1] ?? '').matchAll(/<table:table-cell[^>]*>(.*?)<\/table:table-cell>/g)].map((cell) => (cell[1] ?? '').replace(/<[^>]+>/g, '')),
    );
    expect(rows).toEqual([
      ['Name', 'Qty', 'Price'],
      ['Pens', '3', '1.50'],
      ['Ink', '2', '4.00'],
    ]);

    await writer.share('Email as PDF');
    await sheet(page).waitFor();
    const text = pdfPageTexts(await storedFile(page, 'Scrivlet', 'Report.pdf')).join('\n');
    expect(text).toMatch(/Report title\s+Figures below\./);
    expect(text).toMatch(/Name\s+Qty\s+Price\s+Pens\s+3\s+1\.50\s+Ink\s+2\s+4\.00/);
  });

  it.each([
    ['Latin', '<p>The quick brown fox jumps over the lazy dog.</p>', '9 words · 44 characters'],
    ['Hebrew', '<p>שלום לכולם, בוקר טוב.</p>', '4 words · 21 characters'],
    ['Japanese, word by word', '<p>私は学生です。</p>', '4 words · 7 characters'],
  ])('counts the words of a %s paragraph under the editing area, and follows typing', async (_script, body, line) => {
    const page = await openApp([sampleRecord(0, 'Count', body)]);
    const writer = await Writer.on(page);
    await writer.open('Count');
    const count = page.locator('app-editcontent .word-count');
    await expect.poll(() => count.innerText()).toBe(line);
    await writer.tap('app-editcontent .ck-editor__editable_root p');
    await page.keyboard.press('End');
    await page.keyboard.type(' one more');
    const [words] = line.split(' ');
    await expect.poll(() => count.innerText()).toMatch(new RegExp(`^${Number(words) + 2} words · `));
  });

  it('the PDF and the DOCX are the same whichever theme is on', async () => {
    const body = '<h2>Colours</h2><p><span style="color:#000000;background-color:#ffffff;">Black on white</span> and plain text.</p>';
    const exported: Record<string, { pdf: string; docx: string }> = {};
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await openApp([sampleRecord(0, 'Themed', body)]);
      await page.emulateMedia({ colorScheme });
      const writer = await Writer.on(page);
      await writer.open('Themed');
      await writer.share('Email as PDF');
      await sheet(page).waitFor();
      const pdf = await storedFile(page, 'Scrivlet', 'Themed.pdf');
      await closeSheet(page);
      await writer.share('Email As DOCX');
      await writer.tap('ion-alert button.alert-button:has-text("Yes")');
      await sheet(page).waitFor();
      const docx = await storedFile(page, 'Scrivlet', 'Themed.docx');
      exported[colorScheme] = { pdf: pagePicture(pdf, colorScheme), docx: strFromU8(unzipSync(docx)['word/document.xml']!) };
    }
    expect(exported.dark?.docx).toBe(exported.light?.docx);
    expect(exported.dark?.pdf).toBe(exported.light?.pdf);
  });
});

/** The DOCX opened by LibreOffice and saved as ODT: its content.xml. */
async function readByLibreOffice(docx: Buffer, name: string): Promise<string> {
  const dir = mkdtempSync(join(scratch, 'office-'));
  writeFileSync(join(dir, name), docx);
  const run = await convertWithLibreOffice([join(dir, name)], 'odt', join(dir, 'out'), join(dir, 'profile'), 120_000);
  expect(run.code, run.log).toBe(0);
  const odt = readFileSync(join(dir, 'out', name.replace(/\.docx$/, '.odt')));
  return strFromU8(unzipSync(odt)['content.xml']!);
}

/** The PDF's first page as poppler draws it, as a base64 PNG. */
function pagePicture(pdf: Buffer, label: string): string {
  const file = join(scratch, `${label}.pdf`);
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-r', '60', '-png', '-singlefile', file, join(scratch, label)]);
  return readFileSync(join(scratch, `${label}.png`)).toString('base64');
}
