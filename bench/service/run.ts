/**
 * The conversion service under load on loopback, built as it runs in production (npm run
 * build:service, then node): conversions per second and p50/p99 latency of the convert request for
 * a 100 KB document at 1, 8 and 32 concurrent clients, the 8-client/1-client ratio, the process's
 * peak RSS during the 1,000 conversions at 8 clients and its RSS after 30 s idle; then an overload
 * (64 clients sending 2 MB documents back to back for 20 s) and one conversion after it; then the
 * same client runs through haproxy in front of two instances sharing one folder; the kept files in
 * an S3 bucket (s3rver on loopback, which checks signatures) beside the folder, at 1 and 8
 * clients; beside LibreOffice headless converting the same HTML one document at a time. The
 * overload's answers are counted by kind: 200, 503 (with or without Retry-After) and resets.
 *
 *   npm run bench:service   [OFFICE_DOCUMENTS=8] [IDLE_S=30] [OVERLOAD_S=20]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as delay } from 'node:timers/promises';
import { SHARED_TOOLS } from '../converter/documents';
import { buildService } from '../../scripts/build-service.mjs';
import { startHaproxy } from '../../scripts/lib/haproxy.mjs';
import { startS3Server } from '../../scripts/lib/s3-server.mjs';
import { freePort, startServiceProcess } from '../../scripts/lib/service-process.mjs';
import { readServiceSettings } from '../../service/settings';

const OFFICE_DOCUMENTS = Number(process.env.OFFICE_DOCUMENTS ?? 8);
const IDLE_S = Number(process.env.IDLE_S ?? 30);
const OVERLOAD_S = Number(process.env.OVERLOAD_S ?? 20);
const RUNS: ReadonlyArray<{ clients: number; requests: number }> = [
  { clients: 1, requests: 200 },
  { clients: 8, requests: 1000 },
  { clients: 32, requests: 1000 },
];

type ServiceProcess = Awaited<ReturnType<typeof startServiceProcess>>;

/** VmRSS and VmHWM (the peak) of a process from Linux's /proc, in MB; null elsewhere. */
function memoryMb(pid: number): { rss: number; peak: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) / 1024;
    return { rss: field('VmRSS'), peak: field('VmHWM') };
  } catch {
    return null;
  }
}

/** Starts the peak over (Linux: writing 5 to clear_refs resets VmHWM); false where it cannot. */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

const mb = (value: number | undefined) => (value === undefined ? 'not known here' : `${value.toFixed(0)} MB`);

