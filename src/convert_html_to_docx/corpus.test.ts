/**
 * Every package of the corpus must pass the package checker and open in LibreOffice, and
 * LibreOffice must read back the HTML's text. The outside tools each run once for all files.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDocx } from './index';
import { parseBody, parseDocument } from '../../tests/support/converter/convert';
import { CORPUS_CASES, type CorpusCase } from '../../tests/support/converter/corpus-cases';
import { checkPackages, convertWithLibreOffice, filesIn, pdfPages, requireOfficeTools, SHARED_TOOLS, type CheckResult } from '../../tests/support/office-tools';
import { compareTexts, expectedTexts } from '../../tests/support/converter/text-check';

const here = dirname(fileURLToPath(import.meta.url));
const CORPUS_DIR = join(here, '../../tests/support/converter/corpus');
const GENERATED_SIZES = '10k,100k';
const LIBREOFFICE_TIMEOUT_MS = 240_000;

interface PreparedCase extends CorpusCase {
  readonly doc: Document;
}

const isWholeDocument = (html: string): boolean => /^\s*(<!doctype|<html)/i.test(html);

function folderCases(): CorpusCase[] {
  return filesIn(CORPUS_DIR, '.html').map((file) => ({ name: basename(file, '.html'), html: readFileSync(join(CORPUS_DIR, file), 'utf8') }));
}

function generatedCases(workDir: string): CorpusCase[] {
  const outDir = join(workDir, 'generated');
  const made = spawnSync('node', [join(SHARED_TOOLS, 'make-html-corpus.mjs'), outDir, '--seed', '7', '--sizes', GENERATED_SIZES], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error('make-html-corpus.mjs failed: ' + made.stderr);
  return filesIn(outDir, '.html').map((file) => ({ name: 'generated-' + basename(file, '.html'), html: readFileSync(join(outDir, file), 'utf8') }));
}

describe('the converter corpus, read by the package checker and LibreOffice', () => {
  let workDir = '';
  const cases: PreparedCase[] = [];
  let checks = new Map<string, CheckResult>();
  let pdfDir = '';
  let textDir = '';
  let officeLog = '';

  beforeAll(async () => {
    requireOfficeTools();
    workDir = mkdtempSync(join(tmpdir(), 'quirewell-corpus-'));
    const docxDir = join(workDir, 'docx');
    mkdirSync(docxDir);
    for (const corpusCase of [...CORPUS_CASES, ...folderCases(), ...generatedCases(workDir)]) {
      const doc = isWholeDocument(corpusCase.html) ? parseDocument(corpusCase.html) : parseBody(corpusCase.html);
      writeFileSync(join(docxDir, corpusCase.name + '.docx'), generateDocx(doc));
      cases.push({ ...corpusCase, doc });
    }
    const packages = cases.map((c) => join(docxDir, c.name + '.docx'));
    pdfDir = join(workDir, 'pdf');
    textDir = join(workDir, 'txt');
    // Two LibreOffice processes side by side, each with its own private profile.
    const [pdfRun, textRun] = await Promise.all([
      convertWithLibreOffice(packages, 'pdf', pdfDir, join(workDir, 'profile-pdf'), LIBREOFFICE_TIMEOUT_MS),
      convertWithLibreOffice(packages, 'txt:Text (encoded):UTF8', textDir, join(workDir, 'profile-txt'), LIBREOFFICE_TIMEOUT_MS),
    ]);
    officeLog = [pdfRun, textRun].map((r) => (r.timedOut ? 'timed out; ' : `exit ${r.code}; `) + r.log.trim().split('\n').slice(-3).join(' | ')).join('\n');
    checks = checkPackages(docxDir);
  }, 420_000);

  afterAll(() => {
    // QUIREWELL_KEEP_CORPUS=1 keeps the packages, PDFs and texts to look at.
    if (!workDir) return;
    if (process.env.QUIREWELL_KEEP_CORPUS) console.log('corpus kept in', workDir);
    else rmSync(workDir, { recursive: true, force: true });
  });

  it('has cases to check', () => {
    expect(cases.length).toBeGreaterThan(CORPUS_CASES.length);
  });

  it('passes the package checker for every package', () => {
    const failed = cases.filter((c) => !checks.get(c.name + '.docx')?.passed);
    expect(failed.map((c) => checks.get(c.name + '.docx')?.report ?? `${c.name}: no checker result`)).toEqual([]);
  });

  it('opens every package in LibreOffice, which renders it to a PDF with pages', () => {
    const unopened = cases.filter((c) => {
      const pdf = join(pdfDir, c.name + '.pdf');
      return !existsSync(pdf) || pdfPages(pdf) < 1;
    });
    expect(
      unopened.map((c) => c.name),
      officeLog,
    ).toEqual([]);
  });

  it('loses no text: LibreOffice reads back every text of the HTML', () => {
    const losses: string[] = [];
    for (const c of cases) {
      const file = join(textDir, c.name + '.txt');
      if (!existsSync(file)) {
        losses.push(`${c.name}: LibreOffice wrote no text (${officeLog})`);
        continue;
      }
      const { missing } = compareTexts(expectedTexts(c.doc), readFileSync(file, 'utf8'), c.dropped);
      if (missing.length > 0)
        losses.push(
          `${c.name}: ${missing.length} texts missing, e.g. ${missing
            .slice(0, 3)
            .map((m) => JSON.stringify(m.slice(0, 40)))
            .join(', ')}`,
        );
    }
    expect(losses).toEqual([]);
  });
});
