// haproxy (Debian's) in the foreground, round robin in front of conversion service instances, for
// the tests and the benchmark. Its configuration is the one docs/deploy.md describes.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

/**
 * The configuration for a balancer on `port` in front of `backends` (name -> "host:port").
 * @param {{ port: number, backends: Record<string, string>, statsSocket: string, checkIntervalMs?: number }} options
 */
export function haproxyConfig({ port, backends, statsSocket, checkIntervalMs = 2000 }) {
  const servers = Object.entries(backends).map(([name, address]) => `  server ${name} ${address} check`);
  return [
    'global',
    '  maxconn 1024',
    // GET conversions carry the document in the URL (up to the service's 2 MB); haproxy's own
    // default buffer takes 16 KB.
    '  tune.bufsize 2228224',
    `  stats socket ${statsSocket} mode 600 level admin`,
    'defaults',
    '  mode http',
    '  timeout connect 2s',
    '  timeout client 130s',
    '  timeout server 130s',
    '  timeout http-request 60s',
    // An instance that is stopping refuses connections or answers 503: try another.
    '  retries 3',
    '  option redispatch 1',
    '  retry-on conn-failure empty-response 503',
    'frontend conversions',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    'backend instances',
    '  balance roundrobin',
    '  option httpchk GET /healthz',
    '  http-check expect status 200',
    `  default-server inter ${checkIntervalMs} fall 1 rise 1`,
    ...servers,
    '',
  ].join('\n');
}

/**
 * Starts haproxy and resolves once it answers the service's health check through its front.
 * @param {{ port: number, backends: Record<string, string>, checkIntervalMs?: number }} options
 * @returns {Promise<{ origin: string, servers: () => Promise<Record<string, { state: string, sessions: number }>>, close: () => Promise<void> }>}
 *   servers: each backend as haproxy sees it: its state ("UP", "DOWN", ...) and the sessions it has served.
 */
export async function startHaproxy({ port, backends, checkIntervalMs }) {
  const dir = mkdtempSync(join(tmpdir(), 'quirewell-haproxy-'));
  const statsSocket = join(dir, 'stats.sock');
  const config = join(dir, 'haproxy.cfg');
  writeFileSync(config, haproxyConfig({ port, backends, statsSocket, checkIntervalMs }));
  // -db: stay in the foreground, so it ends with its parent's kill.
  const child = spawn('haproxy', ['-db', '-f', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      await close();
      throw new Error(`haproxy stopped (exit code ${child.exitCode}): ${errors}`);
    }
    const answer = await fetch(`${origin}/healthz`).catch(() => null);
    if (answer?.ok) break;
    if (Date.now() > deadline) {
      await close();
      throw new Error(`haproxy did not answer in time: ${errors}`);
    }
    await delay(50);
  }
  return { origin, servers: () => servers(statsSocket), close };
}

/** Each server from haproxy's stats socket: "show stat" is CSV, with the sessions served 8th and the status 18th. */
function servers(socketPath) {
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect(socketPath, () => socket.end('show stat\n'));
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const found = {};
      for (const line of text.split('\n')) {
        const fields = line.split(',');
        if (fields[0] === 'instances' && fields[1] !== 'BACKEND') found[fields[1]] = { state: fields[17], sessions: Number(fields[7]) };
      }
      resolve(found);
    });
  });
}
