// Word files for the import's end-to-end tests and benchmark, written by LibreOffice headless
// from generated HTML (or from another Word file, for a .doc), with a private profile.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

const FILTERS = { docx: 'docx:MS Word 2007 XML', doc: 'doc:MS Word 97' } as const;

/** Converts `input` (an .html or a Word file) into `outDir` as a .docx or a .doc; returns the new file's path. */
export function convertWithLibreOffice(input: string, target: keyof typeof FILTERS, outDir: string, profileDir: string, timeoutMs = 300_000): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const fromHtml = extname(input).toLowerCase() === '.html';
  const args = [
    '--headless',
    '--norestore',
    '--nolockcheck',
    `-env:UserInstallation=file://${profileDir}`,
    // Writer, not Writer/Web, reads the HTML: only Writer can save Word formats.
    ...(fromHtml ? ['--infilter=HTML (StarWriter)'] : []),
    '--convert-to',
    FILTERS[target],
    '--outdir',
    outDir,
    input,
  ];
  return new Promise((done, fail) => {
    const child = spawn('soffice', args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const timer = setTimeout(() => {
      // Only the process group started here.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, timeoutMs);
    child.on('error', fail);
    child.on('close', (code) => {
      clearTimeout(timer);
      const output = join(outDir, `${basename(input, extname(input))}.${target}`);
      if (existsSync(output)) done(output);
      else fail(new Error(`LibreOffice wrote no ${target} (exit ${code}): ${log}`));
    });
  });
}

/** Writes `html` as `name`.html in `dir` and converts it to a .docx; returns its path. */
export async function wordFileFromHtml(html: string, name: string, dir: string, timeoutMs?: number): Promise<string> {
  const source = join(dir, `${name}.html`);
  writeFileSync(source, `<!doctype html><html><head><meta charset="utf-8"></head><body>${html}</body></html>`);
  return convertWithLibreOffice(source, 'docx', join(dir, 'word'), join(dir, 'profile'), timeoutMs);
}
