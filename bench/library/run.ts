// Library benchmark: in Chromium, over the production build, for libraries of 1,000 and 10,000
// documents of about 20 KB each, prints the time from start to the list shown, the time per
// search keystroke, and the time of one library write (a rename through the options popover).
// Run: npx tsx bench/library/run.ts   (builds dist/ first when it is missing)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startAppServer } from '../../scripts/lib/app-server.mjs';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { root } from '../../scripts/lib/ensure.mjs';
import { reloadAsFirstLaunch } from '../../tests/e2e/support/library-store';

const SIZES = [1_000, 10_000];
const BODY_BYTES = 20_000;
const KEYSTROKES = 'notes 00';
const RUNS = 3;

if (!existsSync(path.join(root, 'dist/index.html'))) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

/** Runs in the page before the app: notes when the first list rows are on screen, and times keystrokes to the next frame. */
function instrument(): void {
  const marks = window as unknown as { listShownAt?: number; keystrokes: number[] };
  marks.keystrokes = [];
  const watch = (): void => {
    if (document.querySelector('app-home .doc-item')) marks.listShownAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  document.addEventListener(
    'keydown',
    () => {
      const started = performance.now();
      // The key's whole task (input event, filter, the list's re-render) has run by the next task;
      // reading a layout property then adds the style and layout work the change caused.
      setTimeout(() => {
        void document.body.offsetHeight;
        marks.keystrokes.push(performance.now() - started);
      }, 0);
    },
    true,
  );
}

/** Stores a library of `count` documents of about `bodyBytes` each, built in the page to spare the wire. */
async function seed(page: Page, count: number, bodyBytes: number): Promise<number> {
  return page.evaluate(
    async ({ count, bodyBytes }) => {
      const icons = ['contract', 'journal', 'notebook', 'school', 'store', 'briefcase', 'docx'];
      const words = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore'.split(' ');
      const paragraph = (n: number): string => `<p>${Array.from({ length: 40 }, (_, k) => words[(n + k) % words.length]).join(' ')} ${n}</p>`;
      const records = Array.from({ length: count }, (_, i) => {
        let body = '';
        for (let p = 0; body.length < bodyBytes; p++) body += paragraph(i + p);
        const kind = ['notes', 'letter', 'Report', 'diary'][i % 4];
        return {
          name: `${kind} ${String(i).padStart(5, '0')}`,
          editorContent: body,
          listIndex: i,
          data: { title: 'General', icon: icons[i % icons.length], background: '#c3c3c3' },
        };
      });
      const text = JSON.stringify(records);
      const open = indexedDB.open('quirewell');
      open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
      const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
      await new Promise((resolve) => {
        const put = db.transaction('keyvalue', 'readwrite').objectStore('keyvalue').put(text, 'doclist');
        put.onsuccess = resolve;
      });
      db.close();
      return text.length;
    },
    { count, bodyBytes },
  );
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number): string => `${value.toFixed(1)} ms`;

const app = await startAppServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (const count of SIZES) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('app-home ion-title').waitFor();
    const bytes = await seed(page, count, BODY_BYTES);

    const shown: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await reloadAsFirstLaunch(page);
      await page.waitForFunction(() => (window as unknown as { listShownAt?: number }).listShownAt !== undefined, null, { timeout: 120_000 });
      shown.push(await page.evaluate(() => (window as unknown as { listShownAt: number }).listShownAt));
      reads.push(await page.evaluate(() => performance.getEntriesByName('doclist read').at(-1)?.duration ?? NaN));
    }

    await page.locator('app-home .search-button').click();
    const input = page.locator('app-home ion-searchbar input');
    await input.focus();
    await page.evaluate(() => ((window as unknown as { keystrokes: number[] }).keystrokes = []));
    for (const key of KEYSTROKES) {
      await page.keyboard.type(key);
      await page.waitForTimeout(50);
    }
    const keystrokes = await page.evaluate(() => (window as unknown as { keystrokes: number[] }).keystrokes);
    const filtered = await page.locator('app-home .doc-item').count();
    await page.locator('app-home ion-searchbar').evaluate((bar) => (bar as HTMLIonSearchbarElement).setFocus());
    await page.keyboard.press('Escape');

    // One write: rename the first document through the options popover.
    await reloadAsFirstLaunch(page);
    await page.locator('app-home .doc-item').first().waitFor();
    const item = await page.locator('app-home .doc-item').first().boundingBox();
    if (!item) throw new Error('no list item to press');
    await page.mouse.move(item.x + item.width / 2, item.y + item.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.locator('app-documentoptions .document-option', { hasText: 'Rename' }).click();
    await page.locator('ion-alert input').fill('renamed');
    await page.locator('ion-alert button', { hasText: /^Rename$/ }).click();
    await page.waitForFunction(() => performance.getEntriesByName('doclist write').length > 0, null, { timeout: 120_000 });
    const write = await page.evaluate(() => performance.getEntriesByName('doclist write')[0]?.duration ?? NaN);

    console.log(`${count.toLocaleString('en')} documents (${(bytes / 1e6).toFixed(0)} MB stored):`);
    console.log(`  start to list shown   ${ms(median(shown))} (median of ${RUNS}; of which reading and parsing doclist ${ms(median(reads))})`);
    console.log(
      `  search keystroke      ${ms(median(keystrokes))} median, ${ms(Math.max(...keystrokes))} slowest (${keystrokes.length} keys: input, filter, re-render and layout; ${filtered} rows rendered at the end)`,
    );
    console.log(`  one library write     ${ms(write)} (serialise and store the whole array)`);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
}
