// The PDF renderer in Chromium, on a test page of its own: a long mixed document becomes US Letter
// pages on which no line of text is cut by a page edge and no page is blank, with every word in its
// text layer; tables have their borders; remote pictures are drawn; hostile HTML never runs.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RenderResult } from './fixtures/pdf-render/entry';
import { appsInOneBrowser } from './support/app';
import { longTableAndList, mixedDocument } from './support/mixed-document';
import { examinePage, rasterisePdf, type GreyPage } from './support/pdf-pages';
import { pdfPageTexts, pdfWords, wordsOfHtml, type PdfWord } from './support/pdf-text';
import { startFixtureSite, type FixtureSite } from './support/fixture-site';
import { encodeRgbPng } from '../support/png';

const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/pdf-render/', import.meta.url));
const DPI = 96;
const px = (points: number) => Math.round((points * DPI) / 72);

/** Ink of a table's lines: its lightest border colour (#bfbfbf) is well below this. */
const LINE = 235;

/** The lines running across (rows) and down (columns) the area, at least `share` of its length dark. */
function linesIn(page: GreyPage, area: { left: number; top: number; right: number; bottom: number }, share = 0.6): { across: number; down: number } {
  const dark = (x: number, y: number) => page.pixels[y * page.width + x]! < LINE;
  const groups = (hits: boolean[]) => hits.filter((hit, i) => hit && !hits[i - 1]).length;
  const rows: boolean[] = [];
  for (let y = area.top; y < area.bottom; y++) {
    let count = 0;
    for (let x = area.left; x < area.right; x++) if (dark(x, y)) count += 1;
    rows.push(count >= share * (area.right - area.left));
  }
  const columns: boolean[] = [];
  for (let x = area.left; x < area.right; x++) {
    let count = 0;
    for (let y = area.top; y < area.bottom; y++) if (dark(x, y)) count += 1;
    columns.push(count >= share * (area.bottom - area.top));
  }
  return { across: groups(rows), down: groups(columns) };
}

/** The area, in pixels of a page drawn at `DPI`, of the words of page 1 from the top of `first` to the foot of `last`. */
function areaOfWords(words: readonly PdfWord[], first: string, last: string, margin: number) {
  const top = words.find((w) => w.page === 1 && w.text === first);
  const bottom = words.find((w) => w.page === 1 && w.text === last);
  expect(top && bottom, `${first} and ${last} are in the text`).toBeTruthy();
  const span = words.filter((w) => w.page === 1 && w.yMin >= top!.yMin - 0.5 && w.yMax <= bottom!.yMax + 0.5);
  return {
    left: px(Math.min(...span.map((w) => w.xMin))) - margin,
    right: px(Math.max(...span.map((w) => w.xMax))) + margin,
    top: px(top!.yMin) - margin,
    bottom: px(bottom!.yMax) + margin,
  };
}

