/**
 * The relay's routes: it refuses what its rule refuses, readable across origins; it will not pass
 * on a redirect, an oversized answer or none in time; and one whole export goes through it.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import type { ConversionAnswer } from '../contract';
import { DOCX_MEDIA_TYPE } from '../conversion/routes';
import { closeTestApps, INJECTED_SERVER_URL, listeningApp, testApp } from '../testing/test-app';

const upstreams: Server[] = [];
afterAll(async () => {
  for (const server of upstreams.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
  await closeTestApps();
}, 120_000);

/** A stand-in for the service that answers every request with `answer`. */
async function fakeUpstream(answer: (response: ServerResponse) => void): Promise<{ url: string; hits: string[] }> {
  const hits: string[] = [];
  const server = createServer((incoming, response) => {
    hits.push(incoming.url ?? '');
    answer(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  upstreams.push(server);
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}/phpword/phpword`, hits };
}

describe('the relay', { timeout: 120_000 }, () => {
  it('refuses what the rule refuses, readable across origins', async () => {
    // Never reached: every target here is refused before anything is sent.
    const { app } = await testApp({ relayUpstream: 'http://127.0.0.1:9/phpword/phpword' });
    const { host } = new URL(INJECTED_SERVER_URL);
    for (const target of [
      'http://127.0.0.1:8101/phpword/phpword',
      'http://169.254.169.254/latest/meta-data/',
      `http://evil@${host}/phpword/phpword`,
      'http://%31%32%37.0.0.1:8100/phpword/phpword',
      'file:///etc/passwd',
      `http://${host}/relay/http://169.254.169.254/`,
    ]) {
      const answer = await app.inject(`/relay/${target}`);
      expect(answer.statusCode, target).toBe(403);
      expect(answer.headers['access-control-allow-origin'], target).toBe('*');
    }
  });

  it.each([
    [
      'a redirect, which it does not follow',
      (response: ServerResponse) => response.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data/' }).end(),
      {},
      502,
    ],
    ['an answer over its size cap', (response: ServerResponse) => response.end(Buffer.alloc(2000)), { relayMaxAnswerBytes: 1000 }, 502],
    ['no answer in time', () => undefined, { relayTimeoutMs: 200 }, 504],
  ])('answers %s with %i', async (_what, answer, limits, status) => {
    const upstream = await fakeUpstream(answer);
    const { app } = await testApp({ relayUpstream: upstream.url, ...limits });
    const relayed = await app.inject(`/relay/${INJECTED_SERVER_URL}?htmlString=x`);
    expect(relayed.statusCode).toBe(status);
    expect(relayed.headers['location']).toBeUndefined();
    expect(upstream.hits).toEqual(['/phpword/phpword?htmlString=x']);
  });

  it('carries a whole export through over HTTP: convert, download and delete, with CORS headers', async () => {
    const { relayUrl: relay, serverUrl } = await listeningApp();
    const converted = await fetch(`${relay}${serverUrl}?htmlString=${encodeURIComponent('<p>über den Relay</p>')}`);
    expect(converted.status).toBe(200);
    expect(converted.headers.get('access-control-allow-origin')).toBe('*');
    const { documentPath, fileName } = (await converted.json()) as ConversionAnswer;
    const download = await fetch(relay + documentPath);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe(DOCX_MEDIA_TYPE);
    expect(download.headers.get('access-control-allow-origin')).toBe('*');
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    const posted = await fetch(relay + serverUrl, { method: 'POST', body: new URLSearchParams({ htmlString: '<p>posted</p>' }) });
    expect(posted.status).toBe(200);
    expect((await fetch(`${relay}${serverUrl}/delete_files.php?file=${fileName}`)).status).toBe(200);
    const preflight = await fetch(relay + serverUrl, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });
});
