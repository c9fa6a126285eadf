// Benchmark: the converter's Node entry (parse included) on list-, table- and picture-heavy
// documents of about 1 MB and 5 MB of HTML, beside pandoc and LibreOffice on the same files,
// measured in the same run.
//
//   npx tsx bench/converter/heavy.ts [--sizes 1m,5m] [--kinds lists,tables,pictures] [--no-external]
//
// Each converter measurement runs in a child process of its own, so its peak memory is its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { KINDS, makeDocument, type Kind } from './heavy-documents';

const SIZES: Readonly<Record<string, number>> = { '100k': 100_000, '1m': 1_000_000, '5m': 5_000_000 };
const EXTERNAL_TIMEOUT_MS = 300_000;
const CONVERTER_RUNS = 3;

// ---- one converter measurement, in a child process ----
interface ConverterFigures {
  readonly medianMs: number;
  readonly parseMs: number;
  readonly peakRssMB: number;
  readonly extraPeakRssMB: number;
  readonly docxBytes: number;
}

async function measureConverter(htmlFile: string): Promise<ConverterFigures> {
  const { generateDocxFromHtml } = await import('../../src/convert_html_to_docx/from-html-text');
  const { parseHtml } = await import('../../src/convert_html_to_docx/html/parsed-tree');
  const html = readFileSync(htmlFile, 'utf8');
  const rssBefore = process.resourceUsage().maxRSS / 1024;
  const times: number[] = [];
  let docxBytes = 0;
  for (let i = 0; i < CONVERTER_RUNS; i++) {
    const start = performance.now();
    docxBytes = generateDocxFromHtml(html, 'https://example.com/doc.html').length;
    times.push(performance.now() - start);
  }
  const parseStart = performance.now();
  parseHtml(html);
  const parseMs = performance.now() - parseStart;
  times.sort((a, b) => a - b);
  const peak = process.resourceUsage().maxRSS / 1024;
  return { medianMs: times[Math.floor(times.length / 2)]!, parseMs, peakRssMB: peak, extraPeakRssMB: peak - rssBefore, docxBytes };
}

// ---- the outside converters ----
function timeCommand(command: string, args: string[]): number | string {
  const start = performance.now();
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: EXTERNAL_TIMEOUT_MS });
  const ms = performance.now() - start;
  if (result.error) return (result.error as NodeJS.ErrnoException).code === 'ETIMEDOUT' ? 'timed out' : 'not run';
  return result.status === 0 ? ms : `failed (${result.status})`;
}

const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

function format(value: number | string): string {
  return typeof value === 'number' ? `${(value / 1000).toFixed(2)} s` : value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--measure') {
    process.stdout.write(JSON.stringify(await measureConverter(args[1]!)));
    return;
  }
  const option = (name: string, fallback: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1]! : fallback;
  };
  const sizes = option('--sizes', '1m,5m').split(',');
  const kinds = option('--kinds', KINDS.join(',')).split(',') as Kind[];
  const external = !args.includes('--no-external');
  const workDir = mkdtempSync(join(tmpdir(), 'converter-heavy-'));
  const self = fileURLToPath(import.meta.url);
  try {
    const results: Record<string, Record<string, ConverterFigures>> = {};
    for (const kind of kinds) {
      results[kind] = {};
      for (const size of sizes) {
        const htmlFile = join(workDir, `${kind}-${size}.html`);
        writeFileSync(htmlFile, makeDocument(kind, SIZES[size] ?? Number(size)));
        const child = spawnSync(process.execPath, ['--import', 'tsx', self, '--measure', htmlFile], { encoding: 'utf8', maxBuffer: 1 << 20 });
        if (child.status !== 0) throw new Error(`measurement failed for ${kind} ${size}: ${child.stderr}`);
        const figures = JSON.parse(child.stdout) as ConverterFigures;
        results[kind][size] = figures;
        let line =
          `${kind.padEnd(8)} ${size.padEnd(4)} html ${(readFileSync(htmlFile).length / 1e6).toFixed(2)} MB  ` +
          `Node entry, parse included, ${figures.medianMs.toFixed(0)} ms (median of ${CONVERTER_RUNS}; the parse alone ${figures.parseMs.toFixed(0)} ms), ` +
          `docx ${(figures.docxBytes / 1e6).toFixed(2)} MB, peak RSS ${figures.peakRssMB.toFixed(0)} MB (+${figures.extraPeakRssMB.toFixed(0)} MB over the text read in)`;
        if (external) {
          const outDir = join(workDir, `out-${kind}-${size}`);
          mkdirSync(outDir);
          const pandoc = has('pandoc') ? timeCommand('pandoc', ['-f', 'html', '-t', 'docx', '-o', join(outDir, 'pandoc.docx'), htmlFile]) : 'not installed';
          const office = has('soffice')
            ? timeCommand('soffice', [
                `-env:UserInstallation=file://${join(workDir, 'profile')}`,
                '--headless',
                '--convert-to',
                'docx:MS Word 2007 XML',
                '--outdir',
                outDir,
                htmlFile,
              ])
            : 'not installed';
          const numbers = [pandoc, office].filter((v): v is number => typeof v === 'number');
          const fastest = numbers.length > 0 ? Math.min(...numbers) : undefined;
          line +=
            `\n${''.padEnd(14)}pandoc ${format(pandoc)}, LibreOffice ${format(office)}` +
            (fastest === undefined ? '' : `; the faster of them takes ${(fastest / figures.medianMs).toFixed(1)}x as long`);
        }
        console.log(line);
      }
      const small = results[kind][sizes[0]!];
      const large = results[kind][sizes[sizes.length - 1]!];
      if (small && large && sizes.length > 1) {
        const sizeRatio = (SIZES[sizes[sizes.length - 1]!] ?? 1) / (SIZES[sizes[0]!] ?? 1);
        console.log(
          `${''.padEnd(14)}growth ${sizes[0]} → ${sizes[sizes.length - 1]}: time x${(large.medianMs / small.medianMs).toFixed(2)} for x${sizeRatio} the input`,
        );
      }
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
