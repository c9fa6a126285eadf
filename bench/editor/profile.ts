// Profiles the editor in Chromium at phone size: typing into a loaded 2 MB body (the sampling
// profiler, or with --trace the browser's own trace: layout, paint, hit tests), or the loading of
// that body, or a save of it once every block's HTML is kept. Prints where the main thread's time
// went. Run against an unminified build for names:
//   npx vite build --minify false && npx tsx bench/editor/profile.ts [typing [--trace] | loading | save]
// (--out-dir DIR profiles the build in DIR instead of dist/.)
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { startAppServer } from '../../scripts/lib/app-server.mjs';
import { BODY_DATA_READY_MARK } from '../../src/screens/editor/body/loaded-body';
import { openAppWithLibrary } from '../../tests/e2e/support/library-store';
import { benchmarkLibrary, BENCHMARK_LAST_LINE } from './documents';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
  hitCount?: number;
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const phase = process.argv[2] ?? 'typing';
const traced = process.argv.includes('--trace');
const outDir = process.argv.includes('--out-dir') ? process.argv[process.argv.indexOf('--out-dir') + 1] : undefined;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** Main-thread time by trace event name (nested events count in each of their ancestors). */
function summariseTrace(buffer: Buffer, top = 30): void {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return;
  const totals = new Map<string, { ms: number; count: number }>();
  for (const event of events) {
    if (event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X' || event.dur === undefined) continue;
    const type = event.name === 'EventDispatch' ? `EventDispatch ${String(event.args?.data?.type)}` : event.name;
    const entry = totals.get(type) ?? { ms: 0, count: 0 };
    entry.ms += event.dur / 1000;
    entry.count += 1;
    totals.set(type, entry);
  }
  const layouts = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.name === 'Layout' && event.ph === 'X');
  for (const layout of layouts.slice(0, 6))
    console.log('Layout', ((layout.dur ?? 0) / 1000).toFixed(1), 'ms', JSON.stringify(layout.args?.data ?? layout.args).slice(0, 200));
  console.log('\nmain thread by trace event');
  for (const [name, { ms, count }] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, top)) {
    console.log(`${ms.toFixed(1).padStart(9)} ms  ${String(count).padStart(6)}x  ${name}`);
  }
}

function summarise(profile: Profile, top = 40): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const label = (node: ProfileNode): string => {
    const file = node.callFrame.url.split('/').pop() ?? '';
    return `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
  };
  let sum = 0;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    sum += dt;
    const node = byId.get(id);
    if (!node) return;
    self.set(label(node), (self.get(label(node)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(byId.get(at) as ProfileNode);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + dt);
    }
  });
  const print = (title: string, map: Map<string, number>): void => {
    console.log(`\n${title} (of ${sum.toFixed(0)} ms sampled)`);
    for (const [name, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
  };
  print('self time', self);
  print('total time', total);
}

/**
 * The profile's long stretches of work: runs of samples with no idle one between them, each
 * longer than `longerThan` ms, with the functions that took most of each (total time).
 */
function summariseLongRuns(profile: Profile, longerThan = 150, top = 12): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const label = (node: ProfileNode): string =>
    `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber + 1}`;
  let run: { ms: number; total: Map<string, number> } = { ms: 0, total: new Map() };
  let at = 0;
  const close = (): void => {
    if (run.ms > longerThan) {
      console.log(`\nwork for ${run.ms.toFixed(0)} ms, ending ${at.toFixed(0)} ms into the profile:`);
      for (const [name, ms] of [...run.total].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
    }
    run = { ms: 0, total: new Map() };
  };
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    at += dt;
    const node = byId.get(id);
    if (!node || node.callFrame.functionName === '(idle)') return close();
    run.ms += dt;
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const name = label(byId.get(up) as ProfileNode);
      if (seen.has(name)) continue;
      seen.add(name);
      run.total.set(name, (run.total.get(name) ?? 0) + dt);
    }
  });
  close();
}

async function profiled(session: CDPSession, action: () => Promise<void>): Promise<Profile> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  await action();
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
  return profile;
}

async function openBenchmarkDocument(page: Page): Promise<void> {
  await page.locator('app-home .doc-item', { hasText: 'Benchmark document' }).click();
  await page.locator('app-editcontent .ck-editor__editable[contenteditable="true"] p').first().waitFor();
}

const app = await startAppServer({ outDir });
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  await openAppWithLibrary(page, app.url, benchmarkLibrary(2 * 1024 * 1024, phase === 'save' ? 200 : 1));
  const session = await context.newCDPSession(page);
  if (phase === 'loading') {
    const profile = await profiled(session, async () => {
      await openBenchmarkDocument(page);
      await page.locator('app-editcontent .ck-editor__editable p', { hasText: BENCHMARK_LAST_LINE }).waitFor({ timeout: 300_000 });
    });
    summarise(profile);
    summariseLongRuns(profile);
  } else if (phase === 'save') {
    await openBenchmarkDocument(page);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, BODY_DATA_READY_MARK, { polling: 100, timeout: 300_000 });
    await page.locator('app-editcontent .ck-editor__editable p').first().click();
    await page.keyboard.type('!');
    const toast = page.locator('ion-toast', { hasText: 'Saved Successfully' });
    const profile = await profiled(session, async () => {
      await page.locator('app-editcontent ion-button:has(ion-icon[name="save-outline"])').click();
      await toast.waitFor({ state: 'attached' });
    });
    summarise(profile);
  } else {
    await openBenchmarkDocument(page);
    await page.locator('app-editcontent .ck-editor__editable p', { hasText: BENCHMARK_LAST_LINE }).waitFor({ timeout: 300_000 });
    const box = await page.locator('app-editcontent .ck-editor__editable p').first().boundingBox();
    if (!box) throw new Error('no paragraph');
    await page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
    await page.keyboard.type('warm');
    if (traced) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'v8', 'disabled-by-default-devtools.timeline'] });
      await page.keyboard.type('typed in a large document');
      summariseTrace(await browser.stopTracing());
    } else {
      const profile = await profiled(session, () => page.keyboard.type('typed in a large document'));
      summarise(profile);
    }
  }
} finally {
  await browser.close();
  await app.close();
}
