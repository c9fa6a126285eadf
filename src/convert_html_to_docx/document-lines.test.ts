/**
 * Real-world shapes of HTML that once lost or moved words, read back by LibreOffice: each input,
 * parsed by happy-dom and by the Node entry's parser, gives a package the checker passes and
 * exactly the paragraphs (lines of LibreOffice's text) listed here, in this order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDocx } from './index';
import { generateDocxFromHtml } from './from-html-text';
import { parseBody, TEST_PAGE_URL } from '../../tests/support/converter/convert';
import { checkPackages, convertWithLibreOffice, requireOfficeTools, type CheckResult } from '../../tests/support/office-tools';

interface LinesCase {
  readonly name: string;
  readonly html: string;
  readonly lines: readonly string[];
  /** Markup the main document must hold. */
  readonly holds?: RegExp;
  /** Only the Node entry's parser: happy-dom throws on the input. */
  readonly nodeOnly?: boolean;
  /**
   * The lines of happy-dom's tree, where it builds one no browser builds: it moves the cell's text
   * into the table itself, where text is dropped as a parser never leaves any there.
   */
  readonly happyDomLines?: readonly string[];
}

const SVG = 'data:image/svg+xml;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>').toString('base64');
const LINKED_RUN = /<w:hyperlink r:id="link1"><w:r><w:rPr><w:rStyle w:val="Hyperlink"\/><\/w:rPr><w:t xml:space="preserve">b<\/w:t><\/w:r><\/w:hyperlink>/;

const CASES: readonly LinesCase[] = [
  { name: 'paragraphs-in-div', html: '<div><p>One</p><p>Two</p></div>', lines: ['One', 'Two'] },
  {
    name: 'paragraphs-in-section',
    html: '<section><p>One</p><p>Two</p></section><article><p>Three</p><p>Four</p></article>',
    lines: ['One', 'Two', 'Three', 'Four'],
  },
  { name: 'heading-in-div', html: '<div><h1>Title</h1><p>Text</p></div>', lines: ['Title', 'Text'] },
  { name: 'definition-list', html: '<dl><dt>Alpha</dt><dt>Beta</dt><dd>Gamma</dd></dl>', lines: ['Alpha', 'Beta', 'Gamma'] },
  { name: 'paragraphs-in-item', html: '<ol><li><p>a</p><p>b</p></li></ol>', lines: ['1. a', 'b'] },
  { name: 'table-in-div', html: '<div><p>A</p><table><tr><td>T</td></tr></table><p>B</p></div>', lines: ['A', 'T', 'B'] },
  { name: 'list-in-div', html: '<div><p>A</p><ul><li>L</li></ul><p>B</p></div>', lines: ['A', '• L', 'B'] },
  { name: 'text-after-nested-list', html: '<ol><li>a<ol><li>x</li></ol>b</li></ol>', lines: ['1. a', 'a. x', 'b'] },
  { name: 'inline-in-cell', html: '<table><tr><td>ab<i>cd</i>ef</td></tr></table>', lines: ['abcdef'] },
  { name: 'editor-cell', html: '<table><tr><td>text <strong>bold</strong> text</td></tr></table>', lines: ['text bold text'] },
  { name: 'inline-in-body', html: 'Some <b>bold</b> <em>and</em> plain<p>next</p>', lines: ['Some bold and plain', 'next'] },
  { name: 'link-in-cell', html: '<table><tr><td><a href="https://example.com/">b</a></td></tr></table>', lines: ['b'], holds: LINKED_RUN },
  { name: 'link-in-body', html: '<a href="https://example.com/">b</a>', lines: ['b'], holds: LINKED_RUN },
  {
    name: 'invalid-addresses',
    html: '<p><a href="http://example.com/%">a</a> <a href="https://example.com/a%2">b</a> <a href="%zz">c</a> <a href="http://[::1">d</a></p>',
    lines: ['a b c d'],
  },
  { name: 'cell-outside-row', html: '<table><td>x</td></table>', lines: ['x'], happyDomLines: [] },
  { name: 'table-in-inline', html: '<kbd>k<table><th>h</th></table></kbd>', lines: ['k', 'h'], happyDomLines: ['k'] },
  { name: 'paragraph-in-list', html: '<ul><li>a</li><p>stray</p><li>b</li></ul>', lines: ['• a', 'stray', '• b'] },
  { name: 'text-in-list', html: '<ol><li>a</li>stray text<li>b</li></ol>', lines: ['1. a', 'stray text', '2. b'] },
  { name: 'picture-of-unknown-size', html: `<p>before</p><img src="${SVG}"><p>after</p>`, lines: ['before', 'IMAGE FORMAT NOT AVAILABLE!', 'after'] },
  { name: 'body-in-table', html: '<table><body></table><p>x</p>', lines: ['x'], nodeOnly: true },
  { name: 'html-in-table', html: '<table><html></table><p>x</p>', lines: ['x'], nodeOnly: true },
  { name: 'body-in-nested-table', html: '<table><tr><td><table><body></table>c</td></tr></table>', lines: ['c'], nodeOnly: true },
  { name: 'carriage-returns', html: '<p>one\r\ntwo\rthree</p>', lines: ['one two three'], nodeOnly: true },
];

