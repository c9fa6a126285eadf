/**
 * Converter benchmark: `npx tsx bench/converter/run.ts [--only NAME,NAME] [--no-others] [--runs N]`.
 * For each document: happy-dom parsing and `generateDocx` timed apart, peak memory, and the same
 * HTML through pandoc and LibreOffice headless in the same run, as ratios.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import { generateDocx } from '../../src/convert_html_to_docx/index';
import { BENCH_DOCUMENTS, type BenchDocument } from './documents';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const only = option('--only')?.split(',');
const runs = Number(option('--runs') ?? 3);
const withOthers = !args.includes('--no-others');

interface Row {
  readonly doc: BenchDocument;
  readonly htmlBytes: number;
  readonly parseMs: number;
  readonly convertMs: number;
  readonly docxBytes: number;
  readonly heapPeakMb: number;
  readonly rssPeakMb: number;
  readonly pandocMs: number | null;
  readonly libreOfficeMs: number | null;
}

const mb = (bytes: number): number => bytes / 1024 / 1024;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const has = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

function timeCommand(command: string, commandArgs: string[], timeoutMs: number): number | null {
  const start = performance.now();
  const run = spawnSync(command, commandArgs, { stdio: 'ignore', timeout: timeoutMs });
  return run.status === 0 ? performance.now() - start : null;
}

function measure(doc: BenchDocument, htmlPath: string, workDir: string, profile: string): Row {
  const html = readFileSync(htmlPath, 'utf8');
  const parseStart = performance.now();
  const window = new Window({ url: 'https://example.com/' });
  const parsed = new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  const parseMs = performance.now() - parseStart;

  // Peak heap during one conversion, sampled by a timer is impossible in a synchronous call; the
  // difference before and after with the result held, plus the process's peak RSS, bound it.
  globalThis.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  let bytes = generateDocx(parsed);
  const heapAfter = process.memoryUsage().heapUsed;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = generateDocx(parsed);
    times.push(performance.now() - start);
  }
  writeFileSync(join(workDir, doc.name + '.docx'), bytes);

  let pandocMs: number | null = null;
  let libreOfficeMs: number | null = null;
  if (withOthers && has('pandoc')) {
    pandocMs = timeCommand('pandoc', ['-f', 'html', '-t', 'docx', '-o', join(workDir, doc.name + '.pandoc.docx'), htmlPath], 600_000);
  }
  if (withOthers && has('soffice')) {
    const outDir = join(workDir, 'lo');
    libreOfficeMs = timeCommand(
      'soffice',
      ['--headless', '--norestore', '--nolockcheck', `-env:UserInstallation=file://${profile}`, '--convert-to', 'docx:MS Word 2007 XML', '--outdir', outDir, htmlPath],
      600_000,
    );
  }
  return {
    doc,
    htmlBytes: statSync(htmlPath).size,
    parseMs,
    convertMs: median(times),
    docxBytes: bytes.length,
    heapPeakMb: mb(Math.max(0, heapAfter - heapBefore)),
    rssPeakMb: process.resourceUsage().maxRSS / 1024,
    pandocMs,
    libreOfficeMs,
  };
}

function main(): void {
  const workDir = mkdtempSync(join(tmpdir(), 'quirewell-bench-'));
  const profile = join(workDir, 'lo-profile');
  try {
    const documents = BENCH_DOCUMENTS.filter((d) => !only || only.includes(d.name));
    if (withOthers && has('soffice')) {
      // First start creates the profile; keep that out of the figures.
      const warm = join(workDir, 'warm.html');
      writeFileSync(warm, '<p>warm</p>');
      timeCommand('soffice', ['--headless', '--norestore', `-env:UserInstallation=file://${profile}`, '--convert-to', 'docx:MS Word 2007 XML', '--outdir', join(workDir, 'lo'), warm], 120_000);
    }
    const rows: Row[] = [];
    for (const doc of documents) {
      const dir = join(workDir, doc.name);
      mkdirSync(dir);
      const htmlPath = doc.make(dir);
      const row = measure(doc, htmlPath, workDir, profile);
      rows.push(row);
      print(row);
    }
    printGrowth(rows);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

const fmt = (ms: number | null): string => (ms === null ? 'n/a' : ms >= 1000 ? (ms / 1000).toFixed(2) + ' s' : ms.toFixed(1) + ' ms');

function print(row: Row): void {
  const fastestOther = [row.pandocMs, row.libreOfficeMs].filter((v): v is number => v !== null);
  const ratio = (other: number | null): string => (other === null ? 'n/a' : (other / row.convertMs).toFixed(1) + 'x');
  console.log(
    [
      `${row.doc.name} (${(row.htmlBytes / 1000).toFixed(0)} KB HTML -> ${(row.docxBytes / 1000).toFixed(0)} KB DOCX)`,
      `  happy-dom parse ${fmt(row.parseMs)} (not timed below)`,
      `  generateDocx ${fmt(row.convertMs)} (median of ${runs}), parse + convert ${fmt(row.parseMs + row.convertMs)}`,
      `  memory: heap held after one conversion +${row.heapPeakMb.toFixed(1)} MB, process peak RSS ${row.rssPeakMb.toFixed(0)} MB`,
      `  pandoc ${fmt(row.pandocMs)} (${ratio(row.pandocMs)}), LibreOffice ${fmt(row.libreOfficeMs)} (${ratio(row.libreOfficeMs)})`,
      fastestOther.length
        ? `  faster than the faster of the two by ${(Math.min(...fastestOther) / row.convertMs).toFixed(1)}x` +
          ` (with parsing: ${(Math.min(...fastestOther) / (row.convertMs + row.parseMs)).toFixed(1)}x)`
        : '  (pandoc and LibreOffice not measured)',
    ].join('\n'),
  );
}

function printGrowth(rows: Row[]): void {
  const kinds = new Set(rows.map((r) => r.doc.kind));
  for (const kind of kinds) {
    const ofKind = rows.filter((r) => r.doc.kind === kind).sort((a, b) => a.htmlBytes - b.htmlBytes);
    for (let i = 1; i < ofKind.length; i++) {
      const [small, large] = [ofKind[i - 1]!, ofKind[i]!];
      const sizeRatio = large.htmlBytes / small.htmlBytes;
      const timeRatio = large.convertMs / small.convertMs;
      console.log(`growth ${basename(small.doc.name)} -> ${large.doc.name}: size x${sizeRatio.toFixed(2)}, time x${timeRatio.toFixed(2)} (linear would be x${sizeRatio.toFixed(2)})`);
    }
  }
}

main();
