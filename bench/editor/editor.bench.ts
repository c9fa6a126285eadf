// Editor benchmark, in Chromium against the production build (dist/):
//   - time from a tap on a list item to an editable editor holding the document, for 10 KB, 200 KB and 2 MB of HTML;
//   - time of a save of the 2 MB document in a library of 200 documents (tap on save to "Saved Successfully");
//   - the longest main-thread task while typing into the 2 MB document.
// Run: npx vite build && npx tsx bench/editor/editor.bench.ts [--runs N]
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { startAppServer } from '../../scripts/lib/app-server.mjs';
import type { DocumentRecord } from '../../src/library/document-record';
import { openAppWithLibrary } from '../../tests/e2e/support/library-store';

const KB = 1024;
const SIZES = [
  { label: '10 KB', bytes: 10 * KB },
  { label: '200 KB', bytes: 200 * KB },
  { label: '2 MB', bytes: 2 * KB * KB },
];
const LIBRARY_SIZE = 200;
const OTHER_DOCUMENT_BYTES = 10 * KB;
const LAST_LINE = 'End of the benchmark document.';
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;

/** Body text of about `bytes` bytes, in the kinds of markup the editor makes (styles, lists, links). */
function documentHtml(bytes: number): string {
  const blocks = [
    '<p>Plain paragraph with <strong>bold</strong>, <i>italic</i> and <u>underlined</u> words, and a <a href="https://example.org/">link</a>.</p>',
    '<p style="text-align:center;"><span style="color:#e64c4c;">Red centred text</span> with <span style="font-size:18px;">larger</span> words.</p>',
    '<ul><li>First point of a list</li><li>Second point, <span style="background-color:#e6e64c;">marked</span></li></ul>',
    '<ol><li>Numbered one</li><li>Numbered two with x<sup>2</sup> and H<sub>2</sub>O</li></ol>',
  ];
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const block = blocks[i % blocks.length] as string;
    parts.push(block);
    length += block.length;
  }
  parts.push(`<p>${LAST_LINE}</p>`);
  return parts.join('');
}

function library(openedBytes: number, size: number): DocumentRecord[] {
  const filler = documentHtml(OTHER_DOCUMENT_BYTES);
  return Array.from({ length: size }, (_, i) => ({
    name: i === 0 ? 'Benchmark document' : `Other document ${i}`,
    editorContent: i === 0 ? documentHtml(openedBytes) : filler,
    listIndex: i,
    data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' },
  }));
}

async function appWithLibrary(browser: Browser, url: string, records: DocumentRecord[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  // tsx names the functions handed to the page with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  // Seeded before the app's first launch, so no interstitial or prompt covers the list.
  await openAppWithLibrary(page, url, records);
  await page.locator('app-home .doc-item', { hasText: 'Benchmark document' }).waitFor();
  return page;
}

interface OpeningTimes {
  /** Tap to the first frame drawn with an editable editor showing the top of the body. */
  editable: number;
  /** Tap to the whole body being in the editor (a large body is loaded in pieces after the top). */
  whole: number;
}

/** Taps the benchmark document in the list and times its opening. */
async function timeOpening(page: Page): Promise<OpeningTimes> {
  const measured = page.evaluate(
    (lastLine) =>
      new Promise<OpeningTimes>((resolve) => {
        let tapped = 0;
        let editable = 0;
        document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
        const check = (): void => {
          const area = document.querySelector('app-editcontent .ck-editor__editable[contenteditable="true"]');
          if (!tapped || !area || area.childElementCount < 2) return;
          if (!editable) {
            editable = -1;
            // The frame that first shows it: its animation-frame callbacks run just before it is drawn.
            requestAnimationFrame(() => (editable = performance.now() - tapped));
          }
          if (area.lastElementChild?.textContent === lastLine) {
            observer.disconnect();
            const whole = performance.now() - tapped;
            const report = (): void => {
              if (editable > 0) resolve({ editable, whole: Math.max(whole, editable) });
              else setTimeout(report, 5);
            };
            report();
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    LAST_LINE,
  );
  await page.locator('app-home .doc-item', { hasText: 'Benchmark document' }).click();
  return measured;
}

/** Taps the benchmark document and resolves as soon as the editor is editable. */
async function openForEditing(page: Page): Promise<void> {
  await page.locator('app-home .doc-item', { hasText: 'Benchmark document' }).click();
  await page.locator('app-editcontent .ck-editor__editable[contenteditable="true"] p').first().waitFor();
}

/** Milliseconds from the tap on the save button to the toast that the write has completed. */
async function timeToSaved(page: Page): Promise<number> {
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapped = 0;
        document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              if (node instanceof HTMLElement && node.localName === 'ion-toast' && (node as HTMLElement & { message?: unknown }).message === 'Saved Successfully') {
                observer.disconnect();
                resolve(performance.now() - tapped);
              }
            }
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.locator('app-editcontent ion-button:has(ion-icon[name="save-outline"])').click();
  return measured;
}

/** The longest main-thread task while typing `text` into the open editor. */
async function longestTaskWhileTyping(page: Page, text: string): Promise<number> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { benchTasks: number[] }).benchTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' });
  });
  // While a large body loads, the tap itself waits for the page: allow for a slow machine.
  await page.locator('app-editcontent .ck-editor__editable').click({ timeout: 180_000 });
  await page.keyboard.type(text, { delay: 50 });
  await page.waitForTimeout(300);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { benchTasks: number[] }).benchTasks));
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};
const figure = (values: number[]): string =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, ${values.length} runs)`;

const app = await startAppServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  console.log(`Editor benchmark, Chromium, phone viewport 390x844, ${runs} runs each`);
  for (const { label, bytes } of SIZES) {
    const editable: number[] = [];
    const whole: number[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await appWithLibrary(browser, app.url, library(bytes, 1));
      const times = await timeOpening(page);
      editable.push(times.editable);
      whole.push(times.whole);
      await page.context().close();
    }
    console.log(`${label} document: tap to editable ${figure(editable)}`);
    console.log(`${label} document: tap to whole body loaded ${figure(whole)}`);
  }
  const saves: number[] = [];
  const typing: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await appWithLibrary(browser, app.url, library(2 * KB * KB, LIBRARY_SIZE));
    await openForEditing(page);
    // Typing right away, while the rest of the body is still being loaded.
    typing.push(await longestTaskWhileTyping(page, 'typed '));
    await page.locator('app-editcontent .ck-editor__editable p', { hasText: LAST_LINE }).waitFor({ timeout: 120_000 });
    await page.keyboard.type('!');
    saves.push(await timeToSaved(page));
    await page.context().close();
  }
  console.log(`2 MB document: longest main-thread task while typing as it loads: ${figure(typing)}`);
  console.log(`2 MB document, edited, in a library of ${LIBRARY_SIZE} (others 10 KB each): tap on save to "Saved Successfully" ${figure(saves)}`);
} finally {
  await browser.close();
  await app.close();
}
