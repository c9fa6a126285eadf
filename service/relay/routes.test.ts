/**
 * The relay forwards to the configured service only: a table of targets it refuses, the answers
 * it will not pass on (redirects, oversized, late), and one round trip through it.
 */
import { createServer, request, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideRelayTarget, isPrivateOrLinkLocal } from './target';
import { startService, type RunningService } from '../app';
import { defaultServiceSettings, type ServiceSettings } from '../settings';

const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
}, 120_000);

async function start(overrides: Partial<ServiceSettings> = {}): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'quirewell-relay-test-'));
  const service = await startService({ ...defaultServiceSettings(), port: 0, workers: 1, filesDir: dir, ...overrides }, () => undefined);
  cleanups.push(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return service;
}

/** A stand-in for the service that answers every request with `answer`. */
async function fakeUpstream(answer: (response: ServerResponse) => void): Promise<{ url: string; hits: string[] }> {
  const hits: string[] = [];
  const server: Server = createServer((incoming, response) => {
    hits.push(incoming.url ?? '');
    answer(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  cleanups.push(() => {
    server.closeAllConnections();
    server.close();
  });
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}/phpword/phpword`, hits };
}

/** Sends the request target exactly as written, as a browser's address bar would not. */
function rawGet(origin: string, path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: hostname, port: Number(port), path, method: 'GET' }, (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('which targets the relay forwards', { timeout: 120_000 }, () => {
  const rule = { serverUrl: 'http://127.0.0.1:8100/phpword/phpword', upstream: 'http://127.0.0.1:8200/phpword/phpword' };

  it.each([
    ['other port on the same host', 'http://127.0.0.1:8101/phpword/phpword?htmlString=x'],
    ['the default port', 'http://127.0.0.1/phpword/phpword'],
    ['cloud metadata address', 'http://169.254.169.254/latest/meta-data/'],
    ['link-local IPv6', 'http://[fe80::1]:8100/phpword/phpword'],
    ['private network address', 'http://10.0.0.7:8100/phpword/phpword'],
    ['another host', 'http://example.com/phpword/phpword'],
    ['localhost by name', 'http://localhost:8100/phpword/phpword'],
    ['upper-case scheme to another port', 'HTTP://127.0.0.1:22/'],
    ['mixed-case scheme, other scheme', 'HtTpS://127.0.0.1:8100/phpword/phpword'],
    ['file:', 'file:///etc/passwd'],
    ['file: host form', 'file://127.0.0.1:8100/phpword/phpword'],
    ['gopher:', 'gopher://127.0.0.1:8100/phpword/phpword'],
    ['javascript:', 'javascript:alert(1)'],
    ['scheme-relative', '//127.0.0.1:8100/phpword/phpword'],
    ['no scheme', '127.0.0.1:8100/phpword/phpword'],
    ['user-info before the host', 'http://127.0.0.1:8100@evil.example/phpword/phpword'],
    ['user-info on the right host', 'http://user:pass@127.0.0.1:8100/phpword/phpword'],
    ['empty user-info', 'http://@127.0.0.1:8100/phpword/phpword'],
    ['percent-encoded host', 'http://%31%32%37.0.0.1:8100/phpword/phpword'],
    ['decimal host', 'http://2130706433:8100/phpword/phpword'],
    ['hex host', 'http://0x7f.0.0.1:8100/phpword/phpword'],
    ['IPv4-mapped IPv6 host', 'http://[::ffff:127.0.0.1]:8100/phpword/phpword'],
    ['port with a leading zero', 'http://127.0.0.1:08100/phpword/phpword'],
    ['backslash tricks', 'http://127.0.0.1:8100\\@evil.example/phpword/phpword'],
    ['tab inside', 'http://127.0.0.1:8100/php\tword/phpword'],
    ['path outside the service', 'http://127.0.0.1:8100/admin'],
    ['a longer path that only starts alike', 'http://127.0.0.1:8100/phpword/phpwordx'],
    ['dot segments out of the service', 'http://127.0.0.1:8100/phpword/phpword/../../admin'],
    ['encoded dot segments out of the service', 'http://127.0.0.1:8100/phpword/phpword/%2e%2e/%2E%2E/admin'],
    ['not a URL', 'http://[::1'],
  ])('refuses %s', (_what, target) => {
    expect(decideRelayTarget(target, rule).kind).toBe('refuse');
  });

  it.each([
    ['convert', 'http://127.0.0.1:8100/phpword/phpword?htmlString=%3Cp%3E%C3%A9%3C%2Fp%3E', 'http://127.0.0.1:8200/phpword/phpword?htmlString=%3Cp%3E%C3%A9%3C%2Fp%3E'],
    ['upper-case scheme', 'HTTP://127.0.0.1:8100/phpword/phpword?htmlString=x', 'http://127.0.0.1:8200/phpword/phpword?htmlString=x'],
    ['download', 'http://127.0.0.1:8100/phpword/phpword/files/0123456789abcdef0123456789abcdef.docx', 'http://127.0.0.1:8200/phpword/phpword/files/0123456789abcdef0123456789abcdef.docx'],
    ['delete', 'http://127.0.0.1:8100/phpword/phpword/delete_files.php?file=a.docx', 'http://127.0.0.1:8200/phpword/phpword/delete_files.php?file=a.docx'],
  ])('forwards %s to the upstream, path and query only', (_what, target, upstreamUrl) => {
    expect(decideRelayTarget(target, rule)).toEqual({ kind: 'forward', upstreamUrl });
  });

  it('knows private and link-local addresses', () => {
    for (const host of ['127.0.0.1', '10.1.2.3', '172.16.0.1', '192.168.1.1', '169.254.169.254', '100.64.0.1', '0.0.0.0', '[::1]', '[fe80::1]', '[fd00::1]', '[::ffff:7f00:1]', 'localhost']) {
      expect(isPrivateOrLinkLocal(host), host).toBe(true);
    }
    for (const host of ['93.184.216.34', '172.32.0.1', '[2001:db8::1]', 'example.com']) expect(isPrivateOrLinkLocal(host), host).toBe(false);
  });
});

describe('the relay over HTTP', { timeout: 120_000 }, () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await start();
  }, 120_000);

  it('carries a whole export through: convert, download and delete, with CORS headers', async () => {
    const relay = service.relayUrl;
    const converted = await fetch(`${relay}${service.serverUrl}?htmlString=${encodeURIComponent('<p>über den Relay</p>')}`);
    expect(converted.status).toBe(200);
    expect(converted.headers.get('access-control-allow-origin')).toBe('*');
    const { documentPath, fileName } = (await converted.json()) as { documentPath: string; fileName: string };
    const download = await fetch(relay + documentPath);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    expect(download.headers.get('access-control-allow-origin')).toBe('*');
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    const posted = await fetch(relay + service.serverUrl, { method: 'POST', body: new URLSearchParams({ htmlString: '<p>posted</p>' }) });
    expect(posted.status).toBe(200);
    expect((await fetch(`${relay}${service.serverUrl}/delete_files.php?file=${fileName}`)).status).toBe(200);
    const preflight = await fetch(relay + service.serverUrl, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses over HTTP what the rule refuses, readable across origins', async () => {
    const port = new URL(service.origin).port;
    for (const target of [
      `http://127.0.0.1:${Number(port) + 1}/phpword/phpword`,
      'http://169.254.169.254/latest/meta-data/',
      `http://evil@127.0.0.1:${port}/phpword/phpword`,
      `http://%31%32%37.0.0.1:${port}/phpword/phpword`,
      'file:///etc/passwd',
      `http://127.0.0.1:${port}/relay/http://169.254.169.254/`,
    ]) {
      const answer = await rawGet(service.origin, '/relay/' + target);
      expect(answer.status, target).toBe(403);
      expect(answer.headers['access-control-allow-origin'], target).toBe('*');
    }
  });

  it('does not follow a redirect from the service', async () => {
    const upstream = await fakeUpstream((response) => response.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data/' }).end());
    const relay = await start({ serverUrl: 'http://127.0.0.1:9/phpword/phpword', relayUpstream: upstream.url });
    const answer = await fetch(`${relay.relayUrl}http://127.0.0.1:9/phpword/phpword?htmlString=x`, { redirect: 'manual' });
    expect(answer.status).toBe(502);
    expect(answer.headers.get('location')).toBeNull();
    expect(upstream.hits).toEqual(['/phpword/phpword?htmlString=x']);
  });

  it('caps the size and the time of an answer', async () => {
    const big = await fakeUpstream((response) => response.end(Buffer.alloc(2000)));
    const capped = await start({ serverUrl: 'http://127.0.0.1:9/phpword/phpword', relayUpstream: big.url, relayMaxAnswerBytes: 1000 });
    expect((await fetch(`${capped.relayUrl}http://127.0.0.1:9/phpword/phpword/files/x`)).status).toBe(502);

    const silent = await fakeUpstream(() => undefined);
    const late = await start({ serverUrl: 'http://127.0.0.1:9/phpword/phpword', relayUpstream: silent.url, relayTimeoutMs: 200 });
    expect((await fetch(`${late.relayUrl}http://127.0.0.1:9/phpword/phpword?htmlString=x`)).status).toBe(504);
  });
});
