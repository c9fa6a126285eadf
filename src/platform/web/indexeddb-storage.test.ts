import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../key-value-storage';
import { SerialKeyValueStorage, type KeyValueBackend } from './indexeddb-storage';

/** A backend whose requests complete after random delays, and that stores by structured clone like IndexedDB. */
function shuffledBackend(): KeyValueBackend & { failNextSet(): void } {
  const values = new Map<string, unknown>();
  let failNext = false;
  const later = <T>(work: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }, Math.random() * 5),
    );
  return {
    get: (key) => later(() => structuredClone(values.get(key))),
    set: (key, value) => {
      const fail = failNext;
      failNext = false;
      return later(() => {
        if (fail) throw new Error('disk full');
        values.set(key, structuredClone(value));
      });
    },
    failNextSet: () => {
      failNext = true;
    },
  };
}

describe('the serial key-value storage', () => {
  it('answers every read with the write issued just before it, even when the backend is slow and uneven', async () => {
    const storage = new SerialKeyValueStorage(shuffledBackend());
    const reads: Promise<StoredValue | undefined>[] = [];
    for (let n = 0; n < 30; n++) {
      void storage.set('doclist', `text ${n}`);
      reads.push(storage.get('doclist'));
    }
    const answers = await Promise.all(reads);
    expect(answers).toEqual(Array.from({ length: 30 }, (_, n) => `text ${n}`));
  });

  it('completes requests in the order they were issued', async () => {
    const storage = new SerialKeyValueStorage(shuffledBackend());
    const completed: string[] = [];
    await Promise.all([
      storage.set('a', 1).then(() => completed.push('set a')),
      storage.get('a').then(() => completed.push('get a')),
      storage.set('b', 2).then(() => completed.push('set b')),
      storage.get('b').then(() => completed.push('get b')),
    ]);
    expect(completed).toEqual(['set a', 'get a', 'set b', 'get b']);
  });

  it.each<[string, StoredValue]>([
    ['a whole number', 3],
    ['a text that looks like a number', '3'],
    ['the text "true"', 'true'],
    ['a boolean', true],
    ['an object', { title: 'General', icon: 'contract', n: 1.5 }],
    ['an array', [1, 'two', null]],
  ])('reads back %s with its type', async (_label, value) => {
    const storage = new SerialKeyValueStorage(shuffledBackend());
    await storage.set('key', value);
    expect(await storage.get('key')).toStrictEqual(value);
  });

  it('answers undefined for a key never stored', async () => {
    const storage = new SerialKeyValueStorage(shuffledBackend());
    expect(await storage.get('isthirdtime')).toBeUndefined();
  });

  it('rejects a failed write and still serves the requests after it', async () => {
    const backend = shuffledBackend();
    const storage = new SerialKeyValueStorage(backend);
    await storage.set('doclist', 'before');
    backend.failNextSet();
    const failed = storage.set('doclist', 'lost');
    const read = storage.get('doclist');
    await expect(failed).rejects.toThrow('disk full');
    expect(await read).toBe('before');
  });
});
