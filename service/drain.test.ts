/**
 * The drain in-process: requests already on their way when the app starts closing reach every
 * route's answer through the drain, which turns them away and closes their connections.
 */
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { ConverterPool } from './conversion/pool';
import { drainOnClose } from './drain';
import { begunRequest } from './testing/begun-request';
import { closeTestApps, listeningApp } from './testing/test-app';

afterAll(closeTestApps, 120_000);

describe('the drain', { timeout: 120_000 }, () => {
  it('answers requests that arrive once the app is closing with 503 and closes their connections; the health check says stopping', async () => {
    const { app, origin } = await listeningApp();
    const port = Number(new URL(origin).port);
    const conversion = await begunRequest(port, 'GET /phpword/phpword?htmlString=%3Cp%3Elate%3C%2Fp%3E HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const check = await begunRequest(port, 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n');

    const closed = app.close();
    await expect.poll(() => app.server.listening).toBe(false);
    const [refused, checked] = await Promise.all([conversion.finish('\r\n'), check.finish('\r\n')]);
    expect(refused).toMatch(/^HTTP\/1\.1 503 /);
    expect(refused).toMatch(/^retry-after: 1\r$/im);
    expect(refused).toContain('"error":"the service is stopping"');
    expect(checked).toMatch(/^HTTP\/1\.1 503 /);
    expect(checked).toContain('"status":"stopping"');
    for (const answer of [refused, checked]) expect(answer).toMatch(/^connection: close\r$/im);
    await closed;
  });

  it('lets an answer under way when the close began finish, then closes its keep-alive connection at once', async () => {
    const pool = { stopAll: () => {}, close: async () => {} } as unknown as ConverterPool;
    // A keep-alive timeout far beyond this test's own limit: the stop must not wait for it.
    const app = Fastify({ keepAliveTimeout: 600_000 });
    await app.register(drainOnClose({ pool, stopTimeoutMs: 600_000 }).plugin);
    const body = new PassThrough();
    app.get('/download', (_request, reply) => reply.send(body));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const socket = connect((app.server.address() as { port: number }).port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    const socketClosed = new Promise((resolve) => socket.once('close', resolve));
    socket.write('GET /download HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    body.write('first part, ');
    await expect.poll(() => answer).toContain('first part, ');

    const closed = app.close();
    await expect.poll(() => app.server.listening).toBe(false);
    body.end('last part');
    await closed;
    await socketClosed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('last part');
  });
});
