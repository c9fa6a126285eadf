import { afterAll, describe, expect, it } from 'vitest';
import { SOURCE_WORKER_FILE } from '../dev/source-worker-file';
import { ConverterPool, type ConverterPoolOptions } from './pool';

const pools: ConverterPool[] = [];
afterAll(() => Promise.all(pools.map((pool) => pool.close())), 120_000);

function pool(options: Partial<ConverterPoolOptions>): ConverterPool {
  const made = new ConverterPool({
    workers: 1,
    maxQueue: 4,
    timeoutMs: 120_000,
    maxWaitMs: 120_000,
    workerHeapMb: 256,
    maxWaitingCharacters: 64e6,
    workerFile: SOURCE_WORKER_FILE,
    ...options,
  });
  pools.push(made);
  return made;
}

const task = (html: string) => ({ html, baseUrl: 'http://localhost/' });
/** Takes a worker several seconds at least. */
const SLOW = '<p>slow paragraph</p>'.repeat(400_000);

describe('the converter pool', { timeout: 120_000 }, () => {
  it('stops the worker of a conversion past its time limit, and converts with a fresh one after', async () => {
    const converter = pool({});
    expect((await converter.convert(task('<p>warm</p>'))).kind).toBe('done');
    const before = converter.threadIds;
    expect(before).toHaveLength(1);
    expect((await converter.convert(task(SLOW), { timeoutMs: 100 })).kind).toBe('timeout');
    expect((await converter.convert(task('<p>again</p>'))).kind).toBe('done');
    expect(converter.threadIds).not.toContain(before[0]);
  });

  it('answers a conversion whose worker runs out of memory as too large, and converts with a fresh worker after', async () => {
    const converter = pool({ workerHeapMb: 48 });
    expect((await converter.convert(task('<p>warm</p>'))).kind).toBe('done');
    const before = converter.threadIds;
    expect((await converter.convert(task('<p>big <b>bold</b> <i>text</i></p>'.repeat(600_000)))).kind).toBe('too-large');
    expect((await converter.convert(task('<p>again</p>'))).kind).toBe('done');
    expect(converter.threadIds).not.toContain(before[0]);
  });

  it('turns away what would wait too long, gives up what has, and answers all busy once stopped', async () => {
    const converter = pool({ maxWaitMs: 300, maxQueue: 2 });
    expect((await converter.convert(task('<p>warm</p>'))).kind).toBe('done');
    const slow = converter.convert(task(SLOW));
    await expect.poll(() => converter.state.running).toBe(1);
    // Queued behind the slow one: given up after the longest wait, or not taken at all.
    const queued = await Promise.all([1, 2, 3, 4].map(() => converter.convert(task('<p>queued</p>'))));
    for (const result of queued) expect(result).toEqual({ kind: 'busy', retryAfterS: expect.any(Number) });
    expect(converter.hold(100)).toBeNull();
    converter.stopAll();
    expect((await slow).kind).toBe('busy');
    expect((await converter.convert(task('<p>after the stop</p>'))).kind).toBe('busy');
  });
});
