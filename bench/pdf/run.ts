// PDF benchmark, in Chromium: this app's renderer against html2pdf.js's own pipeline (same page
// settings) on the same mixed documents of about 1, 10 and 100 pages, in the same run. For each:
// render time (the renderer alone, from the HTML text to the PDF's bytes), peak JS heap (sampled
// every 10 ms and at every page), bytes per page, the share of pages pdftotext finds text on, and,
// read back with pdftoppm, the pages whose text area starts or ends on ink (a cut line) and the
// blank pages. Beside them, Chromium's own page.pdf() of the same HTML with the same styles: what
// a vector PDF of the document weighs.
// Run: npm run bench:pdf [-- --sizes 1,10,100]
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { mixedDocument, mixedPage } from '../../tests/e2e/support/mixed-document';
import { examinePage, rasterisePdf } from '../../tests/e2e/support/pdf-pages';
import { pdfPageTexts } from '../../tests/e2e/support/pdf-text';
import { startFixtureSite } from '../../tests/e2e/support/fixture-site';
import type { BenchResult } from './fixture/entry';

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const sizes = (argument('--sizes') ?? '1,10,100').split(',').map(Number);
// About 1.37 pages per section of the mixed document, laid out with the editor's styles.
const documentOf = (pages: number) => (pages <= 1 ? mixedPage() : mixedDocument(Math.max(1, Math.round(pages / 1.37))));

interface Figures {
  pages: number;
  seconds: number;
  perPage: number;
  peakHeapMb: number;
  kbPerPage: number;
  cutPages: number[];
  blankPages: number[];
  /** Pages on which pdftotext finds text, out of all. */
  textShare: number;
  error: string;
}

/** Aims of the renderer's PDFs, for documents of 10 pages and more. */
const AIM_KB_PER_PAGE = 150;
const AIM_TEXT_SHARE = 1;

const textShareOf = (pdf: Uint8Array) => {
  const texts = pdfPageTexts(pdf);
  return texts.filter((text) => text.trim() !== '').length / Math.max(1, texts.length);
};

function figures(result: BenchResult): Figures {
  if (result.error !== '' || result.pdf === '') {
    return {
      pages: 0,
      seconds: result.milliseconds / 1000,
      perPage: NaN,
      peakHeapMb: result.peakHeapBytes / 2 ** 20,
      kbPerPage: NaN,
      cutPages: [],
      blankPages: [],
      textShare: 0,
      error: result.error,
    };
  }
  const pdf = Buffer.from(result.pdf, 'base64');
  const pages = rasterisePdf(pdf, 96);
  const cutPages: number[] = [];
  const blankPages: number[] = [];
  pages.forEach((page, i) => {
    const found = examinePage(page, 96);
    if (found.firstRowInk > 0 || found.lastRowInk > 0) cutPages.push(i + 1);
    if (found.textAreaInk === 0) blankPages.push(i + 1);
  });
  return {
    pages: pages.length,
    seconds: result.milliseconds / 1000,
    perPage: result.milliseconds / 1000 / Math.max(1, pages.length),
    peakHeapMb: result.peakHeapBytes / 2 ** 20,
    kbPerPage: pdf.length / 1024 / Math.max(1, pages.length),
    cutPages,
    blankPages,
    textShare: textShareOf(pdf),
    error: '',
  };
}

const percent = (share: number) => `${Math.round(100 * share)}%`;

const list = (pages: number[]) => (pages.length === 0 ? 'none' : pages.length > 8 ? `${pages.length} (${pages.slice(0, 6).join(', ')}, …)` : pages.join(', '));

function line(label: string, f: Figures): string {
  if (f.error) return `  ${label.padEnd(9)} FAILED after ${f.seconds.toFixed(1)} s: ${f.error}`;
  return (
    `  ${label.padEnd(9)} ${String(f.pages).padStart(4)} pages  ${f.seconds.toFixed(2).padStart(7)} s  ${f.perPage.toFixed(3)} s/page  ` +
    `peak heap ${f.peakHeapMb.toFixed(0).padStart(4)} MB  ${f.kbPerPage.toFixed(0).padStart(4)} KB/page  text on ${percent(f.textShare).padStart(4)} of pages  ` +
    `cut: ${list(f.cutPages)}  blank: ${list(f.blankPages)}`
  );
}

/** Chromium printing the same HTML with the renderer's styles on US Letter with one-inch margins. */
async function chromiumReference(html: string): Promise<string> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(site.url);
    await page.waitForFunction(() => window.pdfBench !== undefined);
    const styled = await page.evaluate((text) => window.pdfBench.styledPage(text), html);
    const printed = await context.newPage();
    await printed.setContent(styled, { waitUntil: 'load' });
    const started = performance.now();
    const pdf = await printed.pdf({ format: 'Letter', margin: { top: '1in', right: '1in', bottom: '1in', left: '1in' }, printBackground: true });
    const seconds = (performance.now() - started) / 1000;
    const pages = pdfPageTexts(pdf).length;
    return (
      `  ${'page.pdf'.padEnd(9)} ${String(pages).padStart(4)} pages  ${seconds.toFixed(2).padStart(7)} s  (vector, for reference)  ` +
      `${(pdf.length / 1024).toFixed(0)} KB in all, ${(pdf.length / 1024 / Math.max(1, pages)).toFixed(0)} KB/page  text on ${percent(textShareOf(pdf))} of pages`
    );
  } finally {
    await context.close();
  }
}

const site = await startFixtureSite(fileURLToPath(new URL('./fixture/', import.meta.url)));
const launch = chromiumLaunchOptions();
const browser = await chromium.launch({ ...launch, args: [...launch.args, '--enable-precise-memory-info', '--js-flags=--expose-gc'] });
try {
  console.log('PDF rendering, renderer alone (HTML text to PDF bytes), Chromium headless');
  for (const size of sizes) {
    const html = documentOf(size);
    const results: Record<string, Figures> = {};
    for (const renderer of ['ours', 'html2pdf'] as const) {
      // A fresh page each time, so one run's garbage does not weigh on the next.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // tsx names the functions handed to the page with a helper the page does not have.
      await page.addInitScript('window.__name = (f) => f');
      await page.goto(site.url);
      await page.waitForFunction(() => window.pdfBench !== undefined);
      const result: BenchResult = await page.evaluate(({ renderer, html }) => window.pdfBench.run(renderer, html), { renderer, html });
      results[renderer] = figures(result);
      await context.close();
    }
    const ours = results.ours!;
    const theirs = results.html2pdf!;
    console.log(`\n~${size} page document (${(html.length / 1024).toFixed(0)} KB of HTML)`);
    console.log(line('renderer', ours));
    console.log(line('html2pdf', theirs));
    console.log(await chromiumReference(html));
    if (!ours.error && !theirs.error) console.log(`  time ratio renderer / html2pdf.js: ${(ours.seconds / theirs.seconds).toFixed(2)}`);
    if (!ours.error && size >= 10) {
      const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
      console.log(
        `  aims: ≤ ${AIM_KB_PER_PAGE} KB/page ${met(ours.kbPerPage <= AIM_KB_PER_PAGE)}; ` +
          `text on ${percent(AIM_TEXT_SHARE)} of pages ${met(ours.textShare >= AIM_TEXT_SHARE)}`,
      );
    }
  }
} finally {
  await browser.close();
  await site.close();
}
