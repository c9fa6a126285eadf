// DOCX import benchmark, in Chromium against the production build (dist/):
//   - time from the pick (the chooser's change event) to an editable editor showing the document;
//   - the peak JavaScript heap of the page meanwhile (the worker's own heap is not included);
//   - the longest main-thread task while the worker converts, and over the whole import;
// for Word files of about 100 KB, 1 MB and 10 MB (text, tables and pictures), written by
// LibreOffice headless from generated HTML, and for a plain text file of about 5 MB.
// Run: npm run bench:import [-- --runs N]
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { startAppServer } from '../../scripts/lib/app-server.mjs';
import type { DocumentRecord } from '../../src/library/document-record';
import { encodeRgbPng } from '../../tests/support/png';
import { wordFileFromHtml } from '../../tests/e2e/support/word-files';
import { openAppWithLibrary } from '../../tests/e2e/support/library-store';

const KB = 1024;
const MB = KB * KB;
const TARGETS = [
  { label: '100 KB', bytes: 100 * KB },
  { label: '1 MB', bytes: MB },
  { label: '10 MB', bytes: 10 * MB },
];
/** Share of each file taken by pictures (incompressible); the rest is text and tables. */
const PICTURE_SHARE = 0.8;
const LIBRARY_SIZE = 30;
const FIRST_HEADING = 'Benchmark report';
const TEXT_FILE_BYTES = 5 * MB;
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;

/** A picture of noise, which no compression makes smaller: about 58 KB as PNG. */
function noisePicture(seed: number): string {
  let state = (Math.imul(seed, 2654435761) + 1) >>> 0;
  const next = (): number => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state >>> 24;
  };
  return encodeRgbPng(160, 120, () => [next(), next(), next()]).toString('base64');
}

/** Words of pseudo-random letters, so the text compresses about as a real one does, not to nothing. */
function sentence(seed: number): string {
  let state = (Math.imul(seed, 2246822519) + 7) >>> 0;
  const next = (): number => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0);
  const words = Array.from({ length: 14 }, () => Array.from({ length: 2 + (next() % 8) }, () => String.fromCharCode(97 + ((next() >>> 8) % 26))).join(''));
  return `${words.join(' ')}.`;
}

function section(i: number): string {
  const paragraphs = Array.from(
    { length: 8 },
    (_, p) => `<p>${Array.from({ length: 5 }, (_, s) => sentence(i * 100 + p * 10 + s)).join(' ')} <b>Point ${i}.${p}</b></p>`,
  );
  const rows = Array.from({ length: 3 }, (_, r) => `<tr><td>Row ${r}</td><td>${i * 10 + r}</td><td>${sentence(i * 100 + 90 + r)}</td></tr>`);
  return (
    `<h2>Section ${i}</h2>${paragraphs.join('')}` +
    `<table border="1"><tr><td colspan="3">Table ${i}</td></tr>${rows.join('')}</table>` +
    `<ul><li>${sentence(i * 100 + 95)}</li><li>${sentence(i * 100 + 96)}</li></ul>`
  );
}

function documentHtml(sections: number, pictures: number): string {
  const parts = [`<h1>${FIRST_HEADING}</h1>`];
  const every = pictures > 0 ? Math.max(1, Math.floor(sections / pictures)) : Infinity;
  let placed = 0;
  for (let i = 0; i < sections; i++) {
    parts.push(section(i));
    if (placed < pictures && i % every === 0) {
      parts.push(`<p><img src="data:image/png;base64,${noisePicture(placed)}" width="160" height="120" alt="Picture ${placed}"></p>`);
      placed++;
    }
  }
  for (; placed < pictures; placed++) parts.push(`<p><img src="data:image/png;base64,${noisePicture(placed)}" width="160" height="120"></p>`);
  return parts.join('');
}

/** Word files near each target size: one calibration file gives the size of a section of text. */
async function buildWordFiles(dir: string): Promise<{ label: string; path: string; bytes: number }[]> {
  const size = async (sections: number, pictures: number, name: string): Promise<number> =>
    statSync(await wordFileFromHtml(documentHtml(sections, pictures), name, dir)).size;
  const calibrationSections = 60;
  const base = await size(1, 0, 'one-section');
  const perSection = ((await size(calibrationSections, 0, 'calibration')) - base) / (calibrationSections - 1);
  const pictureBytes = (await size(1, 1, 'one-picture')) - base;
  const files = [];
  for (const { label, bytes } of TARGETS) {
    const pictures = Math.max(1, Math.round((bytes * PICTURE_SHARE) / pictureBytes));
    const sections = Math.max(1, Math.round((bytes - base - pictures * pictureBytes) / perSection));
    const path = await wordFileFromHtml(documentHtml(sections, pictures), `report-${label.replace(' ', '')}`, dir, 900_000);
    console.log(`  ${label}: ${sections} sections of text and tables, ${pictures} pictures, ${(statSync(path).size / KB).toFixed(0)} KB`);
    files.push({ label, path, bytes: statSync(path).size });
  }
  return files;
}

function library(size: number): DocumentRecord[] {
  return Array.from({ length: size }, (_, i) => ({
    name: `Document ${i}`,
    editorContent: `<p>Body of document ${i}</p>`,
    listIndex: i,
    data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' },
  }));
}

async function appWithLibrary(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  // tsx names the functions handed to the page with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(() => {
    const bench = { tasks: [] as { start: number; duration: number }[], pickedAt: 0 };
    (window as unknown as { bench: typeof bench }).bench = bench;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => bench.tasks.push({ start: entry.startTime, duration: entry.duration }))).observe({
      type: 'longtask',
      buffered: true,
    });
    document.addEventListener('change', () => (bench.pickedAt = performance.now()), { capture: true });
  });
  // Seeded before the app's first launch, so no interstitial or prompt covers the list.
  await openAppWithLibrary(page, url, library(LIBRARY_SIZE));
  await page.locator('app-home .doc-item').first().waitFor();
  return page;
}

