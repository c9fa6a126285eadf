// Editor benchmark, in Chromium against the production build (dist/), at phone size, with touch:
//   - time from a tap on a list item to an editable editor holding the document, for 10 KB, 200 KB and 2 MB of HTML;
//   - key to paint: each key's time from keydown to the frame drawn after it, typed into the loaded
//     10 KB and 2 MB documents in one run; the aim is a 2 MB p95 within 3x the 10 KB p95;
//   - while the 2 MB body loads after the tap: the longest main-thread task (aim: none over 200 ms),
//     and how long taps on the editor wait for their frame meanwhile;
//   - a save of the edited 2 MB document in a library of 200 (tap on save to "Saved Successfully"),
//     beside a raw IndexedDB write of the same library text in the same page; the aim is within 1.5x;
//   - find in the 2 MB body: a tap on "Find" for a common word to every match marked, and the
//     longest main-thread task meanwhile (aim: none over 200 ms);
//   - "Replace all" of 1,000 matches in a 2 MB body: tap to all replaced, the longest task, and
//     the one undo that takes it back;
//   - the word count of the 2 MB body: whole body in to the count shown, the longest task, and a
//     key typed to the count updated.
// Run: npx vite build && npx tsx bench/editor/editor.bench.ts [--runs N] [--only opening,typing,loading,save,find,replace,count]
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { startAppServer } from '../../scripts/lib/app-server.mjs';
import type { DocumentRecord } from '../../src/library/document-record';
import { BODY_DATA_READY_MARK } from '../../src/screens/editor/body/loaded-body';
import { COUNT_PAUSE_MS } from '../../src/screens/editor/word-count/count-timing';
import { openAppWithLibrary } from '../../tests/e2e/support/library-store';
import { BENCHMARK_LAST_LINE, BENCHMARK_NAME, benchmarkLibrary, documentHtmlWithWord, KB } from './documents';

const SIZES = [
  { label: '10 KB', bytes: 10 * KB },
  { label: '200 KB', bytes: 200 * KB },
  { label: '2 MB', bytes: 2 * KB * KB },
];
const LIBRARY_SIZE = 200;
const TYPED = 'the quick brown fox jumps over the lazy dog again';
const WARM_UP_KEYS = 5;
const LOADING_LONG_TASK_AIM_MS = 200;
/** A common word of the benchmark body: three of its four kinds of block have it. */
const COMMON_WORD = 'with';
const REPLACED_MATCHES = 1000;
const RARE_WORD = 'zephyr';
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
/** `--only typing,save` runs only those parts: opening, typing, loading, save, find, replace, count. */
const only = process.argv.includes('--only') ? (process.argv[process.argv.indexOf('--only') + 1] ?? '').split(',') : undefined;
const measures = (part: string): boolean => !only || only.includes(part);

const editableArea = 'app-editcontent .ck-editor__editable[contenteditable="true"]';

/** Collected in the page: key-to-paint times, tap-to-paint times and long tasks. */
interface PageFigures {
  keys: number[];
  taps: number[];
  longTasks: { start: number; duration: number }[];
}

/** Runs in the page before the app: records, for every keydown and touchstart, the time to the frame drawn after it. */
function recordFigures(): void {
  const figures: PageFigures = { keys: [], taps: [], longTasks: [] };
  (window as unknown as { benchFigures: PageFigures }).benchFigures = figures;
  // The frame's animation callbacks run before it is drawn; a message posted from one runs after.
  const afterNextPaint = (since: number, into: number[]): void => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => into.push(performance.now() - since);
      channel.port2.postMessage(0);
    });
  };
  window.addEventListener('keydown', (event) => afterNextPaint(event.timeStamp, figures.keys), { capture: true });
  window.addEventListener('touchstart', (event) => afterNextPaint(event.timeStamp, figures.taps), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
}

