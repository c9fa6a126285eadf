// DOCX import as a user does it: a file picked with the folder button's chooser becomes a stored
// document that opens in the editor, keeps what Word brought in through an edit and a save, and a
// file that cannot be imported is told with a toast and stores nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCompoundFile } from '../support/compound-file';
import { encodeRgbPng } from '../support/png';
import { appsInOneBrowser } from './support/app';
import { sampleRecords, storedLibrary } from './support/library-store';
import { editorArea, editorTitle, listedNames, search, tapEditorIcon, waitForHome } from './support/steps';
import { expectToast, shownToasts } from './support/toasts';
import { convertWithLibreOffice, wordFileFromHtml } from './support/word-files';

const MAMMOTH_TEST_DATA = fileURLToPath(new URL('../../node_modules/mammoth/test/test-data/', import.meta.url));
const PICTURE = encodeRgbPng(12, 8, (x) => [x * 20, 120, 200]).toString('base64');
const LAST_LINE = 'The end of the report.';

/** A Word file with what the editor must keep: headings, a quote, merged table cells, a picture, nested lists. */
const RICH_HTML = [
  '<h1>Quarterly report</h1>',
  '<h2>Figures</h2>',
  `<p>A picture: <img src="data:image/png;base64,${PICTURE}" width="24" height="16" alt="chart"></p>`,
  '<table border="1"><tr><td colspan="2">Merged heading cell</td></tr><tr><td rowspan="2">Tall cell</td><td>North</td></tr><tr><td>South</td></tr></table>',
  '<ol><li>First item</li><li>Second item<ul><li>Inner item</li></ul></li></ol>',
  '<blockquote>A quoted line</blockquote>',
  '<p><s>Struck text</s></p>',
  `<p>${LAST_LINE}</p>`,
].join('');

