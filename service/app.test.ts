/**
 * The service over real HTTP on 127.0.0.1, for what only a socket shows: the whole round trip read
 * back by the checker and LibreOffice, the request log, a long URL, targets sent exactly as written,
 * and many conversions at once.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPackages, convertWithLibreOffice, requireOfficeTools } from '../tests/support/office-tools';
import type { ConversionAnswer } from './contract';
import { DOCX_MEDIA_TYPE } from './conversion/routes';
import { closeTestApps, listeningApp, type ListeningApp } from './testing/test-app';

afterAll(closeTestApps, 120_000);

const convertByGet = (serverUrl: string, html: string) => fetch(`${serverUrl}?htmlString=${encodeURIComponent(html)}`);

async function convertOk(serverUrl: string, html: string): Promise<ConversionAnswer> {
  const answer = await convertByGet(serverUrl, html);
  expect(answer.status).toBe(200);
  return (await answer.json()) as ConversionAnswer;
}

/** A GET with its target sent exactly as written: fetch and `inject` would resolve dot segments first. */
function rawGet(origin: string, target: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: hostname, port: Number(port), path: target, method: 'GET' }, (incoming) => {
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

describe('the service over HTTP', { timeout: 120_000 }, () => {
  let s: ListeningApp;
  beforeAll(async () => {
    s = await listeningApp();
  }, 120_000);

  it('converts, serves and deletes a document; the package passes the checker and opens in LibreOffice', async () => {
    requireOfficeTools();
    const { serverUrl, dir, logs } = s;
    const { documentPath, fileName } = await convertOk(serverUrl, SAMPLE);
    expect(fileName).toMatch(/^[0-9a-f]{32}\.docx$/);
    expect(documentPath).toBe(`${serverUrl}/files/${fileName}`);
    expect(readdirSync(dir)).toContain(fileName);

    const download = await fetch(documentPath);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe(DOCX_MEDIA_TYPE);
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

    const deleted = await fetch(`${serverUrl}/delete_files.php?file=${fileName}`);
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

  it('reads a GET URL of 1.5 MB', async () => {
    const html = '<p>marker-long</p>' + `<p>${'x'.repeat(1000)}</p>`.repeat(1500);
    const answer = await convertByGet(s.serverUrl, html);
    expect(encodeURIComponent(html).length).toBeGreaterThan(1_500_000);
    expect(answer.status).toBe(200);
  });

  it('refuses dot segments sent as written', async () => {
    for (const [what, target, status] of [
      ['dot-dot as the name', '/phpword/phpword/files/..', 400],
      ['raw traversal', '/phpword/phpword/files/../../../etc/passwd', 404],
    ] as const) {
      const answer = await rawGet(s.origin, target);
      expect(answer.status, what).toBe(status);
      expect((JSON.parse(answer.body) as { error?: string }).error, what).toBeTruthy();
    }
  });

  it('answers 50 conversions at once, each with its own document', async () => {
    const htmls = Array.from({ length: 50 }, (_, k) => `<p>document number ${k}</p>` + '<p>filler text, some of it long enough.</p>'.repeat(200));
    const answers = await Promise.all(htmls.map((html) => convertOk(s.serverUrl, html)));
    expect(new Set(answers.map((a) => a.fileName)).size).toBe(50);
    const xmls = await Promise.all(answers.map(async (a) => documentXml(new Uint8Array(await (await fetch(a.documentPath)).arrayBuffer()))));
    xmls.forEach((xml, k) => {
      expect(xml).toContain(`document number ${k}<`);
    });
  });
});
