/**
 * The documents the converter benchmark runs on. Each entry writes one HTML file; add an entry to
 * measure another kind of document.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const SHARED_TOOLS = process.env.QUIREWELL_SHARED_TOOLS ?? resolve(here, '../../vendor/docx-checker/tools');

export interface BenchDocument {
  readonly name: string;
  /** Nominal HTML size, for the linear-growth comparison within one kind. */
  readonly nominalBytes: number;
  readonly kind: string;
  /** Writes the HTML into `dir` and returns its path. */
  readonly make: (dir: string) => string;
}

/** The shared generator of rich-text-editor-style documents (headings, formatting, lists, tables, links, pictures). */
function richText(size: string, nominalBytes: number): BenchDocument {
  return {
    name: `rich-text-${size}`,
    nominalBytes,
    kind: 'rich-text',
    make: (dir) => {
      const made = spawnSync('node', [join(SHARED_TOOLS, 'make-html-corpus.mjs'), dir, '--seed', '1', '--sizes', size], { encoding: 'utf8' });
      if (made.status !== 0) throw new Error('make-html-corpus.mjs failed: ' + made.stderr);
      return join(dir, `doc-${size}.html`);
    },
  };
}

export const BENCH_DOCUMENTS: BenchDocument[] = [richText('100k', 100_000), richText('1m', 1_000_000), richText('5m', 5_000_000)];