async function appWithLibrary(browser: Browser, url: string, records: DocumentRecord[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  // tsx names the functions handed to the page with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(recordFigures);
  // Seeded before the app's first launch, so no interstitial or prompt covers the list.
  await openAppWithLibrary(page, url, records);
  await page.locator('app-home .doc-item', { hasText: BENCHMARK_NAME }).waitFor();
  return page;
}

const figures = (page: Page): Promise<PageFigures> => page.evaluate(() => (window as unknown as { benchFigures: PageFigures }).benchFigures);

interface OpeningTimes {
  /** Tap to the first frame drawn with an editable editor showing the top of the body. */
  editable: number;
  /** Tap to the whole body being in the editor (a large body is loaded in chunks after the top). */
  whole: number;
}

/** Taps the benchmark document in the list and times its opening. */
async function timeOpening(page: Page): Promise<OpeningTimes> {
  const measured = page.evaluate(
    (endLine) =>
      new Promise<OpeningTimes>((resolve) => {
        let tapped = 0;
        let editable = 0;
        document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
        const check = (): void => {
          const area = document.querySelector('app-editcontent .ck-editor__editable[contenteditable="true"]');
          if (!tapped || !area?.querySelector('p + *')) return;
          if (!editable) {
            editable = -1;
            // The frame that first shows it: its animation-frame callbacks run just before it is drawn.
            requestAnimationFrame(() => (editable = performance.now() - tapped));
          }
          let last = area.lastElementChild;
          // A long body is shown in groups and sections: its last block is the deepest last element that is not one.
          while (last && last.tagName === 'DIV') last = last.lastElementChild;
          if (last?.textContent === endLine) {
            observer.disconnect();
            const whole = performance.now() - tapped;
            const report = (): void => {
              if (editable > 0) resolve({ editable, whole: Math.max(whole, editable) });
              else requestAnimationFrame(report);
            };
            report();
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    BENCHMARK_LAST_LINE,
  );
  await tapListItem(page);
  return measured;
}

async function tapListItem(page: Page): Promise<void> {
  const box = await page.locator('app-home .doc-item', { hasText: BENCHMARK_NAME }).boundingBox();
  if (!box) throw new Error('The benchmark document is not listed');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps into the first paragraph of the open editor, as a finger does. */
async function tapIntoText(page: Page): Promise<void> {
  const box = await page.locator(`${editableArea} p`).first().boundingBox();
  if (!box) throw new Error('The editor shows no paragraph');
  await page.touchscreen.tap(box.x + Math.min(40, box.width / 2), box.y + box.height / 2);
}

/** Whether the whole body is in the editor: its text ends with the last line. Cheap, unlike a query over the body's text. */
function wholeBodyIn(page: Page): Promise<boolean> {
  return page.evaluate((endLine) => {
    let block = document.querySelector('app-editcontent .ck-editor__editable')?.lastElementChild;
    // A long body is shown in groups and sections: the last block is the deepest last element that is not one.
    while (block && block.tagName === 'DIV') block = block.lastElementChild;
    return block?.textContent === endLine;
  }, BENCHMARK_LAST_LINE);
}

/** Opens the benchmark document and waits until the whole body is in the editor. */
async function openWhole(page: Page): Promise<void> {
  await tapListItem(page);
  await page.locator(`${editableArea} p`).first().waitFor();
  while (!(await wholeBodyIn(page))) await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

/** Types `text` one key at a time, each after the frame of the one before; returns each key's time to its frame. */
async function keyToPaint(page: Page, text: string): Promise<number[]> {
  const before = (await figures(page)).keys.length;
  for (const [i, key] of [...text].entries()) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction((count) => (window as unknown as { benchFigures: PageFigures }).benchFigures.keys.length >= count, before + i + 1);
  }
  return (await figures(page)).keys.slice(before);
}

/** Key-to-paint times typed into the loaded document of `bytes`, warm-up keys left out. */
async function typingInLoaded(browser: Browser, url: string, bytes: number): Promise<number[]> {
  const page = await appWithLibrary(browser, url, benchmarkLibrary(bytes, 1));
  try {
    await openWhole(page);
    await tapIntoText(page);
    return (await keyToPaint(page, TYPED)).slice(WARM_UP_KEYS);
  } finally {
    await page.context().close();
  }
}

interface LoadingFigures {
  longestTask: number;
  longTasksOver: number;
  taps: number[];
}

/** Opens the 2 MB document and taps the editor again and again until the whole body is in. */
async function whileLoading(browser: Browser, url: string): Promise<LoadingFigures> {
  const page = await appWithLibrary(browser, url, benchmarkLibrary(2 * KB * KB, 1));
  try {
    const opened = await page.evaluate(() => performance.now());
    await tapListItem(page);
    await page.locator(`${editableArea} p`).first().waitFor();
    const tapsBefore = (await figures(page)).taps.length;
    while (!(await wholeBodyIn(page))) {
      const count = (await figures(page)).taps.length + 1;
      await tapIntoText(page);
      await page.waitForFunction((n) => (window as unknown as { benchFigures: PageFigures }).benchFigures.taps.length >= n, count);
    }
    const { longTasks, taps } = await figures(page);
    const during = longTasks.filter((task) => task.start >= opened).map((task) => task.duration);
    return {
      longestTask: Math.max(0, ...during),
      longTasksOver: during.filter((duration) => duration > LOADING_LONG_TASK_AIM_MS).length,
      taps: taps.slice(tapsBefore),
    };
  } finally {
    await page.context().close();
  }
}

/** Milliseconds from the tap on the save button to the toast that the write has completed. */
async function timeToSaved(page: Page): Promise<number> {
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapped = 0;
        document.addEventListener('touchstart', (event) => (tapped = event.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              if (
                node instanceof HTMLElement &&
                node.localName === 'ion-toast' &&
                (node as HTMLElement & { message?: unknown }).message === 'Saved Successfully'
              ) {
                observer.disconnect();
                resolve(performance.now() - tapped);
              }
            }
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  const box = await page.locator('app-editcontent ion-button:has(ion-icon[name="save-outline"])').boundingBox();
  if (!box) throw new Error('No save button');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return measured;
}

/** Milliseconds to write `text` into the app's IndexedDB store under a key of its own, as storage alone does it. */
function rawWrite(page: Page, text: string): Promise<number> {
  return page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quirewell');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('keyvalue', 'readwrite');
      transaction.objectStore('keyvalue').put(value, 'benchmark-raw-write');
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    const took = performance.now() - started;
    db.close();
    return took;
  }, text);
}

interface SaveFigures {
  save: number;
  raw: number;
  /** From the whole body being in the editor to every block's HTML being kept. */
  ready: number;
}

/** Saves the edited 2 MB document, then writes the stored library text raw in the same page. */
async function saveBesideRawWrite(browser: Browser, url: string): Promise<SaveFigures> {
  const page = await appWithLibrary(browser, url, benchmarkLibrary(2 * KB * KB, LIBRARY_SIZE));
  try {
    await openWhole(page);
    const loaded = await page.evaluate(() => performance.now());
    // The save of a body the editor has settled on: every block's HTML prepared in idle time.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, BODY_DATA_READY_MARK, { polling: 100, timeout: 300_000 });
    const ready = (await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? 0, BODY_DATA_READY_MARK)) - loaded;
    await tapIntoText(page);
    await keyToPaint(page, '!');
    const save = await timeToSaved(page);
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quirewell');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('doclist');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return String(value);
    });
    if (!stored.includes('!')) throw new Error('The save did not store the edit');
    const raws: number[] = [];
    for (let i = 0; i < 3; i++) raws.push(await rawWrite(page, stored));
    return { save, raw: median(raws), ready: Math.max(0, ready) };
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};
const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
};
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const figure = (values: number[]): string =>
  `median ${ms(median(values))} (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, ${values.length} runs)`;
const ratio = (value: number): string => `${value.toFixed(2)}x`;

const app = await startAppServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  console.log(`Editor benchmark, Chromium, phone viewport 390x844, touch, ${runs} runs each`);
  for (const { label, bytes } of measures('opening') ? SIZES : []) {
    const editable: number[] = [];
    const whole: number[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await appWithLibrary(browser, app.url, benchmarkLibrary(bytes, 1));
      const times = await timeOpening(page);
      editable.push(times.editable);
      whole.push(times.whole);
      await page.context().close();
    }
    console.log(`${label} document: tap to editable ${figure(editable)}`);
    console.log(`${label} document: tap to whole body loaded ${figure(whole)}`);
  }

  const typingRatios: number[] = [];
  for (let run = 0; run < (measures('typing') ? runs : 0); run++) {
    const small = await typingInLoaded(browser, app.url, 10 * KB);
    const large = await typingInLoaded(browser, app.url, 2 * KB * KB);
    typingRatios.push(percentile(large, 0.95) / percentile(small, 0.95));
    console.log(
      `  run ${run + 1}: key to paint, 10 KB median ${ms(median(small))} p95 ${ms(percentile(small, 0.95))}; ` +
        `2 MB median ${ms(median(large))} p95 ${ms(percentile(large, 0.95))} max ${ms(Math.max(...large))}`,
    );
  }
  if (typingRatios.length)
    console.log(`Key to paint, p95 at 2 MB / p95 at 10 KB (aim <= 3x): median ${ratio(median(typingRatios))} (runs: ${typingRatios.map(ratio).join(', ')})`);

  const loading: LoadingFigures[] = [];
  for (let run = 0; run < (measures('loading') ? runs : 0); run++) loading.push(await whileLoading(browser, app.url));
  if (loading.length) reportLoading(loading);

  const saves: SaveFigures[] = [];
  for (let run = 0; run < (measures('save') ? runs : 0); run++) saves.push(await saveBesideRawWrite(browser, app.url));
  if (saves.length) reportSaves(saves);

  const finds: TimedTask[] = [];
  for (let run = 0; run < (measures('find') ? runs : 0); run++) finds.push(await findCommonWord(browser, app.url));
  if (finds.length) reportTimed(`2 MB body: find "${COMMON_WORD}", tap on Find to every match marked`, finds);

  const replacements: ReplaceFigures[] = [];
  for (let run = 0; run < (measures('replace') ? runs : 0); run++) replacements.push(await replaceThousand(browser, app.url));
  if (replacements.length) {
    reportTimed(
      `2 MB body: "Replace all" of ${REPLACED_MATCHES} matches, tap to all replaced`,
      replacements.map((run) => run.replaceAll),
    );
    reportTimed(
      `2 MB body: the one undo of that "Replace all", tap to its frame`,
      replacements.map((run) => run.undo),
    );
  }

  const counts: CountFigures[] = [];
  for (let run = 0; run < (measures('count') ? runs : 0); run++) counts.push(await countWords(browser, app.url));
  if (counts.length) {
    reportTimed(
      '2 MB body: word count, whole body in to the count shown',
      counts.map((run) => run.first),
    );
    console.log(
      `2 MB body: word count after a key, key to the count updated (waits for a ${COUNT_PAUSE_MS} ms pause) ${figure(counts.map((run) => run.afterKey))}`,
    );
  }
} finally {
  await browser.close();
  await app.close();
}

/** What took how long, and the longest main-thread task meanwhile. */
interface TimedTask {
  took: number;
  longestTask: number;
  /** Matches marked, words counted: what the run found. */
  amount: number;
}

interface ReplaceFigures {
  replaceAll: TimedTask;
  undo: TimedTask;
}

interface CountFigures {
  first: TimedTask;
  afterKey: number;
}

/** The editor of the open page, as CKEditor hangs it on its editing area, reached by plugin name. */
interface EditorInPage {
  plugins: { get(name: string): { once(event: string, callback: () => void): void; state?: { results: { length: number } } } };
}

/**
 * Sets `make` going in the page and resolves once it has: what it waits for is set up before the
 * tap or key that follows. The returned function resolves with what `make` resolves to.
 */
async function armInPage<A, T>(page: Page, make: (arg: A) => Promise<T>, arg: A): Promise<() => Promise<T>> {
  await page.evaluate(
    ({ source, given }) => {
      (window as unknown as { benchPending: Promise<unknown> }).benchPending = (0, eval)(`(${source})`)(given);
    },
    { source: make.toString(), given: arg },
  );
  return () => page.evaluate(() => (window as unknown as { benchPending: Promise<T> }).benchPending);
}

/** The longest task that started at or after `since`. */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  const { longTasks } = await figures(page);
  return Math.max(0, ...longTasks.filter((task) => task.start >= since).map((task) => task.duration));
}