interface Picked {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const picked = (name: string, buffer: Buffer | Uint8Array): Picked => ({
  name,
  mimeType: 'application/octet-stream',
  buffer: Buffer.from(buffer),
});

async function pickFile(page: Page, file: Picked): Promise<void> {
  await page.locator('app-home #file-selector').setInputFiles(file);
}

/** The records' names and positions as stored. */
async function storedPositions(page: Page): Promise<[string, number][] | undefined> {
  return (await storedLibrary(page))?.map(({ name, listIndex }) => [name, listIndex]);
}

describe('DOCX import', () => {
  const { openApp } = appsInOneBrowser();
  const app = (names?: string[]): Promise<Page> => openApp(names && sampleRecords(names));
  let dir: string;
  let rich: Picked;
  let oldDoc: Picked;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quirewell-import-e2e-'));
    const richPath = await wordFileFromHtml(RICH_HTML, 'Quarterly report', dir);
    rich = picked('Quarterly report.DOCX', readFileSync(richPath));
    const docPath = await convertWithLibreOffice(richPath, 'doc', join(dir, 'old'), join(dir, 'profile'));
    oldDoc = picked('Quarterly report.doc', readFileSync(docPath));
  }, 180_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('into an empty library: stored at position 0 with the import category, and opened in the editor with its body', async () => {
    const page = await app();
    await pickFile(page, rich);
    await editorArea(page).locator('h1', { hasText: 'Quarterly report' }).waitFor();
    expect(await editorTitle(page)).toBe('Quarterly report.docx');
    const stored = await storedLibrary(page);
    expect(stored).toHaveLength(1);
    expect(Object.keys(stored?.[0] ?? {})).toEqual(['data', 'editorContent', 'listIndex', 'name']);
    expect(stored?.[0]).toMatchObject({
      name: 'Quarterly report',
      listIndex: 0,
      data: { background: '#c3c3c3', icon: 'docx', title: 'Google Docx' },
    });
    await tapEditorIcon(page, 'arrow-back');
    await waitForHome(page);
    expect(await listedNames(page)).toEqual(['Quarterly report']);
  });

  it('headings, merged table cells, the picture and list items are in the editor and stay in the body after an edit and a save', async () => {
    const page = await app(['Letter']);
    await pickFile(page, rich);
    const editor = editorArea(page);
    await editor.locator('p', { hasText: LAST_LINE }).waitFor();
    expect(await editor.locator('h1').allTextContents()).toEqual(['Quarterly report']);
    expect(await editor.locator('h2').allTextContents()).toEqual(['Figures']);
    expect(await editor.locator('td[colspan="2"]').textContent()).toContain('Merged heading cell');
    expect(await editor.locator('td[rowspan="2"]').textContent()).toContain('Tall cell');
    expect(await editor.locator('img').getAttribute('src')).toBe(`data:image/png;base64,${PICTURE}`);
    expect(await editor.locator('li').allTextContents()).toEqual(expect.arrayContaining(['First item', 'Inner item']));
    expect(await editor.locator('blockquote').textContent()).toContain('A quoted line');
    expect(await editor.locator('s').textContent()).toBe('Struck text');

    await editor.locator('p', { hasText: LAST_LINE }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Approved');
    await tapEditorIcon(page, 'save-outline');
    await expectToast(page, 'Saved Successfully');
    const body = (await storedLibrary(page))?.[1]?.editorContent ?? '';
    expect(body).toContain(`${LAST_LINE} Approved`);
    expect(body).toContain('<h1>Quarterly report</h1>');
    expect(body).toContain('<h2>Figures</h2>');
    expect(body).toMatch(/<td colspan="2">(<p>)?Merged heading cell/);
    expect(body).toMatch(/<td rowspan="2">(<p>)?Tall cell/);
    expect(body).toContain(`src="data:image/png;base64,${PICTURE}"`);
    expect(body).toMatch(/<ol><li[^>]*>(<p>)?First item/);
    expect(body).toMatch(/<ul><li[^>]*>(<p>)?Inner item/);
    expect(body).toMatch(/<blockquote><p>A quoted line<\/p><\/blockquote>/);
    expect(body).toContain('<s>Struck text</s>');
    expect(await storedPositions(page)).toEqual([
      ['Letter', 0],
      ['Quarterly report', 1],
    ]);
  });

  it('with a search filter active: the filter is dropped and the search bar hidden, the document goes to the end', async () => {
    const page = await app(['Letter', 'Memo', 'Minutes']);
    await search(page, 'memo');
    await expect.poll(() => listedNames(page)).toEqual(['Memo']);
    await pickFile(page, picked('single.docx', readFileSync(join(MAMMOTH_TEST_DATA, 'single-paragraph.docx'))));
    await editorArea(page).locator('p', { hasText: 'Walking on imported air' }).waitFor();
    expect(await editorTitle(page)).toBe('single.docx');
    expect(await page.locator('app-home ion-searchbar').getAttribute('class')).toContain('ion-hide');
    expect(await page.locator('app-home .doc-name').allTextContents()).toEqual(['Letter', 'Memo', 'Minutes', 'single']);
    expect(await storedPositions(page)).toEqual([
      ['Letter', 0],
      ['Memo', 1],
      ['Minutes', 2],
      ['single', 3],
    ]);
    await tapEditorIcon(page, 'arrow-back');
    await waitForHome(page);
    expect(await listedNames(page)).toEqual(['Letter', 'Memo', 'Minutes', 'single']);
  });

  it('a javascript: link in the Word file is stored without its address', async () => {
    const hyperlinks = join(MAMMOTH_TEST_DATA, 'hyperlinks/word');
    const hostile = zipSync({
      'word/document.xml': strToU8(readFileSync(join(hyperlinks, 'document.xml'), 'utf8')),
      'word/_rels/document.xml.rels': strToU8(
        readFileSync(join(hyperlinks, '_rels/document.xml.rels'), 'utf8').replace('http://www.example.com', 'javascript:alert(1)'),
      ),
    });
    const page = await app();
    await pickFile(page, picked('links.docx', hostile));
    await editorArea(page).locator('p', { hasText: 'coconuts' }).waitFor();
    expect((await storedLibrary(page))?.[0]?.editorContent).toBe('<p><a>coconuts</a></p>');
  });

  it('each file that cannot be imported shows its toast, and nothing is stored or listed', async () => {
    const page = await app(['Letter']);
    const before = await storedLibrary(page);
    const tables = readFileSync(join(MAMMOTH_TEST_DATA, 'tables.docx'));
    const cases: [Picked, string][] = [
      [picked('notes.docx', Buffer.from('Plain text, not a Word file')), 'This file is not a Word document (.docx)'],
      [picked('archive.docx', readFileSync(join(MAMMOTH_TEST_DATA, 'hello.zip'))), 'This file is not a Word document (.docx)'],
      [oldDoc, 'This is an old Word .doc file; save it as .docx first'],
      [picked('secret.docx', buildCompoundFile(['EncryptionInfo', 'EncryptedPackage'])), 'This document is password-protected'],
      [picked('cut.docx', tables.subarray(0, tables.length >> 1)), 'This Word file is damaged and could not be read'],
    ];
    for (const [i, [file, message]] of cases.entries()) {
      await pickFile(page, file);
      // Each toast is awaited before the next pick, so two alike are told apart.
      await expect.poll(() => shownToasts(page)).toHaveLength(i + 1);
      expect((await shownToasts(page)).at(-1)).toBe(message);
    }
    expect(await shownToasts(page)).toEqual(cases.map(([, message]) => message));
    expect(await page.locator('app-editcontent').count()).toBe(0);
    expect(await listedNames(page)).toEqual(['Letter']);
    expect(await storedLibrary(page)).toEqual(before);
  });
});
