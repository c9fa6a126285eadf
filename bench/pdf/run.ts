// PDF benchmark, in Chromium: this app's renderer against html2pdf.js's own pipeline (same page
// settings) on the same mixed documents of about 1, 10 and 100 pages, in the same run. For each:
// render time (the renderer alone, from the HTML text to the PDF's bytes), peak JS heap (sampled
// every 10 ms and at every page), bytes per page, the share of pages pdftotext finds text on, and,
// read back with pdftoppm, the pages whose text area starts or ends on ink (a cut line) and the
// blank pages. Beside them, Chromium's own page.pdf() of the same HTML with the same styles: what
// a vector PDF of the document weighs. Then a long plain document (3,000 paragraphs, about 500
// pages) through the renderer, with its size, time and peak heap; and the fonts the app ships.
// Run: npm run bench:pdf [-- --sizes 1,10,100] [--long-paragraphs 3000] [--long-html2pdf]
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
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
const AIM_KB_PER_PAGE = 20;
const AIM_TEXT_SHARE = 1;
/** At 10 pages, at most this share of html2pdf.js's time, in the same run. */
const AIM_TIME_RATIO = 0.5;
/** The long document. */
const AIM_LONG_MB = 5;
const AIM_LONG_SECONDS = 20;
const AIM_LONG_HEAP_MB = 200;
/** The Latin, Hebrew and Arabic faces together, precached. */
const AIM_FONTS_MB = 2;

const longParagraphs = Number(argument('--long-paragraphs') ?? 3000);

/** A long plain document: paragraphs of some 370 characters, a few words of each bold or italic. */
function longDocument(paragraphs: number): string {
  const words = 'the harbour master wrote down every boat that left the pier and every boat that came back before the evening tide'.split(' ');
  return Array.from({ length: paragraphs }, (_, n) => {
    const text = Array.from({ length: 62 }, (_, i) => words[(n * 5 + i * 7) % words.length]).join(' ');
    return `<p>${n + 1}. ${text.slice(0, 120)} <b>${text.slice(120, 150)}</b> ${text.slice(150, 300)} <i>${text.slice(300, 330)}</i> ${text.slice(330)}</p>`;
  }).join('');
}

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

const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');

/** The font files the app's build takes in (the same names as the globs in src/sharing/pdf/fonts/shipped-fonts.ts). */
function shippedFontSizes(): { files: number; all: number; latinHebrewArabic: number; cjk: number } {
  const root = fileURLToPath(new URL('../../node_modules/@fontsource/', import.meta.url));
  const patterns: [string, RegExp][] = [
    ...['arimo', 'tinos', 'cousine', 'gelasio', 'source-sans-3', 'pt-sans', 'fira-sans', 'noto-sans'].map((font): [string, RegExp] => [
      font,
      new RegExp(`^${font}-latin-(400|700)-(normal|italic)\\.woff$`),
    ]),
    ['arimo', /^arimo-latin-ext-(400|700)-(normal|italic)\.woff$/],
    ...['arimo', 'tinos', 'cousine', 'noto-sans-hebrew'].map((font): [string, RegExp] => [
      font,
      new RegExp(`^${font}-hebrew-(400|700)-(normal|italic)\\.woff$`),
    ]),
    ['noto-sans-arabic', /^noto-sans-arabic-arabic-(400|700)-normal\.woff$/],
    ['noto-sans-sc', /^noto-sans-sc-\d+-400-normal\.woff$/],
  ];
  let files = 0;
  let latinHebrewArabic = 0;
  let cjk = 0;
  for (const [font, pattern] of patterns) {
    for (const name of readdirSync(join(root, font, 'files'))) {
      if (!pattern.test(name)) continue;
      const size = statSync(join(root, font, 'files', name)).size;
      files += 1;
      if (font === 'noto-sans-sc') cjk += size;
      else latinHebrewArabic += size;
    }
  }
  return { files, all: latinHebrewArabic + cjk, latinHebrewArabic, cjk };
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

/** One rendering in a fresh page, so one run's garbage does not weigh on the next. */
async function runInPage(renderer: 'ours' | 'html2pdf', html: string): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // tsx names the functions handed to the page with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(site.url);
    await page.waitForFunction(() => window.pdfBench !== undefined);
    return await page.evaluate(({ renderer, html }) => window.pdfBench.run(renderer, html), { renderer, html });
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
    for (const renderer of ['ours', 'html2pdf'] as const) results[renderer] = figures(await runInPage(renderer, html));
    const ours = results.ours!;
    const theirs = results.html2pdf!;
    console.log(`\n~${size} page document (${(html.length / 1024).toFixed(0)} KB of HTML)`);
    console.log(line('renderer', ours));
    console.log(line('html2pdf', theirs));
    console.log(await chromiumReference(html));
    if (!ours.error && !theirs.error) console.log(`  time ratio renderer / html2pdf.js: ${(ours.seconds / theirs.seconds).toFixed(2)}`);
    if (!ours.error && size >= 10) {
      console.log(
        `  aims: ≤ ${AIM_KB_PER_PAGE} KB/page ${met(ours.kbPerPage <= AIM_KB_PER_PAGE)}; ` +
          `text on ${percent(AIM_TEXT_SHARE)} of pages ${met(ours.textShare >= AIM_TEXT_SHARE)}` +
          (size === 10 && !theirs.error ? `; time ≤ ${AIM_TIME_RATIO} of html2pdf.js's ${met(ours.seconds / theirs.seconds <= AIM_TIME_RATIO)}` : ''),
      );
    }
  }

  if (longParagraphs > 0) {
    const html = longDocument(longParagraphs);
    console.log(`\nlong document: ${longParagraphs} paragraphs (${(html.length / 1024 / 1024).toFixed(2)} MB of HTML)`);
    const renderers = process.argv.includes('--long-html2pdf') ? (['ours', 'html2pdf'] as const) : (['ours'] as const);
    for (const renderer of renderers) {
      const result = await runInPage(renderer, html);
      const f = figures(result);
      console.log(line(renderer === 'ours' ? 'renderer' : 'html2pdf', f));
      if (renderer === 'ours' && !f.error) {
        const mb = (f.kbPerPage * f.pages) / 1024;
        console.log(
          `  ${mb.toFixed(2)} MB in all. aims: ≤ ${AIM_LONG_MB} MB ${met(mb <= AIM_LONG_MB)}; ≤ ${AIM_LONG_SECONDS} s ${met(f.seconds <= AIM_LONG_SECONDS)}; ` +
            `peak heap ≤ ${AIM_LONG_HEAP_MB} MB ${met(f.peakHeapMb <= AIM_LONG_HEAP_MB)}`,
        );
      }
    }
    console.log(await chromiumReference(html));
  }

  const fonts = shippedFontSizes();
  console.log(
    `\nfonts shipped and precached: ${fonts.files} files, ${(fonts.all / 2 ** 20).toFixed(2)} MB in all; ` +
      `Latin, Hebrew and Arabic faces ${(fonts.latinHebrewArabic / 2 ** 20).toFixed(2)} MB (aim ≤ ${AIM_FONTS_MB} MB ${met(fonts.latinHebrewArabic / 2 ** 20 <= AIM_FONTS_MB)}); ` +
      `CJK slices ${(fonts.cjk / 2 ** 20).toFixed(2)} MB`,
  );
} finally {
  await browser.close();
  await site.close();
}
