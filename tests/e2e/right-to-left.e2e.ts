// Right-to-left writing as a user meets it: Hebrew typed in the editor reads right to left and is
// saved so; a Word file with right-to-left paragraphs comes in right to left, and leaves so again
// as a DOCX (read back by LibreOffice) and as a PDF (read back by pdftotext).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertWithLibreOffice, requireOfficeTools } from '../support/office-tools';
import { wordPackage, wordParagraph } from '../support/word-package';
import { appsInOneBrowser } from './support/app';
import { sheet, storedFile } from './support/exported-files';
import { sampleRecord, storedLibrary } from './support/library-store';
import { pdfWords, type PdfWord } from './support/pdf-text';
import { editorArea, tapAlertButton, tapEditorIcon, tapListItem, tapSheetButton, waitForHome } from './support/steps';
import { expectToast } from './support/toasts';

const HEBREW_HEADING = 'דוח קצר';
const HEBREW_LINE = 'שלום עולם.';
const LATIN_LINE = 'Plain line.';

/** How a block's text sits in it: its reading direction, and the gaps between the text and the block's two sides. */
async function textPlacement(page: Page, text: string): Promise<{ direction: string; left: number; right: number }> {
  const block = editorArea(page).locator('p, h1', { hasText: text });
  return block.evaluate((element) => {
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    const textBox = range.getBoundingClientRect();
    const blockBox = element.getBoundingClientRect();
    return { direction: getComputedStyle(element).direction, left: textBox.left - blockBox.left, right: blockBox.right - textBox.right };
  });
}

