/**
 * The conversion service under load on loopback: conversions per second and p50/p99 latency of
 * the convert request for a 100 KB document at 1, 8 and 32 concurrent clients, and the process's
 * RSS after 1,000 requests; beside LibreOffice headless converting the same HTML one document at
 * a time, started once per document as converter services built on it do.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { SHARED_TOOLS } from '../converter/documents';
import { freePort, startServiceProcess } from '../../scripts/lib/service-process.mjs';
import { readServiceSettings } from '../../service/settings';

interface Service {
  readonly serverUrl: string;
}

/** The resident set of a process, from Linux's /proc; null elsewhere. */
function rssMb(pid: number): number | null {
  try {
    const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

const RUNS: ReadonlyArray<{ clients: number; requests: number }> = [
  { clients: 1, requests: 100 },
  { clients: 8, requests: 400 },
  { clients: 32, requests: 500 },
];
const OFFICE_DOCUMENTS = Number(process.env.OFFICE_DOCUMENTS ?? 8);

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function summary(latencies: number[], wallMs: number): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  const perSecond = (latencies.length / wallMs) * 1000;
  return `${perSecond.toFixed(1).padStart(7)} conversions/s   p50 ${percentile(sorted, 50).toFixed(0).padStart(5)} ms   p99 ${percentile(sorted, 99).toFixed(0).padStart(5)} ms`;
}

async function convertOnce(service: Service, query: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${service.serverUrl}?htmlString=${query}`);
  if (answer.status !== 200) throw new Error(`convert answered ${answer.status}: ${await answer.text()}`);
  const { fileName } = (await answer.json()) as { fileName: string };
  const took = performance.now() - started;
  // Keep the folder small, as the app's own delete request does.
  await (await fetch(`${service.serverUrl}/delete_files.php?file=${fileName}`)).arrayBuffer();
  return took;
}

async function load(service: Service, query: string, clients: number, requests: number): Promise<string> {
  const latencies: number[] = [];
  let issued = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (issued < requests) {
        issued += 1;
        latencies.push(await convertOnce(service, query));
      }
    }),
  );
  return summary(latencies, performance.now() - started);
}

function libreOffice(file: string, work: string): string | null {
  if (spawnSync('sh', ['-c', 'command -v soffice']).status !== 0) return null;
  const profile = join(work, 'lo-profile');
  const convert = () => {
    const started = performance.now();
    const run = spawnSync(
      'soffice',
      ['--headless', '--norestore', `-env:UserInstallation=file://${profile}`, '--convert-to', 'docx:MS Word 2007 XML', '--outdir', join(work, 'lo'), file],
      { encoding: 'utf8', timeout: 120_000 },
    );
    if (run.status !== 0) throw new Error('soffice failed: ' + run.stderr);
    return performance.now() - started;
  };
  convert(); // the first start creates the profile
  const latencies: number[] = [];
  const started = performance.now();
  for (let k = 0; k < OFFICE_DOCUMENTS; k++) latencies.push(convert());
  return latencies.length === 0 ? 'none run' : summary(latencies, performance.now() - started);
}

const work = mkdtempSync(join(tmpdir(), 'quirewell-bench-service-'));
try {
  const made = spawnSync('node', [join(SHARED_TOOLS, 'make-html-corpus.mjs'), work, '--seed', '1', '--sizes', '100k'], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error('make-html-corpus.mjs failed: ' + made.stderr);
  const file = join(work, 'doc-100k.html');
  const html = readFileSync(file, 'utf8');
  const query = encodeURIComponent(html);
  const workers = readServiceSettings().workers;
  // The service in its own process, as `npm run service` runs it, so its memory is measured alone.
  const port = await freePort();
  const service: Service = { serverUrl: `http://127.0.0.1:${port}/phpword/phpword` };
  const child = await startServiceProcess({ serverUrl: service.serverUrl, port, quiet: true, env: { QUIREWELL_FILES_DIR: join(work, 'files') } });
  try {
    console.log(`Conversion service on loopback, ${workers} workers, ${availableParallelism()} cores; document ${(html.length / 1024).toFixed(0)} KB of HTML (${(query.length / 1024).toFixed(0)} KB in the URL)`);
    // Warm the workers up, so start-up is not counted.
    await Promise.all(Array.from({ length: workers * 2 }, () => convertOnce(service, query)));
    for (const { clients, requests } of RUNS) {
      console.log(`  ${String(clients).padStart(2)} clients, ${requests} requests: ${await load(service, query, clients, requests)}`);
    }
    const total = RUNS.reduce((sum, run) => sum + run.requests, 0);
    const rss = rssMb(child.pid);
    console.log(`  RSS of the service after ${total.toLocaleString('en')} conversions: ${rss === null ? 'not known here' : rss.toFixed(0) + ' MB'}`);
  } finally {
    await child.close();
  }
  const office = libreOffice(file, work);
  console.log(office === null ? 'LibreOffice headless: soffice not found, skipped' : `LibreOffice headless, one document at a time (${OFFICE_DOCUMENTS} documents): ${office}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
