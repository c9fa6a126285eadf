/**
 * Converter benchmark: `npx tsx bench/converter/run.ts [--only NAME,NAME] [--no-others] [--no-browser] [--runs N]`.
 * For each document, in the same run:
 * - the Node entry `generateDocxFromHtml`, parse included (parse5), in a child process of its own
 *   so that its peak memory is its own;
 * - `generateDocx` inside Chromium on the browser's own parse (`DOMParser`), on a page, as the app
 *   runs it;
 * - pandoc and LibreOffice headless on the same file, with their peak memory where GNU time is there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { BENCH_DOCUMENTS, type BenchDocument } from './documents';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const only = option('--only')?.split(',');
const runs = Number(option('--runs') ?? 3);
const withOthers = !args.includes('--no-others');
const withBrowser = !args.includes('--no-browser');
const PAGE_URL = 'https://example.com/docs/page.html';
const TIME = '/usr/bin/time';

interface NodeFigures {
  readonly medianMs: number;
  readonly parseMs: number;
  readonly docxBytes: number;
  readonly peakRssMb: number;
}

interface Peer {
  readonly ms: number | null;
  readonly peakRssMb: number | null;
}

interface Row {
  readonly doc: BenchDocument;
  readonly htmlBytes: number;
  readonly node: NodeFigures;
  readonly browser: { parseMs: number; convertMs: number } | null;
  readonly pandoc: Peer;
  readonly libreOffice: Peer;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const has = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** In the child: the Node entry on one file, parse included, `runs` times. */
async function measureNodeEntry(htmlPath: string): Promise<NodeFigures> {
  const { generateDocxFromHtml } = await import('../../src/convert_html_to_docx/from-html-text');
  const { parseHtml } = await import('../../src/convert_html_to_docx/html/parsed-tree');
  const html = readFileSync(htmlPath, 'utf8');
  const times: number[] = [];
  let docxBytes = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    docxBytes = generateDocxFromHtml(html, PAGE_URL).length;
    times.push(performance.now() - start);
  }
  const parseStart = performance.now();
  parseHtml(html);
  const parseMs = performance.now() - parseStart;
  return { medianMs: median(times), parseMs, docxBytes, peakRssMb: 0 };
}

/** In the child: the peak memory of one conversion, text read and parse included. */
async function measurePeak(htmlPath: string): Promise<number> {
  const { generateDocxFromHtml } = await import('../../src/convert_html_to_docx/from-html-text');
  generateDocxFromHtml(readFileSync(htmlPath, 'utf8'), PAGE_URL);
  return process.resourceUsage().maxRSS / 1024;
}

/** The times in one child process, the peak memory of a single conversion in another. */
function nodeEntry(htmlPath: string): NodeFigures {
  const self = fileURLToPath(import.meta.url);
  const child = (mode: string): string => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', self, mode, htmlPath, '--runs', String(runs)], { encoding: 'utf8', maxBuffer: 1 << 20 });
    if (run.status !== 0) throw new Error(`the Node entry's measurement failed for ${htmlPath}: ${run.stderr}`);
    return run.stdout;
  };
  const figures = JSON.parse(child('--measure')) as NodeFigures;
  return { ...figures, peakRssMb: Number(child('--peak')) };
}

/** A command's time and, with GNU time, its peak memory. */
function peer(command: string, commandArgs: string[], timeoutMs: number): Peer {
  const withTime = existsSync(TIME);
  const start = performance.now();
  const run = withTime
    ? spawnSync(TIME, ['-f', 'peak-kb %M', command, ...commandArgs], { encoding: 'utf8', timeout: timeoutMs, stdio: ['ignore', 'ignore', 'pipe'] })
    : spawnSync(command, commandArgs, { encoding: 'utf8', timeout: timeoutMs, stdio: 'ignore' });
  const ms = performance.now() - start;
  if (run.status !== 0) return { ms: null, peakRssMb: null };
  const kb = withTime ? /peak-kb (\d+)/.exec(run.stderr ?? '')?.[1] : undefined;
  return { ms, peakRssMb: kb === undefined ? null : Number(kb) / 1024 };
}

