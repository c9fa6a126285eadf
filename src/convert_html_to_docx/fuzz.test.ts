/**
 * The converter on random and hostile documents: tag soup through the Node entry, and trees built
 * by script through the browser entry. It must never throw, and every package must pass the
 * package checker. Each document has a seed of its own; a failure names it, and
 *   FUZZ_SEED=<seed> FUZZ_COUNT=1 npx vitest run --project unit src/convert_html_to_docx/fuzz.test.ts
 * makes that one document again. FUZZ_SEED alone replays a whole run, FUZZ_SEED=random draws a new one;
 * FUZZ_COUNT sets its size.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDocx } from './index';
import { generateDocxFromHtml } from './from-html-text';
import { parseBody, TEST_PAGE_URL } from '../../tests/support/converter/convert';
import { buildScriptedBody, tagSoup } from '../../tests/support/converter/fuzz-documents';
import { checkPackagesInBackground, requireOfficeTools, type CheckResult } from '../../tests/support/office-tools';

// A fixed run by default, so that a test run never fails by chance; FUZZ_SEED=random explores new documents.
const SEED =
  process.env.FUZZ_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 32)
    : process.env.FUZZ_SEED !== undefined
      ? Number(process.env.FUZZ_SEED) >>> 0
      : 0x2026_1224;
const COUNT = Number(process.env.FUZZ_COUNT ?? 2000);
// The checker is slow per package and runs one process per folder: as many folders as cores.
const FOLDERS = Math.max(1, Math.min(16, availableParallelism()));

interface FuzzDocument {
  readonly seed: number;
  /** What went in: the HTML text, or the scripted body's markup. */
  readonly input: string;
  readonly kind: 'tag soup' | 'scripted tree';
}

/** Every fifth seed builds a tree by script; the others are tag soup. */
function convert(seed: number): { doc: FuzzDocument; bytes: Uint8Array } {
  if (seed % 5 === 4) {
    const document = parseBody('');
    buildScriptedBody(seed, document);
    const input = document.body.innerHTML;
    return { doc: { seed, input, kind: 'scripted tree' }, bytes: generateDocx(document) };
  }
  const input = tagSoup(seed);
  return { doc: { seed, input, kind: 'tag soup' }, bytes: generateDocxFromHtml(input, TEST_PAGE_URL) };
}

const describeFailure = (doc: FuzzDocument, what: string): string =>
  `FUZZ_SEED=${doc.seed} FUZZ_COUNT=1 (${doc.kind}, run seed ${SEED}): ${what}\n  input: ${JSON.stringify(doc.input.slice(0, 400))}`;

describe(`the converter on ${COUNT} random and hostile documents (run seed ${SEED})`, () => {
  let workDir = '';
  const documents = new Map<string, FuzzDocument>();
  const thrown: string[] = [];
  let checks = new Map<string, CheckResult>();

  beforeAll(async () => {
    requireOfficeTools();
    workDir = mkdtempSync(join(tmpdir(), 'quirewell-fuzz-'));
    const folders = Array.from({ length: FOLDERS }, (_, i) => join(workDir, 'part' + i));
    for (const folder of folders) mkdirSync(folder);
    for (let i = 0; i < COUNT; i++) {
      const seed = (SEED + i) >>> 0;
      const name = `doc-${seed}.docx`;
      try {
        const { doc, bytes } = convert(seed);
        documents.set(name, doc);
        writeFileSync(join(folders[i % FOLDERS]!, name), bytes);
      } catch (error) {
        const input = seed % 5 === 4 ? '(scripted tree)' : tagSoup(seed);
        thrown.push(
          describeFailure({ seed, input, kind: seed % 5 === 4 ? 'scripted tree' : 'tag soup' }, String(error instanceof Error ? error.stack : error)),
        );
      }
    }
    const results = await Promise.all(folders.map((folder) => checkPackagesInBackground(folder)));
    checks = new Map(results.flatMap((result) => [...result]));
  }, 600_000);

  afterAll(() => {
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it('never throws', () => {
    expect(thrown).toEqual([]);
  });

  it('writes packages that all pass the package checker', () => {
    const failed: string[] = [];
    for (const [name, doc] of documents) {
      const check = checks.get(name);
      if (!check?.passed)
        failed.push(
          describeFailure(
            doc,
            check
              ? check.report
                  .split('\n')
                  .filter((l) => /^FAIL|^\s{4}/.test(l))
                  .slice(0, 6)
                  .join('\n  ')
              : 'no checker result',
          ),
        );
    }
    expect(failed.slice(0, 10)).toEqual([]);
  });
});