const isWhole = (html: string): boolean => /^\s*(<!doctype|<html)/i.test(html);
const asDocument = (html: string): string => (isWhole(html) ? html : `<!DOCTYPE html><html><head></head><body>${html}</body></html>`);

/** The package of a case as each parser gives it. */
function packages(c: LinesCase): Array<[string, Uint8Array]> {
  const made: Array<[string, Uint8Array]> = [[`${c.name}-parse5`, generateDocxFromHtml(asDocument(c.html), TEST_PAGE_URL)]];
  if (!c.nodeOnly) made.push([`${c.name}-happy-dom`, generateDocx(parseBody(c.html))]);
  return made;
}

/** LibreOffice's text as lines, without the byte-order mark, indentation and empty lines. */
function lines(text: string): string[] {
  return text
    .replace(/^\ufeff/, '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

describe('real-world HTML read back by LibreOffice', () => {
  let workDir = '';
  const made = new Map<string, { readonly c: LinesCase; readonly bytes: Uint8Array }>();
  let checks = new Map<string, CheckResult>();
  let textDir = '';
  let officeLog = '';

  beforeAll(async () => {
    requireOfficeTools();
    workDir = mkdtempSync(join(tmpdir(), 'quirewell-lines-'));
    const docxDir = join(workDir, 'docx');
    mkdirSync(docxDir);
    for (const c of CASES) {
      for (const [name, bytes] of packages(c)) {
        writeFileSync(join(docxDir, name + '.docx'), bytes);
        made.set(name, { c, bytes });
      }
    }
    textDir = join(workDir, 'txt');
    const files = [...made.keys()].map((name) => join(docxDir, name + '.docx'));
    const run = await convertWithLibreOffice(files, 'txt:Text (encoded):UTF8', textDir, join(workDir, 'profile'), 240_000);
    officeLog = (run.timedOut ? 'timed out; ' : `exit ${run.code}; `) + run.log.trim().split('\n').slice(-3).join(' | ');
    checks = checkPackages(docxDir);
  }, 300_000);

  afterAll(() => {
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it('passes the package checker for every package', () => {
    const failed = [...made.keys()].filter((name) => !checks.get(name + '.docx')?.passed);
    expect(failed.map((name) => checks.get(name + '.docx')?.report ?? `${name}: no checker result`)).toEqual([]);
  });

  it('shows the paragraphs of each input, in order, with nothing fused, moved or lost', () => {
    const wrong: string[] = [];
    for (const [name, { c }] of made) {
      let text: string;
      try {
        text = readFileSync(join(textDir, name + '.txt'), 'utf8');
      } catch {
        wrong.push(`${name}: LibreOffice wrote no text (${officeLog})`);
        continue;
      }
      const shown = lines(text);
      const expected = name.endsWith('-happy-dom') ? (c.happyDomLines ?? c.lines) : c.lines;
      if (JSON.stringify(shown) !== JSON.stringify(expected)) wrong.push(`${name}: ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('puts the runs of a link inside its hyperlink', () => {
    for (const [name, { c, bytes }] of made) {
      if (c.holds) expect(strFromU8(unzipSync(bytes)['word/document.xml']!), name).toMatch(c.holds);
    }
  });
});
