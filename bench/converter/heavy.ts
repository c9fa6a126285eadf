// Benchmark: generateDocx on list-, table- and picture-heavy documents of about 1 MB and 5 MB of
// HTML, beside pandoc and LibreOffice on the same files, measured in the same run.
//
//   npx tsx bench/converter/heavy.ts [--sizes 1m,5m] [--kinds lists,tables,pictures] [--no-external]
//
// Each converter measurement runs in a child process of its own, so its peak memory is its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

type Kind = 'lists' | 'tables' | 'pictures';
const KINDS: readonly Kind[] = ['lists', 'tables', 'pictures'];
const SIZES: Readonly<Record<string, number>> = { '100k': 100_000, '1m': 1_000_000, '5m': 5_000_000 };
const EXTERNAL_TIMEOUT_MS = 300_000;
const CONVERTER_RUNS = 3;

// ---- deterministic document generation ----
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = 'the report budget meeting draft chapter section review notes project quarterly summary letter café naïve über'.split(' ');

function png(width: number, height: number, seed: number): string {
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set([(seed * 40 + x * 7) & 255, (y * 11) & 255, (seed * 90) & 255], y * row + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const bytes = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  return 'data:image/png;base64,' + bytes.toString('base64');
}

function makeDocument(kind: Kind, targetLength: number): string {
  const r = random(kind.length * 7919 + targetLength);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const link = () => `<a href="https://example.com/s?q=${pick(WORDS)}&amp;p=${Math.floor(r() * 99)}">${words(2)}</a>`;
  const inline = () => `${words(6)} <strong>${words(2)}</strong> ${words(3)} <em>${words(2)}</em>${r() < 0.3 ? ' ' + link() : ''}.`;
  const pictures = Array.from({ length: 8 }, (_, i) => ({ src: png(24 + i * 4, 16 + i * 2, i), width: 48 + i * 8, height: 32 + i * 4 }));

  const list = (depth: number): string => {
    const tag = r() < 0.5 ? 'ul' : 'ol';
    let items = '';
    for (let i = 0, n = 2 + Math.floor(r() * 4); i < n; i++) {
      items += `<li>${inline()}${depth < 4 && r() < 0.35 ? list(depth + 1) : ''}</li>`;
    }
    return `<${tag}>${items}</${tag}>`;
  };
  const table = (nested: boolean): string => {
    const columns = 2 + Math.floor(r() * 5);
    const cell = (tag: string) => {
      const t = r();
      const content = !nested && t < 0.08 ? table(true) : t < 0.16 ? `<ul><li>${words(3)}</li><li>${words(2)}</li></ul>` : inline();
      return `<${tag}>${content}</${tag}>`;
    };
    const head = `<thead><tr>${Array.from({ length: columns }, () => `<th>${words(2)}</th>`).join('')}</tr></thead>`;
    const rows = Array.from({ length: 3 + Math.floor(r() * 6) }, () => `<tr>${Array.from({ length: columns }, () => cell('td')).join('')}</tr>`).join('');
    return `<table>${head}<tbody>${rows}</tbody></table>`;
  };
  const picture = () => {
    const p = pick(pictures);
    return `<img src="${p.src}" width="${p.width}" height="${p.height}">`;
  };
  const blocks: Record<Kind, () => string> = {
    lists: () => (r() < 0.8 ? list(0) : `<p>${inline()}</p>`),
    tables: () => (r() < 0.8 ? table(false) : `<p>${inline()}</p>`),
    pictures: () => (r() < 0.5 ? `<p>${inline()} ${picture()} ${words(3)}</p>` : r() < 0.5 ? picture() : `<table><tr><td>${picture()}</td><td>${inline()}</td></tr></table>`),
  };
  const parts: string[] = [];
  let length = 0;
  while (length < targetLength) {
    const block = blocks[kind]() + '\n';
    parts.push(block);
    length += block.length;
  }
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${kind}</title></head><body>\n${parts.join('')}</body></html>\n`;
}

// ---- one converter measurement, in a child process ----
interface ConverterFigures {
  readonly medianMs: number;
  readonly parseMs: number;
  readonly peakRssMB: number;
  readonly extraPeakRssMB: number;
  readonly docxBytes: number;
}

async function measureConverter(htmlFile: string): Promise<ConverterFigures> {
  const { Window } = await import('happy-dom');
  const { generateDocx } = await import('../../src/convert_html_to_docx/index');
  const html = readFileSync(htmlFile, 'utf8');
  const parseStart = performance.now();
  const window = new Window({ url: 'https://example.com/doc.html' });
  const doc = new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  const parseMs = performance.now() - parseStart;
  const rssBefore = process.resourceUsage().maxRSS / 1024;
  const times: number[] = [];
  let docxBytes = 0;
  for (let i = 0; i < CONVERTER_RUNS; i++) {
    const start = performance.now();
    docxBytes = generateDocx(doc).length;
    times.push(performance.now() - start);
  }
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
          `generateDocx ${figures.medianMs.toFixed(0)} ms (median of ${CONVERTER_RUNS}), docx ${(figures.docxBytes / 1e6).toFixed(2)} MB, ` +
          `peak RSS ${figures.peakRssMB.toFixed(0)} MB (+${figures.extraPeakRssMB.toFixed(0)} MB over the parsed document; parse ${figures.parseMs.toFixed(0)} ms)`;
        if (external) {
          const outDir = join(workDir, `out-${kind}-${size}`);
          mkdirSync(outDir);
          const pandoc = has('pandoc') ? timeCommand('pandoc', ['-f', 'html', '-t', 'docx', '-o', join(outDir, 'pandoc.docx'), htmlFile]) : 'not installed';
          const office = has('soffice')
            ? timeCommand('soffice', [`-env:UserInstallation=file://${join(workDir, 'profile')}`, '--headless', '--convert-to', 'docx:MS Word 2007 XML', '--outdir', outDir, htmlFile])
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
        console.log(`${''.padEnd(14)}growth ${sizes[0]} → ${sizes[sizes.length - 1]}: time x${(large.medianMs / small.medianMs).toFixed(2)} for x${sizeRatio} the input`);
      }
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