/** The page's width in points, as pdfinfo reads it. */
function pageWidth(pdf: Uint8Array, dir: string): number {
  const file = join(dir, `measured-${Date.now()}.pdf`);
  writeFileSync(file, pdf);
  return Number(/^Page size:\s+([\d.]+) x/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
}

/** The left and right ends of the words of `line` (pdftotext may give right-to-left words in the order they are drawn). */
function extent(words: readonly PdfWord[], line: string): { left: number; right: number } {
  const found = words.filter(({ text }) => line.split(' ').includes(text) || line.split(' ').includes([...text].reverse().join('')));
  expect(found.length).toBeGreaterThan(0);
  return { left: Math.min(...found.map((word) => word.xMin)), right: Math.max(...found.map((word) => word.xMax)) };
}

describe('right-to-left writing', () => {
  const { openApp } = appsInOneBrowser();
  let dir: string;

  beforeAll(() => {
    requireOfficeTools();
    dir = mkdtempSync(join(tmpdir(), 'quirewell-rtl-e2e-'));
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('Hebrew typed in the editor shows right to left and is saved with dir="rtl"; the Latin line carries no dir', async () => {
    const page = await openApp([sampleRecord(0, 'Letters', '<p></p>')]);
    await tapListItem(page, 'Letters');
    await editorArea(page).click();
    await page.keyboard.type(HEBREW_LINE);
    await page.keyboard.press('Enter');
    await page.keyboard.type(LATIN_LINE);
    await editorArea(page).locator('p', { hasText: LATIN_LINE }).waitFor();
    await tapEditorIcon(page, 'save-outline');
    await expectToast(page, 'Saved Successfully');
    expect((await storedLibrary(page))?.[0]?.editorContent).toBe(`<p dir="rtl">${HEBREW_LINE}</p><p>${LATIN_LINE}</p>`);

    const hebrew = await textPlacement(page, HEBREW_LINE);
    expect(hebrew.direction).toBe('rtl');
    expect(hebrew.right).toBeLessThan(2);
    expect(hebrew.left).toBeGreaterThan(100);
    const latin = await textPlacement(page, LATIN_LINE);
    expect(latin.direction).toBe('ltr');
    expect(latin.left).toBeLessThan(2);
  });

  it('a Hebrew document stored without dir opens as it reads, and opening it is no edit: the back arrow leaves without asking', async () => {
    const body = `<p>${HEBREW_LINE}</p><p>${LATIN_LINE}</p>`;
    const page = await openApp([sampleRecord(0, 'Older', body)]);
    await tapListItem(page, 'Older');
    await editorArea(page).locator('p[dir="rtl"]', { hasText: HEBREW_LINE }).waitFor();
    await tapEditorIcon(page, 'arrow-back');
    await waitForHome(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect((await storedLibrary(page))?.[0]?.editorContent).toBe(body);
  });

  it('a right-to-left Word file comes in right to left and goes out so as a DOCX and as a PDF', async () => {
    const word = wordPackage(
      wordParagraph(HEBREW_HEADING, '<w:pStyle w:val="Heading1"/><w:bidi/>') + wordParagraph(HEBREW_LINE, '<w:bidi/>') + wordParagraph(LATIN_LINE),
    );
    const page = await openApp([]);
    await page.locator('app-home #file-selector').setInputFiles({ name: 'Hebrew.docx', mimeType: 'application/octet-stream', buffer: Buffer.from(word) });
    await editorArea(page).locator('h1[dir="rtl"]', { hasText: HEBREW_HEADING }).waitFor();
    expect((await storedLibrary(page))?.[0]?.editorContent).toBe(`<h1 dir="rtl">${HEBREW_HEADING}</h1><p dir="rtl">${HEBREW_LINE}</p><p>${LATIN_LINE}</p>`);
    expect((await textPlacement(page, HEBREW_LINE)).direction).toBe('rtl');
    expect((await textPlacement(page, HEBREW_LINE)).right).toBeLessThan(2);

    // As a DOCX: right-to-left paragraphs and runs, which LibreOffice sets against the right margin.
    await tapEditorIcon(page, 'share-outline');
    await tapSheetButton(page, 'Email As DOCX');
    await tapAlertButton(page, 'Yes');
    await sheet(page).locator('ion-chip[data-draft="attachment"]', { hasText: 'Hebrew.docx' }).waitFor();
    const docx = await storedFile(page, 'Scrivlet', 'Hebrew.docx');
    const xml = strFromU8(unzipSync(docx)['word/document.xml']!);
    const paragraphs = xml.match(/<w:p>.*?<\/w:p>|<w:p [^>]*>.*?<\/w:p>/g) ?? [];
    const hebrewParagraph = paragraphs.find((paragraph) => paragraph.includes(HEBREW_LINE)) ?? '';
    expect(hebrewParagraph).toMatch(/<w:bidi w:val="1"\/>/);
    expect(hebrewParagraph).toMatch(/<w:rtl w:val="1"\/>/);
    expect(paragraphs.find((paragraph) => paragraph.includes(HEBREW_HEADING))).toMatch(/<w:pStyle w:val="Heading1"\/><w:bidi w:val="1"\/>/);
    writeFileSync(join(dir, 'Hebrew.docx'), docx);
    const run = await convertWithLibreOffice([join(dir, 'Hebrew.docx')], 'pdf', join(dir, 'office'), join(dir, 'profile'), 120_000);
    expect(run.code, run.log).toBe(0);
    const officePdf = readFileSync(join(dir, 'office', 'Hebrew.pdf'));
    const officeWords = pdfWords(officePdf);
    const officeLatin = extent(officeWords, LATIN_LINE);
    const officeHebrew = extent(officeWords, HEBREW_LINE);
    // Margins alike on both sides: the Latin line starts at the left one, the Hebrew one ends at the right one.
    expect(Math.abs(pageWidth(officePdf, dir) - officeLatin.left - officeHebrew.right)).toBeLessThan(3);

    // As a PDF: the Hebrew line ends at the right margin, the Latin one starts at the left.
    await sheet(page).locator('[data-draft="close"]').click();
    await sheet(page).waitFor({ state: 'detached' });
    await tapEditorIcon(page, 'share-outline');
    await tapSheetButton(page, 'Email as PDF');
    await sheet(page).locator('ion-chip[data-draft="attachment"]', { hasText: 'Hebrew.pdf' }).waitFor();
    const pdf = await storedFile(page, 'Scrivlet', 'Hebrew.pdf');
    const words = pdfWords(pdf);
    const margin = 72;
    const latin = extent(words, LATIN_LINE);
    const hebrew = extent(words, HEBREW_LINE);
    const heading = extent(words, HEBREW_HEADING);
    expect(Math.abs(latin.left - margin)).toBeLessThan(3);
    expect(Math.abs(pageWidth(pdf, dir) - margin - hebrew.right)).toBeLessThan(3);
    expect(Math.abs(pageWidth(pdf, dir) - margin - heading.right)).toBeLessThan(3);
  });
});
