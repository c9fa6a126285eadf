/**
 * The service as a process, stopped with SIGTERM while it converts: it stops taking connections,
 * its health check answers 503, the conversion under way finishes (or, past the stop's time limit,
 * gets 503), it exits, and the file it answered with is there for the next start.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, startServiceProcess } from '../scripts/lib/service-process.mjs';
import type { ConversionAnswer } from './contract';
import type { Health } from './health';
import { begunRequest } from './testing/begun-request';
import { uploadWhileReading, type UploadOutcome } from './testing/uploading-client';

const dirs: string[] = [];
const running: Array<{ close: () => Promise<void> }> = [];
afterAll(async () => {
  await Promise.all(running.map((service) => service.close()));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}, 60_000);

async function start(filesDir: string, port: number, env: Record<string, string> = {}) {
  const service = await startServiceProcess({
    serverUrl: `http://127.0.0.1:${port}/phpword/phpword`,
    port,
    quiet: true,
    env: { QUIREWELL_FILES_DIR: filesDir, QUIREWELL_WORKERS: '1', ...env },
  });
  running.push(service);
  return { ...service, serverUrl: `http://127.0.0.1:${port}/phpword/phpword` };
}

const convertByPost = (serverUrl: string, html: string) =>
  fetch(serverUrl, {
    method: 'POST',
    body: new URLSearchParams({ htmlString: html }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

async function poolState(origin: string): Promise<Health['pool']> {
  return ((await (await fetch(`${origin}/healthz`)).json()) as Health).pool;
}

async function runningConversions(origin: string): Promise<number> {
  return (await poolState(origin)).running;
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('the service stopped with SIGTERM', { timeout: 120_000 }, () => {
  it('stops taking connections, answers its health check 503, finishes the conversion under way and exits; the file stays', async () => {
    const filesDir = mkdtempSync(join(tmpdir(), 'quirewell-stop-'));
    dirs.push(filesDir);
    const port = await freePort();
    const service = await start(filesDir, port);
    const check = await begunRequest(port, 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const conversion = convertByPost(service.serverUrl, '<p>marker-stop</p>' + '<p>a paragraph under way</p>'.repeat(150_000));
    await expect.poll(() => runningConversions(service.origin), { timeout: 60_000 }).toBe(1);

    process.kill(service.pid, 'SIGTERM');
    await expect.poll(() => refusesConnections(port), { timeout: 30_000 }).toBe(true);
    const checked = await check.finish('\r\n');
    expect(checked).toMatch(/^HTTP\/1\.1 503 /);
    expect(checked).toContain('"status":"stopping"');

    const answer = await conversion;
    expect(answer.status).toBe(200);
    const { fileName } = (await answer.json()) as ConversionAnswer;
    expect(await service.exited).toBe(0);
    expect(readdirSync(filesDir)).toEqual([fileName]);

    const next = await start(filesDir, await freePort());
    const download = await fetch(`${next.serverUrl}/files/${fileName}`);
    expect(download.status).toBe(200);
    expect(strFromU8(unzipSync(new Uint8Array(await download.arrayBuffer()))['word/document.xml']!)).toContain('marker-stop');
  });

  it('answers a conversion still under way when the stop’s time is up with 503 and Retry-After, and exits', async () => {
    const filesDir = mkdtempSync(join(tmpdir(), 'quirewell-stop-'));
    dirs.push(filesDir);
    const port = await freePort();
    const service = await start(filesDir, port, { QUIREWELL_STOP_TIMEOUT_MS: '200' });
    const conversion = convertByPost(service.serverUrl, '<p>slow paragraph</p>'.repeat(400_000));
    await expect.poll(() => runningConversions(service.origin), { timeout: 60_000 }).toBe(1);
    process.kill(service.pid, 'SIGTERM');
    const answer = await conversion;
    expect(answer.status).toBe(503);
    expect(answer.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
    expect(await service.exited).toBe(0);
    expect(readdirSync(filesDir)).toEqual([]);
  });

  type Started = Awaited<ReturnType<typeof start>>;
  const slowForm = (marker: string) => 'htmlString=' + encodeURIComponent(`<p>${marker}</p>` + '<p>a paragraph under way</p>'.repeat(150_000));
  /** The app's road: through the relay, which by default forwards to its own server. */
  const upload = (service: Started, port: number, marker: string, extra: Partial<Parameters<typeof uploadWhileReading>[0]> = {}) =>
    uploadWhileReading({ port, path: `/relay/${service.serverUrl}`, body: slowForm(marker), ...extra });

  it.each([
    [
      'its body is still arriving',
      async (service: Started, port: number) =>
        upload(service, port, 'arriving', { chunkBytes: 16 * 1024, pauseMs: 2, onSent: { bytes: 1_000_000, run: () => process.kill(service.pid, 'SIGTERM') } }),
    ],
    [
      'it waits for a worker',
      async (service: Started, port: number) => {
        const ahead = upload(service, port, 'ahead');
        await expect.poll(() => runningConversions(service.origin), { timeout: 60_000 }).toBe(1);
        const waiting = upload(service, port, 'waiting');
        await expect.poll(async () => (await poolState(service.origin)).waiting, { timeout: 60_000 }).toBe(1);
        process.kill(service.pid, 'SIGTERM');
        expect((await ahead).status).toBe(200);
        return waiting;
      },
    ],
    [
      'it converts',
      async (service: Started, port: number) => {
        const converting = upload(service, port, 'converting');
        await expect.poll(() => runningConversions(service.origin), { timeout: 60_000 }).toBe(1);
        process.kill(service.pid, 'SIGTERM');
        return converting;
      },
    ],
  ])('takes a request to the end or answers 503 with Retry-After when SIGTERM comes while %s; never 500, never a reset', async (_case, stopDuring) => {
    const filesDir = mkdtempSync(join(tmpdir(), 'quirewell-stop-'));
    dirs.push(filesDir);
    const port = await freePort();
    const service = await start(filesDir, port);
    const outcome: UploadOutcome = await stopDuring(service, port);
    expect(outcome.reset).toBe(false);
    expect([200, 503]).toContain(outcome.status);
    if (outcome.status === 503) expect(outcome.headers['retry-after']).toMatch(/^[1-9]\d*$/);
    expect(await service.exited).toBe(0);
  });
});
