/**
 * Prints a SHA-256 of the package `generateDocx` makes for each benchmark and corpus document, so
 * that speed work can show the output stayed byte-for-byte the same:
 *
 *   npx tsx bench/converter/fingerprint.ts > before.txt   (then, after a change)
 *   npx tsx bench/converter/fingerprint.ts | diff before.txt -
 *
 * Options: [--sizes 100k,1m,5m] (benchmark documents; the corpus always runs) [--quick] (100k only).
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { generateDocx } from '../../src/convert_html_to_docx/index';
import { CORPUS_CASES } from '../../tests/support/converter/corpus-cases';
import { SHARED_TOOLS } from './documents';
import { KINDS, makeDocument } from './heavy-documents';

const here = dirname(fileURLToPath(import.meta.url));
const CORPUS_DIR = resolve(here, '../../tests/support/converter/corpus');
// Large documents take a few GB each while they convert.
const PARALLEL = 4;
const SIZES: Readonly<Record<string, number>> = { '100k': 100_000, '1m': 1_000_000, '5m': 5_000_000 };

const args = process.argv.slice(2);
const at = args.indexOf('--sizes');
const sizes = args.includes('--quick') ? ['100k'] : at >= 0 ? args[at + 1]!.split(',') : ['100k', '1m', '5m'];

const isWholeDocument = (html: string): boolean => /^\s*(<!doctype|<html)/i.test(html);

function parse(html: string): Document {
  const window = new Window({ url: 'https://example.com/docs/page.html' });
  if (isWholeDocument(html)) return new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  window.document.body.innerHTML = html;
  return window.document as unknown as Document;
}

function corpusTool(outDir: string, seed: string, sizeList: string): string[] {
  const made = spawnSync('node', [join(SHARED_TOOLS, 'make-html-corpus.mjs'), outDir, '--seed', seed, '--sizes', sizeList], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error('make-html-corpus.mjs failed: ' + made.stderr);
  return readdirSync(outDir)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .map((f) => join(outDir, f));
}

interface Job {
  readonly name: string;
  /** The HTML, made in the child process that converts it (large documents stay out of the parent). */
  readonly html: (workDir: string) => string;
}

function jobs(): Job[] {
  const list: Job[] = [];
  for (const c of CORPUS_CASES) list.push({ name: 'case-' + c.name, html: () => c.html });
  for (const file of readdirSync(CORPUS_DIR)
    .filter((f) => f.endsWith('.html'))
    .sort()) {
    list.push({ name: 'file-' + file, html: () => readFileSync(join(CORPUS_DIR, file), 'utf8') });
  }
  for (const size of ['10k', '100k'])
    list.push({ name: 'generated-seed7-' + size, html: (dir) => readFileSync(corpusTool(join(dir, 'seed7'), '7', size)[0]!, 'utf8') });
  // Deep nesting of each kind of builder, which must neither overflow nor change.
  const deep = 100_000;
  list.push({ name: 'deep-div', html: () => '<div>'.repeat(deep) + 'x' + '</div>'.repeat(deep) });
  list.push({ name: 'deep-strong', html: () => '<p>' + '<strong><em>'.repeat(deep / 2) + 'x' + '</em></strong>'.repeat(deep / 2) + '</p>' });
  list.push({ name: 'deep-list', html: () => '<ul><li>'.repeat(deep / 2) + 'x' + '</li></ul>'.repeat(deep / 2) });
  list.push({ name: 'deep-table', html: () => '<table><tr><td>'.repeat(2_000) + 'x' + '</td></tr></table>'.repeat(2_000) });
  for (const size of sizes) {
    list.push({ name: 'rich-text-' + size, html: (dir) => readFileSync(corpusTool(join(dir, 'rich-' + size), '1', size)[0]!, 'utf8') });
    for (const kind of KINDS) list.push({ name: `${kind}-${size}`, html: () => makeDocument(kind, SIZES[size] ?? Number(size)) });
  }
  return list;
}

function runJob(index: number): void {
  const job = jobs()[index]!;
  const workDir = mkdtempSync(join(tmpdir(), 'converter-fingerprint-'));
  try {
    const bytes = generateDocx(parse(job.html(workDir)));
    process.stdout.write(`${job.name} ${bytes.length} ${createHash('sha256').update(bytes).digest('hex')}\n`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** Each job in a child process of its own, a few at a time, printed in job order. */
async function main(): Promise<void> {
  const all = jobs();
  const outputs: string[] = new Array<string>(all.length).fill('');
  const self = fileURLToPath(import.meta.url);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < all.length) {
      const index = next++;
      outputs[index] = await new Promise<string>((done, fail) => {
        const child = spawn(process.execPath, ['--import', 'tsx', self, '--job', String(index), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('close', (code) => (code === 0 ? done(out) : fail(new Error(`${all[index]!.name} failed (exit ${code})`))));
      });
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  process.stdout.write(outputs.join(''));
}

const jobAt = args.indexOf('--job');
if (jobAt >= 0) runJob(Number(args[jobAt + 1]));
else await main();
