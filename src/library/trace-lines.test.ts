import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRACE_LINES, trace, type TraceLine } from './trace-lines';

describe('trace', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(Object.keys(TRACE_LINES) as TraceLine[])('prints %s as its fixed line and nothing else', (line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    trace(line);
    expect(log.mock.calls).toEqual([[TRACE_LINES[line]]]);
  });
});