function percentile(sorted: readonly number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Figures {
  readonly perSecond: number;
  readonly text: string;
}

function summary(latencies: number[], wallMs: number): Figures {
  const sorted = [...latencies].sort((a, b) => a - b);
  const perSecond = (latencies.length / wallMs) * 1000;
  const text = `${perSecond.toFixed(1).padStart(7)} conversions/s   p50 ${percentile(sorted, 50).toFixed(0).padStart(5)} ms   p99 ${percentile(sorted, 99).toFixed(0).padStart(5)} ms`;
  return { perSecond, text };
}

/** Request 1, timed; then requests 2 and 3, as the app sends them. */
async function convertOnce(serverUrl: string, query: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${serverUrl}?htmlString=${query}`);
  if (answer.status !== 200) throw new Error(`convert answered ${answer.status}: ${await answer.text()}`);
  const { documentPath, fileName } = (await answer.json()) as { documentPath: string; fileName: string };
  const took = performance.now() - started;
  const download = await fetch(documentPath);
  if (download.status !== 200) throw new Error(`download answered ${download.status}`);
  await download.arrayBuffer();
  const deleted = await fetch(`${serverUrl}/delete_files.php?file=${fileName}`);
  if (!deleted.ok) throw new Error(`delete answered ${deleted.status}`);
  await deleted.arrayBuffer();
  return took;
}

async function load(serverUrl: string, query: string, clients: number, requests: number): Promise<Figures> {
  const latencies: number[] = [];
  let issued = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (issued < requests) {
        issued += 1;
        latencies.push(await convertOnce(serverUrl, query));
      }
    }),
  );
  return summary(latencies, performance.now() - started);
}

async function clientRuns(label: string, serverUrl: string, query: string, service?: ServiceProcess): Promise<void> {
  const rates = new Map<number, number>();
  for (const { clients, requests } of RUNS) {
    if (service) resetPeak(service.pid);
    const figures = await load(serverUrl, query, clients, requests);
    rates.set(clients, figures.perSecond);
    const memory = service ? memoryMb(service.pid) : null;
    const peak = memory ? `   peak RSS ${mb(memory.peak)}` : '';
    console.log(`  ${label}${String(clients).padStart(2)} clients, ${requests} conversions: ${figures.text}${peak}`);
  }
  console.log(`  ${label}8 clients / 1 client: ${(rates.get(8)! / rates.get(1)!).toFixed(1)}×`);
}

/** 64 clients sending a large document back to back, as a form-encoded POST, not waiting when told to. */
async function overload(serverUrl: string, html: string, service: ServiceProcess): Promise<void> {
  const body = `htmlString=${encodeURIComponent(html)}`;
  const kinds = new Map<string, number>();
  const accepted: number[] = [];
  const peakWasReset = resetPeak(service.pid);
  const until = performance.now() + OVERLOAD_S * 1000;
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (performance.now() < until) {
        const started = performance.now();
        let kind: string;
        try {
          const answer = await fetch(serverUrl, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
          await answer.arrayBuffer();
          kind = answer.status === 503 ? (answer.headers.get('retry-after') ? '503 with Retry-After' : '503 without Retry-After') : String(answer.status);
          if (answer.status === 200) accepted.push(performance.now() - started);
        } catch (error) {
          const code = (error as { cause?: { code?: string } }).cause?.code;
          kind = code === 'ECONNRESET' || code === 'EPIPE' || code === 'UND_ERR_SOCKET' ? `resets (${code})` : `failed (${String(code ?? error)})`;
        }
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      }
    }),
  );
  const sorted = accepted.sort((a, b) => a - b);
  const count = (kind: string) => kinds.get(kind) ?? 0;
  const resets = [...kinds].filter(([kind]) => kind.startsWith('resets')).reduce((sum, [, n]) => sum + n, 0);
  const others = [...kinds].filter(([kind]) => !['200', '503 with Retry-After', '503 without Retry-After'].includes(kind) && !kind.startsWith('resets'));
  console.log(
    `  overload, 64 clients, ${(html.length / 1e6).toFixed(1)} MB documents for ${OVERLOAD_S} s: ${count('200')} × 200, ${count('503 with Retry-After')} × 503 with Retry-After, ` +
      `${count('503 without Retry-After')} × 503 without, ${resets} resets${others.length ? '; others: ' + others.map(([kind, n]) => `${n} × ${kind}`).join(', ') : ''}`,
  );
  console.log(
    `    accepted: p50 ${percentile(sorted, 50).toFixed(0)} ms, p99 ${percentile(sorted, 99).toFixed(0)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(0)} ms`,
  );
  console.log(`    peak RSS ${peakWasReset ? 'during the overload' : 'so far'}: ${mb(memoryMb(service.pid)?.peak)}`);
}

/** The same client at 1 and 8 clients, with the kept files in a folder and in an S3 bucket. */
async function storesSideBySide(built: string, query: string, work: string): Promise<void> {
  const s3 = await startS3Server();
  try {
    console.log('Kept files in a folder and in an S3 bucket (s3rver on loopback, Signature V4 checked), one instance:');
    const stores: ReadonlyArray<readonly [string, Record<string, string>]> = [
      ['folder', { QUIREWELL_FILES_DIR: join(work, 'side-by-side') }],
      ['S3    ', s3.env()],
    ];
    for (const [label, env] of stores) {
      const port = await freePort();
      const serverUrl = `http://127.0.0.1:${port}/phpword/phpword`;
      const service = await startServiceProcess({ serverUrl, port, quiet: true, built, env });
      try {
        const workers = readServiceSettings().workers;
        await Promise.all(Array.from({ length: workers * 2 }, () => convertOnce(serverUrl, query)));
        for (const { clients, requests } of RUNS.filter((run) => run.clients <= 8)) {
          resetPeak(service.pid);
          const figures = await load(serverUrl, query, clients, requests);
          console.log(
            `  ${label} ${String(clients).padStart(2)} clients, ${requests} conversions: ${figures.text}   peak RSS ${mb(memoryMb(service.pid)?.peak)}`,
          );
        }
      } finally {
        await service.close();
      }
    }
  } finally {
    await s3.close();
  }
}