async function tapOn(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the find panel from the toolbar's "more" group, as a finger does. */
async function openFindPanel(page: Page): Promise<void> {
  await tapOn(page, 'app-editcontent .ck-toolbar__grouped-dropdown > button');
  await tapOn(page, 'app-editcontent .ck-dropdown__panel-visible button[data-cke-tooltip-text^="Find and replace"]');
  await page.locator('.ck-dialog .ck-find-and-replace-form').waitFor();
}

/** Taps `selector` and resolves with the time from the tap to the sliced find's `event`, and the amount of matches then. */
async function timeTapToFindEvent(page: Page, selector: string, event: 'marked' | 'replaced'): Promise<TimedTask> {
  const measured = await armInPage(
    page,
    (name: string) =>
      new Promise<{ took: number; since: number; amount: number }>((resolve) => {
        const root = document.querySelector('app-editcontent .ck-editor__editable_root') as (HTMLElement & { ckeditorInstance?: EditorInPage }) | null;
        const editor = root?.ckeditorInstance;
        if (!editor) throw new Error('No editor in the page');
        let tapped = 0;
        document.addEventListener('touchstart', (touch) => (tapped = touch.timeStamp), { capture: true, once: true });
        editor.plugins
          .get('SlicedFind')
          .once(name, () =>
            resolve({ took: performance.now() - tapped, since: tapped, amount: editor.plugins.get('FindAndReplaceEditing').state?.results.length ?? 0 }),
          );
      }),
    event,
  );
  await tapOn(page, selector);
  const { took, since, amount } = await measured();
  return { took, amount, longestTask: await longestTaskSince(page, since) };
}

/** Waits until the body's word count is shown, so what is timed next does not share the page with counting. */
async function wordCountShown(page: Page): Promise<void> {
  await page.waitForFunction(() => /^\d/.test(document.querySelector('app-editcontent .word-count')?.textContent ?? ''), undefined, {
    polling: 50,
    timeout: 120_000,
  });
}

async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await tapOn(page, selector);
  await page.keyboard.type(text);
}