/** Chromium with the converter's test page, timing the browser's own parse and `generateDocx`. */
async function openBrowserBench(): Promise<{ time(html: string): Promise<{ parseMs: number; convertMs: number }>; close(): Promise<void> }> {
  const { chromium } = await import('playwright-core');
  const { chromiumLaunchOptions } = await import('../../scripts/lib/chromium.mjs');
  const { startFixtureSite } = await import('../../tests/e2e/support/fixture-site');
  const site = await startFixtureSite(fileURLToPath(new URL('../../tests/e2e/fixtures/converter-parse/', import.meta.url)));
  const browser = await chromium.launch(chromiumLaunchOptions());
  const page = await browser.newPage();
  await page.goto(site.url);
  await page.waitForFunction(() => (window as unknown as { converterParse?: unknown }).converterParse !== undefined);
  return {
    time: (html) =>
      page.evaluate(
        ([text, n]) =>
          (window as unknown as { converterParse: { time(h: string, r: number): { parseMs: number; convertMs: number } } }).converterParse.time(text, n),
        [html, runs] as const,
      ),
    close: async () => {
      await browser.close();
      await site.close();
    },
  };
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'quirewell-bench-'));
  const profile = join(workDir, 'lo-profile');
  const browser = withBrowser ? await openBrowserBench() : null;
  try {
    const documents = BENCH_DOCUMENTS.filter((d) => !only || only.includes(d.name));
    if (withOthers && has('soffice')) {
      // First start creates the profile; keep that out of the figures.
      const warm = join(workDir, 'warm.html');
      writeFileSync(warm, '<p>warm</p>');
      peer(
        'soffice',
        [
          '--headless',
          '--norestore',
          `-env:UserInstallation=file://${profile}`,
          '--convert-to',
          'docx:MS Word 2007 XML',
          '--outdir',
          join(workDir, 'lo'),
          warm,
        ],
        120_000,
      );
    }
    const rows: Row[] = [];
    for (const doc of documents) {
      const dir = join(workDir, doc.name);
      mkdirSync(dir);
      const htmlPath = doc.make(dir);
      const node = nodeEntry(htmlPath);
      const browserFigures = browser ? await browser.time(readFileSync(htmlPath, 'utf8')) : null;
      const none: Peer = { ms: null, peakRssMb: null };
      const pandoc =
        withOthers && has('pandoc') ? peer('pandoc', ['-f', 'html', '-t', 'docx', '-o', join(workDir, doc.name + '.pandoc.docx'), htmlPath], 600_000) : none;
      const libreOffice =
        withOthers && has('soffice')
          ? peer(
              'soffice',
              [
                '--headless',
                '--norestore',
                '--nolockcheck',
                `-env:UserInstallation=file://${profile}`,
                '--convert-to',
                'docx:MS Word 2007 XML',
                '--outdir',
                join(workDir, 'lo'),
                htmlPath,
              ],
              600_000,
            )
          : none;
      const row: Row = { doc, htmlBytes: statSync(htmlPath).size, node, browser: browserFigures, pandoc, libreOffice };
      rows.push(row);
      print(row);
    }
    printGrowth(rows);
  } finally {
    await browser?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

const fmt = (ms: number | null): string => (ms === null ? 'n/a' : ms >= 1000 ? (ms / 1000).toFixed(2) + ' s' : ms.toFixed(1) + ' ms');
const mbText = (mb: number | null): string => (mb === null ? 'n/a' : mb.toFixed(0) + ' MB');

function print(row: Row): void {
  const { node } = row;
  const peers = [row.pandoc, row.libreOffice].filter((p): p is Peer & { ms: number } => p.ms !== null);
  const fastest = peers.length > 0 ? peers.reduce((a, b) => (a.ms <= b.ms ? a : b)) : null;
  const ratio = (ms: number | null): string => (ms === null ? 'n/a' : (ms / node.medianMs).toFixed(1) + 'x');
  const lines = [
    `${row.doc.name} (${(row.htmlBytes / 1000).toFixed(0)} KB HTML -> ${(node.docxBytes / 1000).toFixed(0)} KB DOCX)`,
    `  Node entry, parse included: ${fmt(node.medianMs)} (median of ${runs}; the parse alone ${fmt(node.parseMs)}), peak RSS of one conversion ${mbText(node.peakRssMb)}`,
    row.browser
      ? `  Chromium: DOMParser ${fmt(row.browser.parseMs)} + generateDocx ${fmt(row.browser.convertMs)} = ${fmt(row.browser.parseMs + row.browser.convertMs)} (medians of ${runs})`
      : '  Chromium: not measured',
    `  pandoc ${fmt(row.pandoc.ms)} (${ratio(row.pandoc.ms)}, peak RSS ${mbText(row.pandoc.peakRssMb)}), LibreOffice ${fmt(row.libreOffice.ms)} (${ratio(row.libreOffice.ms)}, peak RSS ${mbText(row.libreOffice.peakRssMb)})`,
  ];
  if (fastest) {
    lines.push(`  the Node entry is ${(fastest.ms / node.medianMs).toFixed(1)}x faster than the faster peer (aim: 8x)`);
    if (row.pandoc.peakRssMb !== null)
      lines.push(`  its peak RSS is ${((node.peakRssMb / row.pandoc.peakRssMb) * 100).toFixed(0)}% of pandoc's (aim: at most 25%)`);
  } else {
    lines.push('  (pandoc and LibreOffice not measured)');
  }
  console.log(lines.join('\n'));
}

function printGrowth(rows: Row[]): void {
  const kinds = new Set(rows.map((r) => r.doc.kind));
  for (const kind of kinds) {
    const ofKind = rows.filter((r) => r.doc.kind === kind).sort((a, b) => a.htmlBytes - b.htmlBytes);
    for (let i = 1; i < ofKind.length; i++) {
      const [small, large] = [ofKind[i - 1]!, ofKind[i]!];
      const sizeRatio = large.htmlBytes / small.htmlBytes;
      const timeRatio = large.node.medianMs / small.node.medianMs;
      console.log(
        `growth ${basename(small.doc.name)} -> ${large.doc.name}: size x${sizeRatio.toFixed(2)}, time x${timeRatio.toFixed(2)} (linear would be x${sizeRatio.toFixed(2)})`,
      );
    }
  }
}

if (args[0] === '--measure') process.stdout.write(JSON.stringify(await measureNodeEntry(args[1]!)));
else if (args[0] === '--peak') process.stdout.write(String(await measurePeak(args[1]!)));
else await main();
