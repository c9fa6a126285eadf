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
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

  it('answers requests it cannot serve with their own statuses and touches nothing outside its folder', async () => {
    const { app, dir } = t;
    const outside = mkdtempSync(join(tmpdir(), 'quirewell-outside-'));
    const victim = join(outside, 'keep.docx');
    writeFileSync(victim, 'not ours');
    writeFileSync(join(dir, 'notes.txt'), 'not ours either');
    const { fileName } = await convertOk(app, '<p>kept</p>');
    const deleteUrl = (name: string) => `${SERVICE}/delete_files.php?file=${name}`;
    const filesUrl = (name: string) => `${SERVICE}/files/${name}`;
    const unissued = '0123456789abcdef0123456789abcdef.docx';
    expect((await convertByPost(app, { other: 'x' })).statusCode, 'missing in a POST').toBe(400);
    const cases: ReadonlyArray<readonly [string, string, 'GET' | 'DELETE', number]> = [
      ['missing parameter', SERVICE, 'GET', 400],
      ['broken percent-encoding', `${SERVICE}?htmlString=%E0%A4%A`, 'GET', 422],
      ['delete without a name', `${SERVICE}/delete_files.php`, 'GET', 400],
      ['encoded traversal', filesUrl('%2e%2e%2f%2e%2e%2fetc%2fpasswd'), 'GET', 400],
      ['encoded traversal to a kept-looking name', filesUrl(`..%2f${fileName}`), 'GET', 400],
      ['absolute path', filesUrl(encodeURIComponent(victim)), 'GET', 400],
      ['backslashes', filesUrl('..%5c..%5ckeep.docx'), 'GET', 400],
      ['NUL', filesUrl(`${fileName}%00`), 'GET', 400],
      ['over-long name', filesUrl('a'.repeat(5000) + '.docx'), 'GET', 400],
      ['upper-case hex', filesUrl(fileName.toUpperCase().replace('.DOCX', '.docx')), 'GET', 400],
      ['another folder file', filesUrl('notes.txt'), 'GET', 400],
      ['a name never issued', filesUrl(unissued), 'GET', 404],
      ['delete: traversal', deleteUrl('..%2F..%2F' + encodeURIComponent(victim)), 'GET', 400],
      ['delete: absolute path', deleteUrl(encodeURIComponent(victim)), 'GET', 400],
      ['delete: another folder file', deleteUrl('notes.txt'), 'GET', 400],
      ['delete: two names', `${deleteUrl(fileName)}&file=${unissued}`, 'GET', 400],
      ['delete: a name never issued', deleteUrl(unissued), 'GET', 404],
      ['wrong method', filesUrl(fileName), 'DELETE', 404],
      ['a path below a file', `${filesUrl(fileName)}/x`, 'GET', 404],
    ];
    for (const [what, url, method, status] of cases) {
      const answer = await app.inject({ method, url });
      expect(answer.statusCode, what).toBe(status);
      expect(answer.json<{ error?: string }>().error, what).toBeTruthy();
    }
    expect((await app.inject(deleteUrl(fileName))).statusCode).toBe(200);
    expect((await app.inject(deleteUrl(fileName))).statusCode, 'second delete').toBe(404);
    expect(readFileSync(victim, 'utf8')).toBe('not ours');
    expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('not ours either');
    rmSync(outside, { recursive: true, force: true });
  });

  it('says which parameter is missing and which names it refuses', async () => {
    const cases = [
      [`${SERVICE}`, 'the htmlString parameter is missing'],
      [`${SERVICE}/delete_files.php`, 'the file parameter is missing'],
      [`${SERVICE}/delete_files.php?file=notes.txt`, 'not a file name this service issues'],
      [`${SERVICE}/files/notes.txt`, 'not a file name this service issues'],
    ] as const;
    for (const [url, error] of cases) expect((await t.app.inject(url)).json(), url).toEqual({ error });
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
