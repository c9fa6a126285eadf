// The PDF renderer in Chromium, on a test page of its own: a long mixed document becomes US Letter
// pages on which no line of text is cut by a page edge and no page is blank; hostile HTML never runs.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RenderResult } from './fixtures/pdf-render/entry';
import { launchBrowser, newPhonePage } from './support/browser';
import { longTableAndList, mixedDocument } from './support/mixed-document';
import { examinePage, rasterisePdf } from './support/pdf-pages';
import { startFixtureSite, type FixtureSite } from './support/fixture-site';

const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/pdf-render/', import.meta.url));
const DPI = 96;

describe('the PDF renderer', () => {
  let browser: Browser;
  let site: FixtureSite;

  beforeAll(async () => {
    site = await startFixtureSite(FIXTURE_DIR);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  async function openHost(): Promise<Page> {
    const { page } = await newPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => window.pdfHost !== undefined);
    return page;
  }

  it('lays a long mixed document out on whole pages, with no line cut and no blank page', async () => {
    const page = await openHost();
    // Mixed sections, then a table and a numbered list each longer than a page, then more sections.
    const html = mixedDocument(4) + longTableAndList(90, 60) + mixedDocument(2);
    const result: RenderResult = await page.evaluate((text) => window.pdfHost.render(text), html);
    const pdf = Buffer.from(result.pdf, 'base64');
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
    await page.context().close();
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
    await page.context().close();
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
    await page.context().close();
  });
});