describe('the PDF renderer', () => {
  const { newPhone } = appsInOneBrowser();
  let site: FixtureSite;

  beforeAll(async () => {
    site = await startFixtureSite(FIXTURE_DIR);
  });

  afterAll(async () => {
    await site?.close();
  });

  async function openHost(): Promise<Page> {
    const page = await newPhone();
    await page.goto(site.url);
    await page.waitForFunction(() => window.pdfHost !== undefined);
    return page;
  }

  async function render(html: string): Promise<{ pdf: Buffer; result: RenderResult }> {
    const page = await openHost();
    const result: RenderResult = await page.evaluate((text) => window.pdfHost.render(text), html);
    await page.context().close();
    return { pdf: Buffer.from(result.pdf, 'base64'), result };
  }

  describe('on a long mixed document', () => {
    // Mixed sections, a table and a numbered list each longer than a page, more sections, and an
    // end as documents have one: the last words, a wide bottom margin and empty paragraphs after.
    const ending = '<p style="margin-bottom:900px">Here the long report comes to its end, and these are its final words: farewell</p><p>&nbsp;</p><p><br></p>';
    const html = mixedDocument(4) + longTableAndList(90, 60) + mixedDocument(2) + ending;
    let pdf: Buffer;
    let result: RenderResult;
    let texts: string[];

    beforeAll(async () => {
      ({ pdf, result } = await render(html));
      texts = pdfPageTexts(pdf);
    });

    it('lays it out on whole pages, with no line cut and no blank page, its last words on its last page', () => {
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const pages = rasterisePdf(pdf, DPI);
      expect(pages.length).toBeGreaterThanOrEqual(12);
      expect(result.progress).toEqual(pages.map((_, i) => [i + 1, pages.length]));
      pages.forEach((grey, i) => {
        expect([grey.width, grey.height], `page ${i + 1} size`).toEqual([8.5 * DPI, 11 * DPI]);
        const findings = examinePage(grey, DPI);
        expect(findings.firstRowInk, `ink on the first row of page ${i + 1}`).toBe(0);
        expect(findings.lastRowInk, `ink on the last row of page ${i + 1}`).toBe(0);
        expect(findings.marginInk, `ink in the margins of page ${i + 1}`).toBe(0);
        expect(findings.textAreaInk, `page ${i + 1} is blank`).toBeGreaterThan(500);
      });
      expect(texts).toHaveLength(pages.length);
      expect(texts[texts.length - 1]).toMatch(/final words: farewell\s*$/);
    });

    it('holds every word in its text layer: the first and the last, right-to-left ones in logical order, each where it is drawn', () => {
      const words = wordsOfHtml(html);
      expect(texts[0]!.trim().split(/\s+/).slice(0, 3)).toEqual(words.slice(0, 3));
      expect(texts.join(' ').trim().split(/\s+/).pop()).toBe(words[words.length - 1]);
      for (const [i, text] of texts.entries()) expect(text.trim(), `text on page ${i + 1}`).not.toBe('');
      const all = texts.join('\n');
      expect(all).toContain('שלום עולם');
      expect(all).toContain('مرحبا بالعالم');
      expect(all).not.toContain('םולש');
      // The first heading's word lies at the top of page 1, inside the margin, in the heading's size.
      const heading = pdfWords(pdf).find((word) => word.page === 1 && word.text === 'Section')!;
      expect(heading.xMin).toBeCloseTo(72, 0);
      expect(heading.yMin).toBeGreaterThan(72);
      expect(heading.yMax).toBeLessThan(72 + 60);
      expect(heading.yMax - heading.yMin).toBeGreaterThan(14);
    });
  });

  it("draws tables with the editor's borders and cell padding, in the editor's own form and as imported", async () => {
    const html =
      '<p>Timetable as the editor keeps it</p>' +
      '<figure class="table"><table><tbody><tr><td>January</td><td>Two boats a day</td></tr><tr><td>March</td><td>Three ferries</td></tr></tbody></table></figure>' +
      '<p>Timetable as imported</p>' +
      '<table><thead><tr><th>Month</th><th>Ferries</th></tr></thead><tbody><tr><td><p>February</p></td><td><p>One boat a day</p></td></tr><tr><td><p>April</p></td><td><p>No boats at all</p></td></tr></tbody></table>';
    const { pdf } = await render(html);
    const page = rasterisePdf(pdf, DPI)[0]!;
    const words = pdfWords(pdf);
    for (const [first, last, rows, columns] of [
      ['January', 'ferries', 2, 2],
      ['Month', 'all', 3, 2],
    ] as const) {
      const lines = linesIn(page, areaOfWords(words, first, last, 14));
      expect(lines.across, `lines across the table of ${first}`).toBeGreaterThanOrEqual(rows + 1);
      expect(lines.down, `lines down the table of ${first}`).toBeGreaterThanOrEqual(columns + 1);
    }
    // Padded cells: a cell's words stay apart from the next cell's.
    const february = words.find((w) => w.text === 'February')!;
    const one = words.find((w) => w.text === 'One')!;
    expect(one.xMin - february.xMax).toBeGreaterThan(8);
    expect(pdfPageTexts(pdf)[0]).not.toContain('FebruaryOne');
  });

  describe('with pictures from elsewhere', () => {
    let pictures: Server;
    let origin: string;
    const blue = encodeRgbPng(240, 120, () => [20, 40, 160]);

    beforeAll(async () => {
      // Another origin than the page's: the renderer may only draw what it is allowed to read.
      pictures = createServer((request, response) => {
        if (request.url === '/shared.png') response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end(blue);
        else if (request.url === '/private.png') response.writeHead(200, { 'Content-Type': 'image/png' }).end(blue);
        else response.writeHead(404).end();
      });
      await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      await new Promise((resolve) => pictures?.close(resolve));
    });

    it('draws a remote picture fetched when the PDF is made, and the box saying so for one that cannot be fetched', async () => {
      const html =
        `<p>Shared picture</p><p><img src="${origin}/shared.png" width="240" height="120"></p>` +
        `<p>Gone picture</p><p><img src="${origin}/gone.png" width="240" height="120"></p>` +
        `<p>Private picture</p><p><img src="${origin}/private.png" width="240" height="120"></p>`;
      const { pdf } = await render(html);
      const page = rasterisePdf(pdf, DPI)[0]!;
      const text = pdfPageTexts(pdf)[0]!;
      expect(text.match(/Picture not available/g)).toHaveLength(2);
      const words = pdfWords(pdf);
      const count = (area: { left: number; top: number; right: number; bottom: number }, test: (value: number) => boolean) => {
        let n = 0;
        for (let y = area.top; y < area.bottom; y++) for (let x = area.left; x < area.right; x++) if (test(page.pixels[y * page.width + x]!)) n += 1;
        return n;
      };
      const below = (label: string) => {
        const word = words.find((w) => w.text === label)!;
        return { left: px(72), right: px(72 + 240 * 0.75) + 4, top: px(word.yMax), bottom: px(word.yMax) + 140 };
      };
      // The shared picture's dark blue fills its 240 × 120 px; the boxes are light grey of that size.
      expect(count(below('Shared'), (value) => value < 80)).toBeGreaterThan(0.95 * 240 * 120);
      for (const label of ['Gone', 'Private']) {
        expect(
          count(below(label), (value) => value < 80),
          `no picture under "${label}"`,
        ).toBeLessThan(500);
        expect(
          count(below(label), (value) => value >= 230 && value <= 248),
          `a light box under "${label}"`,
        ).toBeGreaterThan(0.8 * 240 * 120);
      }
    });
  });

  it('renders hostile HTML without running any of it', async () => {
    const page = await openHost();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const hostile =
      '<p>Visible text</p><script>window.hacked = "script"</script>' +
      '<img src="data:image/png;base64,broken" onerror="window.hacked = \'onerror\'">' +
      '<svg onload="window.hacked = \'svg\'"><circle r="4"></circle></svg>' +
      '<a href="javascript:window.hacked=\'link\'">link</a><iframe srcdoc="<script>parent.hacked = \'frame\'</script>"></iframe>' +
      '<form><input autofocus onfocus="window.hacked = \'focus\'"></form><style>p { display: none }</style>';
    const result: RenderResult = await page.evaluate((html) => window.pdfHost.render(html), hostile);
    const pages = rasterisePdf(Buffer.from(result.pdf, 'base64'), DPI);
    expect(pages).toHaveLength(1);
    expect(examinePage(pages[0]!, DPI).textAreaInk, 'the visible text is drawn').toBeGreaterThan(50);
    expect(await page.evaluate(() => (window as unknown as { hacked?: string }).hacked)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // Nothing of the renderer stays in the page.
    expect(await page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
  });

  it('makes one blank page of an empty body, and fails with a short reason when cancelled', async () => {
    const page = await openHost();
    const empty: RenderResult = await page.evaluate(() => window.pdfHost.render('<p></p>'));
    const pages = rasterisePdf(Buffer.from(empty.pdf, 'base64'), DPI);
    expect(pages).toHaveLength(1);
    expect(examinePage(pages[0]!, DPI).textAreaInk).toBe(0);
    expect(empty.progress).toEqual([[1, 1]]);
    expect(await page.evaluate((html) => window.pdfHost.renderError(html, 1), mixedDocument(3))).toBe('cancelled');
    expect(await page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
  });
});