async function findCommonWord(browser: Browser, url: string): Promise<TimedTask> {
  const page = await appWithLibrary(browser, url, benchmarkLibrary(2 * KB * KB, 1));
  try {
    await openWhole(page);
    await wordCountShown(page);
    await openFindPanel(page);
    await typeInto(page, '.ck-dialog .ck-find-and-replace-form input', COMMON_WORD);
    return await timeTapToFindEvent(page, '.ck-dialog .ck-button-find', 'marked');
  } finally {
    await page.context().close();
  }
}

async function replaceThousand(browser: Browser, url: string): Promise<ReplaceFigures> {
  const html = documentHtmlWithWord(2 * KB * KB, RARE_WORD, REPLACED_MATCHES);
  const page = await appWithLibrary(browser, url, benchmarkLibrary(2 * KB * KB, 1, html));
  try {
    await openWhole(page);
    await wordCountShown(page);
    await openFindPanel(page);
    await typeInto(page, '.ck-dialog .ck-find-and-replace-form input', RARE_WORD);
    const found = await timeTapToFindEvent(page, '.ck-dialog .ck-button-find', 'marked');
    if (found.amount !== REPLACED_MATCHES) throw new Error(`Found ${found.amount} matches, not ${REPLACED_MATCHES}`);
    await typeInto(page, '.ck-dialog .ck-labeled-field-replace input', 'breeze');
    const replaceAll = await timeTapToFindEvent(page, '.ck-dialog .ck-button-replaceall', 'replaced');
    const left = await page.evaluate(
      (word) => document.querySelector('app-editcontent .ck-editor__editable_root')?.textContent?.split(word).length ?? 0,
      RARE_WORD,
    );
    if (left !== 1) throw new Error(`${left - 1} matches were left after "Replace all"`);
    replaceAll.amount = REPLACED_MATCHES;

    await tapOn(page, '.ck-dialog .ck-form__header .ck-button');
    await page.locator('.ck-dialog').waitFor({ state: 'detached' });
    const undone = await armInPage(
      page,
      () =>
        new Promise<{ took: number; since: number }>((resolve) => {
          const root = document.querySelector('app-editcontent .ck-editor__editable_root') as
            (HTMLElement & { ckeditorInstance?: { isReadOnly: boolean; on(event: string, callback: () => void): void } }) | null;
          const editor = root?.ckeditorInstance;
          if (!editor) throw new Error('No editor in the page');
          let tapped = 0;
          document.addEventListener('touchstart', (touch) => (tapped = touch.timeStamp), { capture: true, once: true });
          // A large undo is applied in slices with the editor read-only: it is whole once that ends.
          let started = false;
          editor.on('change:isReadOnly', () => {
            if (editor.isReadOnly) started = true;
            else if (started) requestAnimationFrame(() => resolve({ took: performance.now() - tapped, since: tapped }));
          });
        }),
      undefined,
    );
    await tapOn(page, 'app-editcontent .ck-toolbar button[data-cke-tooltip-text^="Undo"]');
    const { took, since } = await undone();
    const back = await page.evaluate(
      (word) => document.querySelector('app-editcontent .ck-editor__editable_root')?.textContent?.split(word).length ?? 0,
      RARE_WORD,
    );
    if (back !== REPLACED_MATCHES + 1) throw new Error(`One undo brought back ${back - 1} of ${REPLACED_MATCHES} matches`);
    const undo = { took, longestTask: await longestTaskSince(page, since), amount: REPLACED_MATCHES };
    return { replaceAll, undo };
  } finally {
    await page.context().close();
  }
}

