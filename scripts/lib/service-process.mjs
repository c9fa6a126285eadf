// Runs the conversion service and its relay as a child process (service/dev/main.ts from the
// source, or a build's main.mjs), and reports their addresses once they listen.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { root } from './ensure.mjs';

/** A port that was free a moment ago, for a server that must be known before it starts. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The addresses the service reports once listening: whoever started it prints what a person needs. */
const STARTUP_REPORT = /^(Conversion service|Relay): /;

/**
 * @param {{ serverUrl: string, port?: number, host?: string, env?: Record<string, string>, quiet?: boolean, built?: string }} options
 *   serverUrl: the public base URL the app uses (the relay accepts targets under it only).
 *   built: a folder that `npm run build:service` wrote, to run instead of the TypeScript source.
 * @returns {Promise<{ origin: string, pid: number, exited: Promise<number | null>, close: () => Promise<void> }>}
 *   exited: its exit code, once it has exited (null when a signal ended it).
 */
export function startServiceProcess({ serverUrl, port = 0, host = '127.0.0.1', env = {}, quiet = false, built }) {
  // One process (no tsx wrapper in between), so its id and memory are the service's own.
  const args = built ? [join(built, 'main.mjs')] : ['--import', 'tsx', join(root, 'service', 'dev', 'main.ts')];
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      QUIREWELL_SERVICE_HOST: host,
      QUIREWELL_SERVICE_PORT: String(port),
      QUIREWELL_SERVER_URL: serverUrl,
      ...env,
    },
  });
  // Whatever ends this process (Vite's preview exits on SIGTERM of its own accord) ends the service too.
  const stopWithParent = () => child.kill('SIGTERM');
  process.once('exit', stopWithParent);
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  void exited.then(() => process.off('exit', stopWithParent));
  return new Promise((resolve, reject) => {
    let pending = '';
    let origin = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      if (!quiet || !origin) pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const listening = /^Listening: (\S+)/.exec(line);
        if (listening && !origin) {
          origin = listening[1];
          resolve({
            origin,
            pid: child.pid,
            exited,
            close: async () => {
              if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
              await exited;
            },
          });
        } else if (!quiet && !STARTUP_REPORT.test(line)) {
          console.log(`[service] ${line}`);
        }
      }
    });
    child.once('exit', (code) => {
      if (!origin) reject(new Error(`the conversion service stopped before listening (exit code ${code})`));
    });
  });
}
