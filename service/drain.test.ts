/**
 * The drain in-process: requests already on their way when the app starts closing reach every
 * route's answer through the drain, which turns them away and closes their connections.
 */
import { afterAll, describe, expect, it } from 'vitest';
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
});
