import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../platform/key-value-storage';
import { askToKeepOnceStored } from './storage-keeping';
import { records } from '../../tests/support/test-records';

function setUp(persisted: boolean | undefined, { writeFails = false } = {}) {
  const asked: string[] = [];
  const storage = askToKeepOnceStored(
    {
      get: async () => undefined,
      set: async () => {
        if (writeFails) throw new Error('write failed');
      },
    },
    {
      persisted: async () => persisted,
      persist: async () => {
        asked.push('persist');
        return false;
      },
      estimate: async () => undefined,
    },
  );
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { storage, asked, settled };
}

const library = (...names: string[]): StoredValue => JSON.stringify(records(...names));

describe('asking to keep the storage', () => {
  it('asks once, after the first write of a library that holds a document, and not for other keys', async () => {
    const { storage, asked, settled } = setUp(false);
    await storage.set('isthirdtime', 1);
    await storage.set('doclist', '[]');
    await settled();
    expect(asked).toEqual([]);
    await storage.set('doclist', library('Letter'));
    await storage.set('doclist', library('Letter', 'Notes'));
    await settled();
    expect(asked).toEqual(['persist']);
  });

  it.each([
    ['already kept', true, false, []],
    ['a failed write', false, true, []],
    ['a browser that cannot tell', undefined, false, ['persist']],
  ])('with %s', async (_label, persisted, writeFails, expected) => {
    const { storage, asked, settled } = setUp(persisted, { writeFails });
    await storage.set('doclist', library('Letter')).catch(() => undefined);
    await settled();
    expect(asked).toEqual(expected);
  });
});
