/**
 * The conversion service over real HTTP on 127.0.0.1: the three requests, the packages it makes,
 * the requests it refuses, expiry, limits and many conversions at once.
 */
import { createServer, request, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkPackages, convertWithLibreOffice, requireOfficeTools } from '../src/convert_html_to_docx/testing/office-tools';
import { startService, type RunningService } from './app';
import { defaultServiceSettings, type ServiceSettings } from './settings';

const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

interface Started {
  readonly service: RunningService;
  readonly dir: string;
  readonly logs: string[];
}

const running: Started[] = [];

async function start(overrides: Partial<ServiceSettings> = {}): Promise<Started> {
  const dir = overrides.filesDir ?? mkdtempSync(join(tmpdir(), 'quirewell-service-test-'));
  const logs: string[] = [];
  const service = await startService({ ...defaultServiceSettings(), port: 0, workers: 2, filesDir: dir, ...overrides }, (line) => logs.push(line));
  const started = { service, dir, logs };
  running.push(started);
  return started;
}

afterAll(async () => {
  for (const { service, dir } of running.splice(0)) {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);

interface Converted {
  readonly documentPath: string;
  readonly fileName: string;
}

async function convertByGet(service: RunningService, html: string): Promise<Response> {
  return fetch(`${service.serverUrl}?htmlString=${encodeURIComponent(html)}`);
}

async function convertOk(service: RunningService, html: string): Promise<Converted> {
  const answer = await convertByGet(service, html);
  expect(answer.status).toBe(200);
  return (await answer.json()) as Converted;
}

/** A GET sent exactly as written: fetch would resolve dot segments before sending. */
function rawGet(url: string, method = 'GET'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { host, pathname } = new URL(url);
    const path = url.slice(url.indexOf(host) + host.length) || pathname;
    const outgoing = request({ host: '127.0.0.1', port: Number(host.split(':')[1]), path, method }, (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function documentXml(bytes: Uint8Array): string {
  return strFromU8(unzipSync(bytes)['word/document.xml']!);
}

const SAMPLE = '<h1>Grüße aus Köln</h1><p dir="rtl">שלום עולם</p><p>日本語のテキスト &amp; <b>bold</b> — ✓</p><ul><li>one</li><li>two</li></ul>';

describe('the conversion service', { timeout: 120_000 }, () => {
  let s: Started;
  beforeAll(async () => {
    s = await start();
  }, 120_000);

  it('converts, serves and deletes a document; the package passes the checker and opens in LibreOffice', async () => {
    requireOfficeTools();
    const { service, dir, logs } = s;
    const { documentPath, fileName } = await convertOk(service, SAMPLE);
    expect(fileName).toMatch(/^[0-9a-f]{32}\.docx$/);
    expect(documentPath).toBe(`${service.serverUrl}/files/${fileName}`);
    expect(readdirSync(dir)).toContain(fileName);

    const download = await fetch(documentPath);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe(DOCX_TYPE);
    const bytes = new Uint8Array(await download.arrayBuffer());
    const xml = documentXml(bytes);
    for (const text of ['Grüße aus Köln', 'שלום עולם', '日本語のテキスト &amp; ', 'bold']) expect(xml).toContain(text);

    const work = mkdtempSync(join(tmpdir(), 'quirewell-service-office-'));
    try {
      const docxDir = join(work, 'docx');
      mkdirSync(docxDir);
      const file = join(docxDir, 'sample.docx');
      writeFileSync(file, bytes);
      const check = checkPackages(docxDir).get('sample.docx');
      expect(check?.passed, check?.report).toBe(true);
      const office = await convertWithLibreOffice([file], 'txt:Text (encoded):UTF8', join(work, 'txt'), join(work, 'profile'), 120_000);
      expect(office.timedOut, office.log).toBe(false);
      const text = readFileSync(join(work, 'txt', 'sample.txt'), 'utf8');
      expect(text).toContain('Grüße aus Köln');
      expect(text).toContain('שלום עולם');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }

    const deleted = await fetch(`${service.serverUrl}/delete_files.php?file=${fileName}`);
    expect(deleted.status).toBe(200);
    expect(readdirSync(dir)).not.toContain(fileName);
    expect((await fetch(documentPath)).status).toBe(404);

    // One line per request, without the query or the document.
    expect(logs.length).toBeGreaterThanOrEqual(3);
    for (const line of logs) {
      expect(line).toMatch(/^(GET|POST) \/\S* \d{3} \d+ B \d+ ms$/);
      expect(line).not.toContain('htmlString');
      expect(line).not.toContain('K%C3%B6ln');
    }
    expect(logs[0]).toMatch(/^GET \/phpword\/phpword 200 \d+ B/);
  }, 180_000);

  it('takes the same parameter as a form-encoded POST body, large documents included', async () => {
    const paragraph = `<p>${'Lorem ipsum dolor sit amet, ünïcödé. '.repeat(30)}</p>`;
    const html = '<p>marker-post</p>' + paragraph.repeat(2000); // about 2.3 MB
    const answer = await fetch(s.service.serverUrl, { method: 'POST', body: new URLSearchParams({ htmlString: html }) });
    expect(answer.status).toBe(200);
    const { documentPath } = (await answer.json()) as Converted;
    const xml = documentXml(new Uint8Array(await (await fetch(documentPath)).arrayBuffer()));
    expect(xml).toContain('marker-post');
    expect(xml.split('ünïcödé').length - 1).toBe(60_000);
  });

  it('reads a GET URL of 1.5 MB', async () => {
    const html = '<p>marker-long</p>' + `<p>${'x'.repeat(1000)}</p>`.repeat(1500);
    const answer = await convertByGet(s.service, html);
    expect(encodeURIComponent(html).length).toBeGreaterThan(1_500_000);
    expect(answer.status).toBe(200);
  });

  it('answers requests it cannot serve with their own statuses and touches nothing outside its folder', async () => {
    const { service, dir } = s;
    const outside = mkdtempSync(join(tmpdir(), 'quirewell-outside-'));
    const victim = join(outside, 'keep.docx');
    writeFileSync(victim, 'not ours');
    writeFileSync(join(dir, 'notes.txt'), 'not ours either');
    const { fileName } = await convertOk(service, '<p>kept</p>');
    const deleteUrl = (name: string) => `${service.serverUrl}/delete_files.php?file=${name}`;
    const filesUrl = (name: string) => `${service.serverUrl}/files/${name}`;
    const unissued = '0123456789abcdef0123456789abcdef.docx';
    const missingInPost = await fetch(service.serverUrl, { method: 'POST', body: new URLSearchParams({ other: 'x' }) });
    expect(missingInPost.status).toBe(400);
    const cases: ReadonlyArray<readonly [string, string, string | undefined, number]> = [
      ['missing parameter', service.serverUrl, undefined, 400],
      ['broken percent-encoding', `${service.serverUrl}?htmlString=%E0%A4%A`, undefined, 422],
      ['delete without a name', `${service.serverUrl}/delete_files.php`, undefined, 400],
      ['dot-dot', filesUrl('..'), undefined, 400],
      ['encoded traversal', filesUrl('%2e%2e%2f%2e%2e%2fetc%2fpasswd'), undefined, 400],
      ['encoded traversal to a kept-looking name', filesUrl(`..%2f${fileName}`), undefined, 400],
      ['absolute path', filesUrl(encodeURIComponent(victim)), undefined, 400],
      ['backslashes', filesUrl('..%5c..%5ckeep.docx'), undefined, 400],
      ['NUL', filesUrl(`${fileName}%00`), undefined, 400],
      ['over-long name', filesUrl('a'.repeat(5000) + '.docx'), undefined, 400],
      ['upper-case hex', filesUrl(fileName.toUpperCase().replace('.DOCX', '.docx')), undefined, 400],
      ['another folder file', filesUrl('notes.txt'), undefined, 400],
      ['a name never issued', filesUrl(unissued), undefined, 404],
      ['delete: traversal', deleteUrl('..%2F..%2F' + encodeURIComponent(victim)), undefined, 400],
      ['delete: absolute path', deleteUrl(encodeURIComponent(victim)), undefined, 400],
      ['delete: another folder file', deleteUrl('notes.txt'), undefined, 400],
      ['delete: two names', `${deleteUrl(fileName)}&file=${unissued}`, undefined, 400],
      ['delete: a name never issued', deleteUrl(unissued), undefined, 404],
      ['wrong method', `${service.serverUrl}/files/${fileName}`, 'DELETE', 404],
      ['a path below a file', `${filesUrl(fileName)}/x`, undefined, 404],
      ['raw traversal', `${service.serverUrl}/files/../../../etc/passwd`, undefined, 404],
    ];
    for (const [what, url, method, status] of cases) {
      const answer = await rawGet(url, method);
      expect(answer.status, what).toBe(status);
      expect((JSON.parse(answer.body) as { error?: string }).error, what).toBeTruthy();
    }
    expect((await fetch(deleteUrl(fileName))).status).toBe(200);
    expect((await fetch(deleteUrl(fileName))).status, 'second delete').toBe(404);
    expect(readFileSync(victim, 'utf8')).toBe('not ours');
    expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('not ours either');
    rmSync(outside, { recursive: true, force: true });
  });

  it('answers 50 conversions at once, each with its own document', async () => {
    const htmls = Array.from({ length: 50 }, (_, k) => `<p>document number ${k}</p>` + '<p>filler text, some of it long enough.</p>'.repeat(200));
    const answers = await Promise.all(htmls.map((html) => convertOk(s.service, html)));
    expect(new Set(answers.map((a) => a.fileName)).size).toBe(50);
    const xmls = await Promise.all(answers.map(async (a) => documentXml(new Uint8Array(await (await fetch(a.documentPath)).arrayBuffer()))));
    xmls.forEach((xml, k) => {
      expect(xml).toContain(`document number ${k}<`);
    });
  });

  it('makes no outbound request for a remote picture', async () => {
    const hits: string[] = [];
    const lure: Server = createServer((request, response) => {
      hits.push(request.url ?? '');
      response.end();
    });
    await new Promise<void>((done) => lure.listen(0, '127.0.0.1', done));
    const port = (lure.address() as { port: number }).port;
    try {
      const { documentPath } = await convertOk(s.service, `<p>picture:</p><img src="http://127.0.0.1:${port}/pic.png"><a href="http://127.0.0.1:${port}/link">link</a>`);
      expect((await fetch(documentPath)).status).toBe(200);
      expect(hits).toEqual([]);
    } finally {
      lure.close();
    }
  });
});

describe('the service limits', { timeout: 120_000 }, () => {
  it('answers 413 for HTML over the size limit, decoded or as a body', async () => {
    const { service } = await start({ maxHtmlBytes: 1000 });
    expect((await convertByGet(service, 'é'.repeat(501))).status).toBe(413);
    expect((await convertByGet(service, 'é'.repeat(499))).status).toBe(200);
    const big = await fetch(service.serverUrl, { method: 'POST', body: new URLSearchParams({ htmlString: 'x'.repeat(100_000) }) });
    expect(big.status).toBe(413);
  });

  it('answers 503 with Retry-After when more work is queued than it takes', async () => {
    const { service } = await start({ workers: 1, maxQueue: 1 });
    const html = '<p>busy</p>'.repeat(5_000);
    const answers = await Promise.all(Array.from({ length: 6 }, () => convertByGet(service, html)));
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);
  }, 60_000);

  it('answers 504 for a conversion past its time limit, and converts again afterwards', async () => {
    const { service } = await start({ workers: 1, conversionTimeoutMs: 1 });
    expect((await convertByGet(service, '<p>slow</p>'.repeat(50_000))).status).toBe(504);
    const { service: patient } = await start({ workers: 1, conversionTimeoutMs: 60_000 });
    expect((await convertByGet(patient, '<p>quick</p>')).status).toBe(200);
  });

  it('deletes kept files when they expire, and sweeps leftovers at start-up', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quirewell-service-sweep-'));
    const leftover = 'ffffffffffffffffffffffffffffffff.docx';
    writeFileSync(join(dir, leftover), 'from an earlier run');
    writeFileSync(join(dir, 'README'), 'not a kept file');
    const { service } = await start({ filesDir: dir, fileExpiryMs: 300 });
    expect(existsSync(join(dir, leftover))).toBe(false);
    expect(existsSync(join(dir, 'README'))).toBe(true);
    const { documentPath, fileName } = await convertOk(service, '<p>short-lived</p>');
    await vi.waitFor(async () => expect((await fetch(documentPath)).status).toBe(404), { timeout: 10_000, interval: 100 });
    expect(existsSync(join(dir, fileName))).toBe(false);
  });
});