async function countWords(browser: Browser, url: string): Promise<CountFigures> {
  const page = await appWithLibrary(browser, url, benchmarkLibrary(2 * KB * KB, 1));
  try {
    await openWhole(page);
    const since = await page.evaluate(() => performance.now());
    await wordCountShown(page);
    const shownAt = await page.evaluate(() => performance.now());
    const line = (await page.locator('app-editcontent .word-count').textContent()) ?? '';
    const first = { took: shownAt - since, longestTask: await longestTaskSince(page, since), amount: Number(line.split(' ')[0]?.replaceAll(',', '')) };
    await tapIntoText(page);
    const updated = await armInPage(
      page,
      (before: string) =>
        new Promise<number>((resolve) => {
          let keyAt = 0;
          window.addEventListener('keydown', (key) => (keyAt = key.timeStamp), { capture: true, once: true });
          const line = document.querySelector('app-editcontent .word-count');
          if (!line) throw new Error('No word count line');
          new MutationObserver((_changes, observer) => {
            if (line.textContent === before) return;
            observer.disconnect();
            resolve(performance.now() - keyAt);
          }).observe(line, { childList: true, characterData: true, subtree: true });
        }),
      line,
    );
    await page.keyboard.press('x');
    return { first, afterKey: await updated() };
  } finally {
    await page.context().close();
  }
}

