import { describe, expect, it } from 'vitest';
import type { Ad, AdOptions } from '../platform/ads';
import { loadAd } from './ad-loading';

function fakeAd(prepare: () => Promise<void>) {
  const configured: AdOptions[] = [];
  const ad: Ad = { config: (options) => void configured.push(options), prepare, show: () => Promise.resolve(), closed: () => Promise.resolve() };
  return { ad, configured };
}

describe('loading an ad', () => {
  it('configures the unit id with automatic showing, prepares, and shows nothing when that works', async () => {
    const shown: string[] = [];
    let prepared = 0;
    const { ad, configured } = fakeAd(async () => void prepared++);
    await loadAd(ad, 'unit-7', { show: (text) => shown.push(text) });
    expect(configured).toEqual([{ id: 'unit-7', autoShow: true }]);
    expect(prepared).toBe(1);
    expect(shown).toEqual([]);
  });

  it('shows the failure as text in the blocking alert box, once, and does not try again', async () => {
    const shown: string[] = [];
    let prepared = 0;
    const { ad } = fakeAd(() => {
      prepared++;
      return Promise.reject(new Error('No fill'));
    });
    await loadAd(ad, '', { show: (text) => shown.push(text) });
    expect(shown).toEqual(['No fill']);
    expect(prepared).toBe(1);
  });
});
