/**
 * The conversion service's requests, driven in-process: the parameter in a query or a form body,
 * the requests it refuses and their statuses, its limits, expiry, and no outbound requests.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversionAnswer } from '../contract';
import { closeTestApps, INJECTED_SERVER_URL, testApp, type TestApp } from '../testing/test-app';
import { DOCX_MEDIA_TYPE } from './routes';

afterAll(closeTestApps, 120_000);

const SERVICE = '/phpword/phpword';

const convertByGet = (app: FastifyInstance, html: string) => app.inject({ method: 'GET', url: `${SERVICE}?htmlString=${encodeURIComponent(html)}` });

const convertByPost = (app: FastifyInstance, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: SERVICE,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

async function convertOk(app: FastifyInstance, html: string): Promise<ConversionAnswer> {
  const answer = await convertByGet(app, html);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<ConversionAnswer>();
}

/** The path of a `documentPath` under the injected app's `serverUrl`. */
const pathOf = (documentPath: string) => documentPath.slice(new URL(INJECTED_SERVER_URL).origin.length);

async function documentXml(app: FastifyInstance, documentPath: string): Promise<string> {
  const download = await app.inject({ method: 'GET', url: pathOf(documentPath) });
  expect(download.statusCode).toBe(200);
  expect(download.headers['content-type']).toBe(DOCX_MEDIA_TYPE);
  return strFromU8(unzipSync(download.rawPayload)['word/document.xml']!);
}

describe('the conversion routes', { timeout: 120_000 }, () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  }, 120_000);

  it('answers a documentPath under serverUrl and a fileName of its own form', async () => {
    const { documentPath, fileName } = await convertOk(t.app, '<p>answer</p>');
    expect(fileName).toMatch(/^[0-9a-f]{32}\.docx$/);
    expect(documentPath).toBe(`${INJECTED_SERVER_URL}/files/${fileName}`);
    expect(await documentXml(t.app, documentPath)).toContain('answer');
  });

  it('takes the same parameter as a form-encoded POST body, large documents included', async () => {
    const paragraph = `<p>${'Lorem ipsum dolor sit amet, ünïcödé. '.repeat(30)}</p>`;
    const html = '<p>marker-post</p>' + paragraph.repeat(2000); // about 2.3 MB
    const answer = await convertByPost(t.app, { htmlString: html });
    expect(answer.statusCode).toBe(200);
    const xml = await documentXml(t.app, answer.json<ConversionAnswer>().documentPath);
    expect(xml).toContain('marker-post');
    expect(xml.split('ünïcödé').length - 1).toBe(60_000);
  });

  describe('requests it cannot serve', () => {
    let outside = '';
    let victim = '';
    let kept = '';
    beforeAll(async () => {
      writeFileSync(join(t.dir, 'notes.txt'), 'not ours either');
      kept = (await convertOk(t.app, '<p>kept</p>')).fileName;
    });
    beforeEach(() => {
      outside = mkdtempSync(join(tmpdir(), 'quirewell-outside-'));
      victim = join(outside, 'keep.docx');
      writeFileSync(victim, 'not ours');
    });
    afterEach(() => rmSync(outside, { recursive: true, force: true }));

    /** What a row's URL may name: a file kept by the service, and one outside its folder. */
    interface Names {
      readonly kept: string;
      readonly victim: string;
    }
    const filesUrl = (name: string) => `${SERVICE}/files/${name}`;
    const deleteUrl = (name: string) => `${SERVICE}/delete_files.php?file=${name}`;
    const UNISSUED = '0123456789abcdef0123456789abcdef.docx';
    const REFUSED: ReadonlyArray<{ what: string; url: (names: Names) => string; method: 'GET' | 'DELETE'; status: number }> = [
      { what: 'missing parameter', url: () => SERVICE, method: 'GET', status: 400 },
      { what: 'broken percent-encoding', url: () => `${SERVICE}?htmlString=%E0%A4%A`, method: 'GET', status: 422 },
      { what: 'delete without a name', url: () => `${SERVICE}/delete_files.php`, method: 'GET', status: 400 },
      { what: 'encoded traversal', url: () => filesUrl('%2e%2e%2f%2e%2e%2fetc%2fpasswd'), method: 'GET', status: 400 },
      { what: 'encoded traversal to a kept-looking name', url: ({ kept }) => filesUrl(`..%2f${kept}`), method: 'GET', status: 400 },
      { what: 'absolute path', url: ({ victim }) => filesUrl(encodeURIComponent(victim)), method: 'GET', status: 400 },
      { what: 'backslashes', url: () => filesUrl('..%5c..%5ckeep.docx'), method: 'GET', status: 400 },
      { what: 'NUL', url: ({ kept }) => filesUrl(`${kept}%00`), method: 'GET', status: 400 },
      { what: 'over-long name', url: () => filesUrl('a'.repeat(5000) + '.docx'), method: 'GET', status: 400 },
      { what: 'upper-case hex', url: ({ kept }) => filesUrl(kept.toUpperCase().replace('.DOCX', '.docx')), method: 'GET', status: 400 },
      { what: 'another folder file', url: () => filesUrl('notes.txt'), method: 'GET', status: 400 },
      { what: 'a name never issued', url: () => filesUrl(UNISSUED), method: 'GET', status: 404 },
      { what: 'delete: traversal', url: ({ victim }) => deleteUrl('..%2F..%2F' + encodeURIComponent(victim)), method: 'GET', status: 400 },
      { what: 'delete: absolute path', url: ({ victim }) => deleteUrl(encodeURIComponent(victim)), method: 'GET', status: 400 },
      { what: 'delete: another folder file', url: () => deleteUrl('notes.txt'), method: 'GET', status: 400 },
      { what: 'delete: two names', url: ({ kept }) => `${deleteUrl(kept)}&file=${UNISSUED}`, method: 'GET', status: 400 },
      { what: 'delete: a name never issued', url: () => deleteUrl(UNISSUED), method: 'GET', status: 404 },
      { what: 'wrong method', url: ({ kept }) => filesUrl(kept), method: 'DELETE', status: 404 },
      { what: 'a path below a file', url: ({ kept }) => `${filesUrl(kept)}/x`, method: 'GET', status: 404 },
    ];

    it.each(REFUSED)('answers $what with $status and an error, touching nothing outside its folder', async ({ url, method, status }) => {
      const answer = await t.app.inject({ method, url: url({ kept, victim }) });
      expect(answer.statusCode).toBe(status);
      expect(answer.json<{ error?: string }>().error).toBeTruthy();
      expect(readFileSync(victim, 'utf8')).toBe('not ours');
      expect(readFileSync(join(t.dir, 'notes.txt'), 'utf8')).toBe('not ours either');
    });

    it('answers 400 to a POST without the parameter', async () => {
      expect((await convertByPost(t.app, { other: 'x' })).statusCode).toBe(400);
    });

    it('deletes a kept file once; a second delete finds nothing', async () => {
      const { fileName } = await convertOk(t.app, '<p>deleted</p>');
      expect((await t.app.inject(deleteUrl(fileName))).statusCode).toBe(200);
      expect((await t.app.inject(deleteUrl(fileName))).statusCode).toBe(404);
    });
  });

  it.each([
    [`${SERVICE}`, 'the htmlString parameter is missing'],
    [`${SERVICE}/delete_files.php`, 'the file parameter is missing'],
    [`${SERVICE}/delete_files.php?file=notes.txt`, 'not a file name this service issues'],
    [`${SERVICE}/files/notes.txt`, 'not a file name this service issues'],
  ] as const)('says what is wrong with %s: %s', async (url, error) => {
    expect((await t.app.inject(url)).json()).toEqual({ error });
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
      const { documentPath } = await convertOk(
        t.app,
        `<p>picture:</p><img src="http://127.0.0.1:${port}/pic.png"><a href="http://127.0.0.1:${port}/link">link</a>`,
      );
      await documentXml(t.app, documentPath);
      expect(hits).toEqual([]);
    } finally {
      lure.close();
    }
  });
});

