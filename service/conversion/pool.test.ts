import { afterAll, describe, expect, it } from 'vitest';
import { ConverterPool } from './pool';

describe('the converter pool', { timeout: 120_000 }, () => {
  const pool = new ConverterPool({ workers: 1, maxQueue: 4, timeoutMs: 120_000 });
  afterAll(() => pool.close(), 120_000);

  it('stops the worker of a conversion past its time limit, and converts with a fresh one after', async () => {
    expect((await pool.convert({ html: '<p>warm</p>', baseUrl: 'http://localhost/' })).kind).toBe('done');
    const before = pool.threadIds;
    expect(before).toHaveLength(1);
    const slow = await pool.convert({ html: '<p>slow paragraph</p>'.repeat(400_000), baseUrl: 'http://localhost/' }, 100);
    expect(slow.kind).toBe('timeout');
    const after = await pool.convert({ html: '<p>again</p>', baseUrl: 'http://localhost/' });
    expect(after.kind).toBe('done');
    expect(pool.threadIds).not.toContain(before[0]);
  }, 60_000);
});