interface ImportFigures {
  editable: number;
  sanitize: number;
  conversion: number;
  longestWhileConverting: number;
  longestOverall: number;
  peakHeapMb: number;
}

/** A text file of paragraphs of pseudo-random words, its first line the heading the editor is watched for. */
function textFile(bytes: number): Buffer {
  const lines = [FIRST_HEADING, ''];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const paragraph = `${sentence(i)} ${sentence(i + 1)}\n${sentence(i + 2)}\n`;
    lines.push(paragraph);
    size += paragraph.length;
  }
  return Buffer.from(lines.join('\n'));
}

/** The first block the editor shows of each kind of file: the Word files' heading, the text file's first paragraph. */
const FIRST_BLOCK = { docx: 'h1', text: 'p' } as const;

async function timeImport(page: Page, name: string, bytes: Buffer, firstBlock: string = FIRST_BLOCK.docx): Promise<ImportFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let peakHeap = 0;
  let sampling = true;
  const sample = async (): Promise<void> => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peakHeap = Math.max(peakHeap, metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0);
    }
  };
  const sampler = sample();
  // As a user picks: a tap on the folder button opens the chooser, then a file is chosen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('app-home #file-selector').click({ force: true })]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  const editableAt = await page.waitForFunction(
    ({ heading, block }) => {
      const area = document.querySelector('app-editcontent .ck-editor__editable[contenteditable="true"]');
      return area?.querySelector(block)?.textContent === heading ? performance.now() : false;
    },
    { heading: FIRST_HEADING, block: firstBlock },
    { polling: 'raf', timeout: 120_000 },
  );
  const editable = (await editableAt.jsonValue()) as number;
  sampling = false;
  await sampler;
  const figures = await page.evaluate((editableAtMs) => {
    const { tasks, pickedAt } = (window as unknown as { bench: { tasks: { start: number; duration: number }[]; pickedAt: number } }).bench;
    const conversion = performance.getEntriesByName('docx conversion', 'measure')[0];
    const from = conversion?.startTime ?? pickedAt;
    const to = from + (conversion?.duration ?? 0);
    const overlapping = (start: number, end: number) => tasks.filter((task) => task.start < end && task.start + task.duration > start);
    // The task running when the conversion ends is the one that receives the reply and goes on
    // with it (cleaning, storing, opening): after the conversion, not during it.
    const converting = overlapping(from, to).filter((task) => !(task.start <= to && task.start + task.duration >= to));
    const longest = (list: { duration: number }[]) => Math.max(0, ...list.map((task) => task.duration));
    const sanitized = performance.getEntriesByName('imported html sanitized', 'measure')[0];
    return {
      sanitize: sanitized?.duration ?? NaN,
      editable: editableAtMs - pickedAt,
      conversion: conversion?.duration ?? NaN,
      longestWhileConverting: longest(converting),
      longestOverall: longest(overlapping(pickedAt, editableAtMs)),
    };
  }, editable);
  await cdp.detach();
  return { ...figures, peakHeapMb: peakHeap / MB };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const ms = (values: number[]): string =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

const dir = mkdtempSync(join(tmpdir(), 'quirewell-import-bench-'));
const app = await startAppServer();
let browser: Browser | undefined;
try {
  console.log('Writing the Word files with LibreOffice…');
  const files = await buildWordFiles(dir);
  browser = await chromium.launch(chromiumLaunchOptions());
  console.log(`DOCX import benchmark, Chromium, phone viewport 390x844, a library of ${LIBRARY_SIZE}, ${runs} runs each`);
  for (const file of files) {
    const bytes = readFileSync(file.path);
    const results: ImportFigures[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await appWithLibrary(browser, app.url);
      results.push(await timeImport(page, `${file.label}.docx`, bytes));
      await page.context().close();
    }
    const of = (key: keyof ImportFigures) => results.map((result) => result[key]);
    console.log(`${file.label} Word file (${(file.bytes / KB).toFixed(0)} KB):`);
    console.log(`  pick to editable editor: ${ms(of('editable'))}`);
    console.log(`  conversion in the worker: ${ms(of('conversion'))}`);
    console.log(`  cleaning the HTML (DOMPurify, main thread): ${ms(of('sanitize'))}`);
    console.log(`  longest main-thread task while the worker converts: ${ms(of('longestWhileConverting'))}`);
    console.log(`  longest main-thread task from pick to editable: ${ms(of('longestOverall'))}`);
    console.log(`  peak page heap (main thread): max ${Math.max(...of('peakHeapMb')).toFixed(1)} MB`);
  }
  const text = textFile(TEXT_FILE_BYTES);
  const results: ImportFigures[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await appWithLibrary(browser, app.url);
    results.push(await timeImport(page, 'notes.txt', text, FIRST_BLOCK.text));
    await page.context().close();
  }
  const of = (key: keyof ImportFigures) => results.map((result) => result[key]);
  console.log(`Text file (${(text.length / KB).toFixed(0)} KB):`);
  console.log(`  pick to editable editor: ${ms(of('editable'))}`);
  console.log(`  decoding and paragraphs in the worker: ${ms(of('conversion'))}`);
  console.log(`  longest main-thread task while the worker converts: ${ms(of('longestWhileConverting'))}`);
  console.log(`  longest main-thread task from pick to editable: ${ms(of('longestOverall'))}`);
  console.log(`  peak page heap (main thread): max ${Math.max(...of('peakHeapMb')).toFixed(1)} MB`);
} finally {
  await browser?.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