describe('the conversion limits', { timeout: 120_000 }, () => {
  it('answers 413 for HTML over the size limit, decoded or as a body', async () => {
    const { app } = await testApp({ maxHtmlBytes: 1000 });
    expect((await convertByGet(app, 'é'.repeat(501))).statusCode).toBe(413);
    expect((await convertByGet(app, 'é'.repeat(499))).statusCode).toBe(200);
    expect((await convertByPost(app, { htmlString: 'x'.repeat(100_000) })).statusCode).toBe(413);
  });

  it('answers 413 when the worker runs out of memory, and converts after it', async () => {
    const { app } = await testApp({ workers: 1, workerHeapMb: 48 });
    const answer = await convertByPost(app, { htmlString: '<p>big <b>bold</b> <i>text</i></p>'.repeat(600_000) });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ error: 'document too large to convert' });
    expect((await convertByGet(app, '<p>after</p>')).statusCode).toBe(200);
  });

  it('answers 503 with Retry-After when more work is queued than it takes', async () => {
    const { app } = await testApp({ workers: 1, maxQueue: 1 });
    const html = '<p>busy</p>'.repeat(5_000);
    const answers = await Promise.all(Array.from({ length: 6 }, () => convertByGet(app, html)));
    const busy = answers.filter((a) => a.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.headers['retry-after']).toMatch(/^\d+$/);
    expect(answers.filter((a) => a.statusCode === 200).length).toBeGreaterThan(0);
  }, 60_000);

  it('answers 504 for a conversion past its time limit, and converts again afterwards', async () => {
    const { app } = await testApp({ workers: 1, conversionTimeoutMs: 1 });
    expect((await convertByGet(app, '<p>slow</p>'.repeat(50_000))).statusCode).toBe(504);
    const { app: patient } = await testApp({ workers: 1, conversionTimeoutMs: 60_000 });
    expect((await convertByGet(patient, '<p>quick</p>')).statusCode).toBe(200);
  });

  it('deletes kept files when they expire', async () => {
    const { app, dir } = await testApp({ fileExpiryMs: 300 });
    const { documentPath, fileName } = await convertOk(app, '<p>short-lived</p>');
    await vi.waitFor(async () => expect((await app.inject(pathOf(documentPath))).statusCode).toBe(404), { timeout: 10_000, interval: 100 });
    expect(existsSync(join(dir, fileName))).toBe(false);
  });
});
