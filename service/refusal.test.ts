/**
 * Refusals over real HTTP to clients that go on sending their body: each is read as an answer,
 * with Retry-After where it says "come again", and closes its connection; none arrives as a reset.
 */
import { PassThrough } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { discardRest } from './refusal';
import { closeTestApps, listeningApp } from './testing/test-app';
import { uploadWhileReading, type UploadOutcome } from './testing/uploading-client';

afterAll(closeTestApps, 120_000);

const SERVICE_PATH = '/phpword/phpword';
const form = (html: string) => 'htmlString=' + encodeURIComponent(html);
const portOf = (origin: string) => Number(new URL(origin).port);

function expectAnswered(outcome: UploadOutcome, status: number): void {
  expect(outcome.reset, `reset after ${outcome.sentBeforeAnswer} bytes`).toBe(false);
  expect(outcome.status).toBe(status);
  expect(outcome.headers.connection).toBe('close');
}

describe('refusals while the body is still arriving', { timeout: 180_000 }, () => {
  it('answers an overload of clients still sending 2 MB bodies with 200 or 503 and Retry-After, never a reset', async () => {
    const s = await listeningApp({ workers: 1, maxWaitMs: 300 });
    const body = form('<p>a paragraph of the <b>overload</b></p>'.repeat(50_000));
    const outcomes = (
      await Promise.all(
        Array.from({ length: 24 }, async () => {
          const mine: UploadOutcome[] = [];
          for (let k = 0; k < 3; k++) mine.push(await uploadWhileReading({ port: portOf(s.origin), path: SERVICE_PATH, body, pauseMs: 1 }));
          return mine;
        }),
      )
    ).flat();
    expect(outcomes.filter((outcome) => outcome.reset)).toEqual([]);
    expect(new Set(outcomes.map((outcome) => outcome.status))).toEqual(new Set([200, 503]));
    for (const refused of outcomes.filter((outcome) => outcome.status === 503)) {
      expectAnswered(refused, 503);
      expect(refused.headers['retry-after']).toMatch(/^[1-9]\d*$/);
    }
  });

  it.each([
    ['a body over the size limit', { maxHtmlBytes: 100_000 }, SERVICE_PATH, 'application/x-www-form-urlencoded', 413],
    ['a body of a type not taken', {}, SERVICE_PATH, 'application/octet-stream', 415],
    ['a path that is not served', {}, '/elsewhere', 'application/x-www-form-urlencoded', 404],
  ])('answers %s with its status, read whole by a client still sending', async (_case, overrides, path, contentType, status) => {
    const s = await listeningApp(overrides);
    const outcome = await uploadWhileReading({
      port: portOf(s.origin),
      path,
      contentType,
      body: form('<p>x</p>'.repeat(70_000)),
      chunkBytes: 16 * 1024,
      pauseMs: 2,
    });
    expectAnswered(outcome, status);
    expect(JSON.parse(outcome.body)).toHaveProperty('error');
  });

  it('answers a request whose body is arriving when the app starts closing with 503 and Retry-After', async () => {
    const s = await listeningApp({ workers: 1 });
    let closed: Promise<void> | undefined;
    const outcome = await uploadWhileReading({
      port: portOf(s.origin),
      path: `/relay/${s.serverUrl}`,
      body: form('<p>arriving</p>'.repeat(100_000)),
      chunkBytes: 16 * 1024,
      pauseMs: 2,
      onSent: { bytes: 200_000, run: () => (closed = s.app.close()) },
    });
    expect(outcome.reset).toBe(false);
    // Taken to the end, or told to come again.
    expect([200, 503]).toContain(outcome.status);
    if (outcome.status === 503) expect(outcome.headers['retry-after']).toMatch(/^[1-9]\d*$/);
    await closed;
  });
});

describe('discarding the rest of a refused body', () => {
  it.each([
    ['ends with the body', [10, 10], true, 1000, 'ended'],
    ['stops past the limit', [600, 600], false, 1000, 'too-long'],
    ['stops when the body stops coming', [10], false, 1000, 'timed-out'],
  ] as const)('%s', async (_case, chunks, ends, maxBytes, expected) => {
    const stream = new PassThrough();
    const discarded = discardRest(stream, { maxBytes, timeoutMs: 50 });
    for (const size of chunks) stream.write(Buffer.alloc(size));
    if (ends) stream.end();
    expect(await discarded).toBe(expected);
  });
});
