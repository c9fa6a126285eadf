// PDF benchmark, in Chromium: this app's renderer against html2pdf.js's own pipeline (same page
// settings) on the same mixed documents of about 1, 10 and 100 pages, in the same run. For each:
// render time (the renderer alone, from the HTML text to the PDF's bytes), peak JS heap (sampled
// every 10 ms and at every page), bytes per page, and, read back with pdftoppm, the pages whose
// text area starts or ends on ink (a cut line) and the blank pages.
// Run: npm run bench:pdf [-- --sizes 1,10,100]
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { mixedDocument, mixedPage } from '../../tests/e2e/support/mixed-document';
import { examinePage, rasterisePdf } from '../../tests/e2e/support/pdf-pages';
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
  error: string;
}

function figures(result: BenchResult): Figures {
  if (result.error !== '' || result.pdf === '') {
    return { pages: 0, seconds: result.milliseconds / 1000, perPage: NaN, peakHeapMb: result.peakHeapBytes / 2 ** 20, kbPerPage: NaN, cutPages: [], blankPages: [], error: result.error };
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
    error: '',
  };
}

const list = (pages: number[]) => (pages.length === 0 ? 'none' : pages.length > 8 ? `${pages.length} (${pages.slice(0, 6).join(', ')}, …)` : pages.join(', '));

function line(label: string, f: Figures): string {
  if (f.error) return `  ${label.padEnd(9)} FAILED after ${f.seconds.toFixed(1)} s: ${f.error}`;
  return (
    `  ${label.padEnd(9)} ${String(f.pages).padStart(4)} pages  ${f.seconds.toFixed(2).padStart(7)} s  ${f.perPage.toFixed(3)} s/page  ` +
    `peak heap ${f.peakHeapMb.toFixed(0).padStart(4)} MB  ${f.kbPerPage.toFixed(0).padStart(4)} KB/page  cut: ${list(f.cutPages)}  blank: ${list(f.blankPages)}`
  );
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
    if (!ours.error && !theirs.error) console.log(`  time ratio renderer / html2pdf.js: ${(ours.seconds / theirs.seconds).toFixed(2)}`);
  }
} finally {
  await browser.close();
  await site.close();
}
