import { describe, expect, it } from 'vitest';
import { KEEP_THEM_SAFE, readStorageState, spaceText, storageLines } from './storage-report';

const MB = 1024 * 1024;

describe('what the help alert says about storage', () => {
  it.each([
    ['kept', true, undefined, ['Your documents are stored on this device, and the browser keeps them.']],
    ['not kept', false, undefined, ['Your documents are stored on this device, but the browser may remove them when space runs short.', KEEP_THEM_SAFE]],
    ['not told', undefined, undefined, ['Your documents are stored on this device.']],
    [
      'kept, with the space',
      true,
      { usage: 1.5 * MB, quota: 2048 * MB },
      ['Your documents are stored on this device, and the browser keeps them.', 'Space used: 1.5 MB · free: 2 GB'],
    ],
  ])('when the storage is %s', (_label, kept, space, lines) => {
    expect(storageLines({ kept, space })).toEqual(lines);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [250 * MB, '250 MB'],
    [3.25 * 1024 * MB, '3.3 GB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(spaceText(bytes)).toBe(text);
  });

  it('leaves out what the browser fails to tell', async () => {
    const state = await readStorageState({
      persisted: () => Promise.reject(new Error('no')),
      persist: () => Promise.resolve(false),
      estimate: () => Promise.resolve({ usage: 10, quota: 20 }),
    });
    expect(state).toEqual({ kept: undefined, space: { usage: 10, quota: 20 } });
  });
});
