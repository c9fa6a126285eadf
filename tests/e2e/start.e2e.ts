// `npm start` twice on one machine: each copy, started as npm start starts it once the app is
// built, serves the app and its own conversion service, and says where the app is.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { root } from '../../scripts/lib/ensure.mjs';
import { freePort } from '../../scripts/lib/service-process.mjs';

const SERVE = pathToFileURL(join(root, 'scripts', 'lib', 'serve-app.mjs')).href;
const APP_LINE = /^Quirewell is running at (\S+)$/;

interface Copy {
  child: ChildProcess;
  /** Every line printed up to and including the app's address. */
  lines: string[];
  url: string;
  filesDir: string;
}

/** Starts a copy with PORT set and QUIREWELL_SERVICE_PORT unset; resolves once it prints the app's address. */
async function startCopy(port: number): Promise<Copy> {
  const filesDir = await mkdtemp(join(tmpdir(), 'quirewell-start-'));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), QUIREWELL_FILES_DIR: filesDir };
  delete env.QUIREWELL_SERVICE_PORT;
  delete env.HOST;
  const child = spawn(process.execPath, ['--input-type=module', '-e', `await (await import(${JSON.stringify(SERVE)})).serveUntilStopped();`], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let errors = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => (errors += chunk));
  return new Promise((resolve, reject) => {
    let pending = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      const parts = (pending + chunk).split('\n');
      pending = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const app = APP_LINE.exec(line);
        if (app?.[1]) resolve({ child, lines: [...lines], url: app[1], filesDir });
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`the copy on port ${port} stopped (exit code ${code}) before printing its address:\n${lines.join('\n')}\n${errors}`)),
    );
  });
}

async function stopCopy(copy: Copy): Promise<void> {
  const exited = new Promise((resolve) => copy.child.once('exit', resolve));
  if (copy.child.exitCode === null && copy.child.signalCode === null) {
    copy.child.kill('SIGTERM');
    await exited;
  }
  await rm(copy.filesDir, { recursive: true, force: true });
}

/** The service's own address, as the copy printed it (host and port, marked internal). */
function serviceAddress(copy: Copy): { host: string; port: number } {
  const [, host = '', port = ''] = copy.lines.map((line) => /internal.*?(\d+\.\d+\.\d+\.\d+):(\d+)$/.exec(line)).find(Boolean) ?? [];
  return { host, port: Number(port) };
}

/** Whether something accepts connections at the address. */
function accepts({ host, port }: { host: string; port: number }): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Converts a paragraph through the copy's own address and fetches the file it made. */
async function convertThrough(url: string, text: string): Promise<string> {
  const answer = await fetch(`${url}phpword/phpword?htmlString=${encodeURIComponent(`<p>${text}</p>`)}`);
  expect(answer.status).toBe(200);
  const { documentPath } = (await answer.json()) as { documentPath: string };
  const file = await fetch(new URL(documentPath, url));
  expect(file.status).toBe(200);
  return new TextDecoder('latin1').decode((await file.arrayBuffer()).slice(0, 2));
}

describe('npm start', () => {
  const copies: Copy[] = [];
  afterAll(async () => {
    await Promise.all(copies.map(stopCopy));
  });

  it('runs twice on one machine with two PORTs, each copy serving the app and converting, its address printed last', async () => {
    const ports = [await freePort()];
    while (ports.length < 2) {
      const port = await freePort();
      if (!ports.includes(port)) ports.push(port);
    }
    for (const port of ports) copies.push(await startCopy(port));

    for (const [i, copy] of copies.entries()) {
      expect(copy.url).toBe(`http://127.0.0.1:${ports[i]}/`);
      expect(copy.lines.at(-1)).toBe(`Quirewell is running at ${copy.url}`);
      // The first address a person sees is the app's; the service's own is marked internal.
      expect(copy.lines.join('\n').match(/http:\/\/\S+/)?.[0]).toBe(copy.url);
      expect(serviceAddress(copy).port).toBeGreaterThan(0);

      const page = await fetch(copy.url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>');
      expect(await convertThrough(copy.url, `Copy ${i}`)).toBe('PK');
    }

    // Two services, each on a port of its own, and neither left behind once its copy is stopped.
    const services = copies.map(serviceAddress);
    expect(services[0]?.port).not.toBe(services[1]?.port);
    await Promise.all(copies.splice(0).map(stopCopy));
    for (const service of services) await expect.poll(() => accepts(service), { timeout: 30_000 }).toBe(false);
  });
});