function corpus(work: string, size: string): string {
  const made = spawnSync('node', [join(SHARED_TOOLS, 'make-html-corpus.mjs'), work, '--seed', '1', '--sizes', size], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error('make-html-corpus.mjs failed: ' + made.stderr);
  return join(work, `doc-${size}.html`);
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
  return latencies.length === 0 ? 'none run' : summary(latencies, performance.now() - started).text;
}

const work = mkdtempSync(join(tmpdir(), 'quirewell-bench-service-'));
try {
  const file = corpus(work, '100k');
  const html = readFileSync(file, 'utf8');
  const query = encodeURIComponent(html);
  const large = readFileSync(corpus(work, '2m'), 'utf8');
  const built = await buildService();
  const workers = readServiceSettings().workers;
  console.log(
    `Conversion service (built), ${workers} workers, ${availableParallelism()} cores; document ${(html.length / 1024).toFixed(0)} KB of HTML (${(query.length / 1024).toFixed(0)} KB in the URL)`,
  );

  const port = await freePort();
  const serverUrl = `http://127.0.0.1:${port}/phpword/phpword`;
  const service = await startServiceProcess({ serverUrl, port, quiet: true, built, env: { QUIREWELL_FILES_DIR: join(work, 'files') } });
  try {
    console.log(`  RSS at start: ${mb(memoryMb(service.pid)?.rss)}`);
    // Warm the workers up, so start-up is not counted.
    await Promise.all(Array.from({ length: workers * 2 }, () => convertOnce(serverUrl, query)));
    await clientRuns('', serverUrl, query, service);
    await delay(IDLE_S * 1000);
    console.log(`  RSS after ${IDLE_S} s idle: ${mb(memoryMb(service.pid)?.rss)}`);
    await overload(serverUrl, large, service);
    const started = performance.now();
    await convertOnce(serverUrl, query);
    console.log(`  one conversion right after the overload: ${(performance.now() - started).toFixed(0)} ms`);
  } finally {
    await service.close();
  }

  if (spawnSync('sh', ['-c', 'command -v haproxy']).status !== 0) {
    console.log('Through haproxy: haproxy not found, skipped');
  } else {
    const balancerPort = await freePort();
    const sharedUrl = `http://127.0.0.1:${balancerPort}/phpword/phpword`;
    const env = { QUIREWELL_FILES_DIR: join(work, 'shared') };
    const instances = await Promise.all([0, 1].map(async () => startServiceProcess({ serverUrl: sharedUrl, port: await freePort(), quiet: true, built, env })));
    const balancer = await startHaproxy({ port: balancerPort, backends: { a: instances[0]!.origin.slice(7), b: instances[1]!.origin.slice(7) } });
    try {
      console.log(`Through haproxy, round robin over two instances sharing one folder, ${workers} workers each:`);
      await Promise.all(Array.from({ length: workers * 4 }, () => convertOnce(sharedUrl, query)));
      await clientRuns('', sharedUrl, query);
      const memory = instances.map((instance) => memoryMb(instance.pid));
      console.log(`  peak RSS of the instances: ${memory.map((m) => mb(m?.peak)).join(', ')}`);
    } finally {
      await balancer.close();
      await Promise.all(instances.map((instance) => instance.close()));
    }
  }

  await storesSideBySide(built, query, work);

  const office = libreOffice(file, work);
  console.log(
    office === null
      ? 'LibreOffice headless: soffice not found, skipped'
      : `LibreOffice headless, one document at a time (${OFFICE_DOCUMENTS} documents): ${office}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
