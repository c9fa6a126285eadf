/**
 * The service under concurrent clients over real HTTP: overload answered with successes and 503s
 * with Retry-After only, and a conversion past its time limit stopped while the others succeed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { ConversionAnswer } from './contract';
import type { Health } from './health';
import { closeTestApps, listeningApp, type ListeningApp } from './testing/test-app';

afterAll(closeTestApps, 120_000);

interface Outcome {
  readonly status: number;
  readonly retryAfter: string | null;
}

/** A form-encoded POST, as the app sends large documents; a transport failure fails the test. */
async function convertByPost(serverUrl: string, html: string): Promise<Outcome> {
  const answer = await fetch(serverUrl, {
    method: 'POST',
    body: new URLSearchParams({ htmlString: html }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  await answer.arrayBuffer();
  return { status: answer.status, retryAfter: answer.headers.get('retry-after') };
}

/** `clients` clients, each sending `each` conversions one after another. */
async function clients(count: number, each: number, send: () => Promise<Outcome>): Promise<Outcome[]> {
  const all = await Promise.all(
    Array.from({ length: count }, async () => {
      const outcomes: Outcome[] = [];
      for (let k = 0; k < each; k++) outcomes.push(await send());
      return outcomes;
    }),
  );
  return all.flat();
}

async function convertsNormally(s: ListeningApp): Promise<void> {
  const answer = await fetch(`${s.serverUrl}?htmlString=${encodeURIComponent('<p>after</p>')}`);
  expect(answer.status).toBe(200);
  const download = await fetch(((await answer.json()) as ConversionAnswer).documentPath);
  expect(download.status).toBe(200);
}

async function health(s: ListeningApp): Promise<Health> {
  return (await (await fetch(`${s.origin}/healthz`)).json()) as Health;
}

const document = (words: number) => `<h1>Report</h1>${'<p>Lorem ipsum dolor sit amet, <b>consectetur</b> adipiscing elit.</p>'.repeat(words / 8)}`;

describe('the service under concurrent clients', { timeout: 180_000 }, () => {
  it('answers an overload with successes and 503s with Retry-After only, and converts normally after it', async () => {
    const s = await listeningApp({ workers: 1, maxWaitMs: 400 });
    await convertsNormally(s);
    const outcomes = await clients(16, 3, () => convertByPost(s.serverUrl, document(40_000)));
    const statuses = new Set(outcomes.map((outcome) => outcome.status));
    expect([...statuses].sort()).toEqual([200, 503]);
    for (const outcome of outcomes.filter((o) => o.status === 503)) expect(outcome.retryAfter).toMatch(/^[1-9]\d*$/);
    // Nothing is left holding a place once every answer is in.
    await expect.poll(async () => (await health(s)).pool, { timeout: 30_000 }).toMatchObject({ running: 0, waiting: 0, reading: 0 });
    await convertsNormally(s);
  });

  it('answers 504 for a conversion past its time limit while other clients convert, and goes on converting', async () => {
    // The wait limit is not what this measures: on a busy machine the pool's cost estimate can rise
    // far enough to turn the other clients away, so it is set out of reach.
    const s = await listeningApp({ workers: 2, conversionTimeoutMs: 1500, maxWaitMs: 600_000 });
    // Both workers started, so start-up is not what the limit measures.
    await Promise.all([convertsNormally(s), convertsNormally(s)]);
    const slow = convertByPost(s.serverUrl, '<p>slow paragraph</p>'.repeat(400_000));
    await expect.poll(async () => (await health(s)).pool.running).toBe(1);
    const others = await clients(3, 4, () => convertByPost(s.serverUrl, document(800)));
    expect(others.map((outcome) => outcome.status)).toEqual(others.map(() => 200));
    expect((await slow).status).toBe(504);
    await convertsNormally(s);
  });
});
