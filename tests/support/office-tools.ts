/**
 * The outside readers the corpus test opens every package with: the schema and package checker,
 * and LibreOffice headless. Each is started once for many files, since LibreOffice is slow to start.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/** The independent checkers, vendored in the repository, or the folder named by QUIREWELL_SHARED_TOOLS. */
export const SHARED_TOOLS = process.env.QUIREWELL_SHARED_TOOLS ?? resolve(here, '../../vendor/docx-checker/tools');

const REQUIRED_COMMANDS: ReadonlyArray<readonly [string, string]> = [
  ['soffice', 'libreoffice-writer-nogui'],
  ['xmllint', 'libxml2-utils'],
  ['xsltproc', 'xsltproc'],
  ['unzip', 'unzip'],
  ['pdfinfo', 'poppler-utils'],
];

/** Throws one clear message naming every missing tool and the Debian package that brings it. */
export function requireOfficeTools(): void {
  const missing = REQUIRED_COMMANDS.filter(([command]) => spawnSync('sh', ['-c', `command -v ${command}`]).status !== 0);
  const checker = join(SHARED_TOOLS, 'check-docx');
  const problems = missing.map(([command, pkg]) => `${command} (Debian package ${pkg})`);
  if (!existsSync(checker)) problems.push(`the package checker ${checker} (vendor/docx-checker, or set QUIREWELL_SHARED_TOOLS)`);
  if (problems.length > 0) throw new Error('The converter corpus test needs: ' + problems.join(', '));
}

export interface CheckResult {
  readonly passed: boolean;
  /** The checker's lines for the file. */
  readonly report: string;
}

const CHECK_ARGUMENTS = ['--max-errors', '10', '--timeout', '120'];

/** Runs the checker once over every package in `dir`; one result per file name. */
export function checkPackages(dir: string): Map<string, CheckResult> {
  const run = spawnSync(join(SHARED_TOOLS, 'check-docx'), [...CHECK_ARGUMENTS, dir], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) throw run.error;
  if (run.status === 2) throw new Error('check-docx could not run: ' + run.stderr + run.stdout);
  return checkResults(run.stdout);
}

/** As `checkPackages`, without blocking: several folders can be checked side by side. */
export function checkPackagesInBackground(dir: string): Promise<Map<string, CheckResult>> {
  return new Promise((done, fail) => {
    const child = spawn(join(SHARED_TOOLS, 'check-docx'), [...CHECK_ARGUMENTS, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => (code === 2 ? fail(new Error('check-docx could not run: ' + err + out)) : done(checkResults(out))));
  });
}

function checkResults(stdout: string): Map<string, CheckResult> {
  const results = new Map<string, CheckResult>();
  // The output holds one section per file: "== path", its check lines, then "== path: <verdict>".
  const sections = stdout.split(/^(?==+ \S+\n)/m);
  for (const section of sections) {
    const header = /^== (\S+)\n/.exec(section);
    if (!header) continue;
    const file = header[1]!.split('/').pop()!;
    const passed = !/^FAIL /m.test(section) && !/: FAILED/.test(section);
    results.set(file, { passed, report: section.trim() });
  }
  return results;
}

export interface OfficeRun {
  readonly code: number | null;
  readonly log: string;
  readonly timedOut: boolean;
}

/** Converts all files with one LibreOffice process and a private profile, so it never meets the user's. */
export function convertWithLibreOffice(files: readonly string[], target: string, outDir: string, profileDir: string, timeoutMs: number): Promise<OfficeRun> {
  mkdirSync(outDir, { recursive: true });
  return new Promise((done) => {
    const child = spawn(
      'soffice',
      ['--headless', '--norestore', '--nolockcheck', `-env:UserInstallation=file://${profileDir}`, '--convert-to', target, '--outdir', outDir, ...files],
      { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    let timedOut = false;
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const timer = setTimeout(() => {
      timedOut = true;
      // Only the process group this harness started.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, log, timedOut });
    });
  });
}

/** The number of pages of a PDF, 0 when it cannot be read. */
export function pdfPages(file: string): number {
  const info = spawnSync('pdfinfo', [file], { encoding: 'utf8' });
  return info.status === 0 ? Number(/^Pages:\s+(\d+)/m.exec(info.stdout)?.[1] ?? 0) : 0;
}

export function filesIn(dir: string, extension: string): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith(extension))
        .sort()
    : [];
}