function reportTimed(label: string, timed: TimedTask[]): void {
  const longest = timed.map((run) => run.longestTask);
  console.log(
    `${label} ${figure(timed.map((run) => run.took))}; longest main-thread task ${figure(longest)}, ` +
      `/ ${LOADING_LONG_TASK_AIM_MS} ms (aim <= 1x): median ${ratio(median(longest) / LOADING_LONG_TASK_AIM_MS)}; amount ${timed.map((run) => run.amount).join(', ')}`,
  );
}

function reportLoading(loading: LoadingFigures[]): void {
  const longest = loading.map((run) => run.longestTask);
  const tapWaits = loading.flatMap((run) => run.taps);
  console.log(
    `2 MB body loading: longest main-thread task ${figure(longest)}; longest / ${LOADING_LONG_TASK_AIM_MS} ms (aim <= 1x): ` +
      `median ${ratio(median(longest) / LOADING_LONG_TASK_AIM_MS)}; tasks over ${LOADING_LONG_TASK_AIM_MS} ms per load: ${loading.map((run) => run.longTasksOver).join(', ')}`,
  );
  console.log(
    `2 MB body loading: tap to its frame, ${tapWaits.length} taps: median ${ms(median(tapWaits))}, p95 ${ms(percentile(tapWaits, 0.95))}, max ${ms(Math.max(...tapWaits))}`,
  );
}

function reportSaves(saves: SaveFigures[]): void {
  const saveRatios = saves.map(({ save, raw }) => save / raw);
  console.log(
    `2 MB document, edited, in a library of ${LIBRARY_SIZE} (others 10 KB each): tap on save to "Saved Successfully" ${figure(saves.map((run) => run.save))}; ` +
      `raw write of the same text ${figure(saves.map((run) => run.raw))}`,
  );
  console.log(`2 MB document: whole body in to every block's HTML prepared ${figure(saves.map((run) => run.ready))}`);
  console.log(`2 MB save / raw storage write (aim <= 1.5x): median ${ratio(median(saveRatios))} (runs: ${saveRatios.map(ratio).join(', ')})`);
}
