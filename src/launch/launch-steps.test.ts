import { describe, expect, it } from 'vitest';
import type { KeyValueStorage, StoredValue } from '../platform/key-value-storage';
import { countLaunch, runLaunchSteps } from './launch-steps';

/** Storage over a map; reads or writes of chosen keys fail, and every request is recorded in issue order. */
function memoryStorage(initial: Record<string, StoredValue> = {}, failing: { reads?: string[]; writes?: string[] } = {}) {
  const values = new Map<string, StoredValue>(Object.entries(initial));
  const requests: string[] = [];
  const storage: KeyValueStorage = {
    get: async (key) => {
      requests.push(`get ${key}`);
      if (failing.reads?.includes(key)) throw new Error(`reading ${key} failed`);
      return values.get(key);
    },
    set: async (key, value) => {
      requests.push(`set ${key}`);
      if (failing.writes?.includes(key)) throw new Error(`writing ${key} failed`);
      values.set(key, value);
    },
  };
  return { storage, values, requests };
}

/** One launch over `storage`, recording what it logged and asked for. */
async function launch(storage: KeyValueStorage) {
  const calls: string[] = [];
  const logs: unknown[] = [];
  await runLaunchSteps({
    readiness: { ready: () => Promise.resolve() },
    storage,
    log: (...values) => logs.push(...values),
    loadBannerAd: () => calls.push('banner'),
    loadInterstitialAds: () => void calls.push('interstitial'),
    interstitialClosed: () => Promise.resolve(),
    presentReviewPrompt: () => calls.push('review'),
  });
  return { calls: calls.sort(), logs };
}

describe('the launch counter rule', () => {
  it.each<[string, StoredValue | undefined, number, boolean]>([
    ['absent', undefined, 1, false],
    ['0', 0, 1, false],
    ['1', 1, 2, false],
    ['2', 2, 3, true],
    ['3', 3, 4, false],
    ['41', 41, 42, false],
    ['a text holding a number', '2', 3, true],
    ['a text holding another number', '7', 8, false],
    ['a text that is no number', 'often', 1, false],
  ])('reads %s and stores the next count as a number', (_label, stored, next, review) => {
    const counted = countLaunch(stored);
    expect(counted).toEqual({ store: next, presentReviewPrompt: review });
    expect(typeof counted.store).toBe('number');
  });
});

describe('the launch steps', () => {
  it('runs launches one to four as the table of launches says', async () => {
    const { storage, values } = memoryStorage();
    const seen = [];
    for (let k = 1; k <= 4; k++) {
      const { calls } = await launch(storage);
      seen.push({ calls, counter: values.get('isthirdtime'), mark: values.get('isfirsttime') });
    }
    expect(seen).toEqual([
      { calls: ['banner'], counter: 1, mark: 'true' },
      { calls: ['banner', 'interstitial'], counter: 2, mark: 'true' },
      { calls: ['banner', 'interstitial', 'review'], counter: 3, mark: 'true' },
      { calls: ['banner', 'interstitial'], counter: 4, mark: 'true' },
    ]);
  });

  it('logs "consrtuctor" at once and the counter it read once that read completes', async () => {
    const { storage } = memoryStorage({ isthirdtime: 5, isfirsttime: 'true' });
    const { logs } = await launch(storage);
    expect(logs).toEqual(['consrtuctor', 5]);
  });

  it('marks the first launch with the text "true" and requests no interstitial then; any mark present requests one', async () => {
    const first = memoryStorage({ isthirdtime: 0 });
    expect((await launch(first.storage)).calls).toEqual(['banner']);
    expect(first.values.get('isfirsttime')).toBe('true');

    const marked = memoryStorage({ isfirsttime: 'yes, once' });
    expect((await launch(marked.storage)).calls).toEqual(['banner', 'interstitial']);
    expect(marked.values.get('isfirsttime')).toBe('yes, once');
    expect(marked.requests).not.toContain('set isfirsttime');
  });

  it('waits for the platform, then issues both reads and the banner without waiting between them', async () => {
    let reads: (() => void)[] = [];
    const requests: string[] = [];
    const storage: KeyValueStorage = {
      get: (key) => {
        requests.push(`get ${key}`);
        return new Promise((resolve) => reads.push(() => resolve(undefined)));
      },
      set: async (key) => void requests.push(`set ${key}`),
    };
    let ready!: () => void;
    const steps = runLaunchSteps({
      readiness: { ready: () => new Promise<void>((resolve) => (ready = resolve)) },
      storage,
      log: () => undefined,
      loadBannerAd: () => requests.push('banner'),
      loadInterstitialAds: () => void requests.push('interstitial'),
      interstitialClosed: () => Promise.resolve(),
      presentReviewPrompt: () => requests.push('review'),
    });
    await Promise.resolve();
    expect(requests).toEqual([]);
    ready();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toEqual(['get isthirdtime', 'get isfirsttime', 'banner']);
    // The reads complete in any order: here the mark's first.
    reads[1]?.();
    reads[0]?.();
    reads = [];
    await steps;
    expect(requests.slice(3).sort()).toEqual(['set isfirsttime', 'set isthirdtime']);
  });

  it('skips only the counting when the counter cannot be read', async () => {
    const { storage, values, requests } = memoryStorage({ isthirdtime: 2, isfirsttime: 'true' }, { reads: ['isthirdtime'] });
    const { calls, logs } = await launch(storage);
    expect(calls).toEqual(['banner', 'interstitial']);
    expect(values.get('isthirdtime')).toBe(2);
    expect(requests).not.toContain('set isthirdtime');
    expect(logs).toEqual(['consrtuctor']);
  });

  it('skips the interstitial and the marking when the mark cannot be read', async () => {
    const { storage, values, requests } = memoryStorage({}, { reads: ['isfirsttime'] });
    const { calls } = await launch(storage);
    expect(calls).toEqual(['banner']);
    expect(values.get('isthirdtime')).toBe(1);
    expect(requests).not.toContain('set isfirsttime');
  });

  it('finishes quietly when the writes fail', async () => {
    const { storage, values } = memoryStorage({ isthirdtime: 2 }, { writes: ['isthirdtime', 'isfirsttime'] });
    const { calls } = await launch(storage);
    expect(calls).toEqual(['banner', 'review']);
    expect(values.get('isthirdtime')).toBe(2);
  });

  describe('on the third launch', () => {
    /** A launch whose interstitial shows once its loading settles and stays until `closeAd` is called. */
    function thirdLaunch({ markRead = true, adFails = false } = {}) {
      const events: string[] = [];
      const { storage } = memoryStorage({ isthirdtime: 2, isfirsttime: 'true' }, markRead ? {} : { reads: ['isfirsttime'] });
      let shown = false;
      let closeAd = (): void => undefined;
      const steps = runLaunchSteps({
        readiness: { ready: () => Promise.resolve() },
        storage,
        log: () => undefined,
        loadBannerAd: () => undefined,
        loadInterstitialAds: async () => {
          await Promise.resolve();
          if (adFails) events.push('failure told');
          else shown = true;
        },
        interstitialClosed: () =>
          shown
            ? new Promise<void>((resolve) => {
                closeAd = () => {
                  events.push('ad closed');
                  shown = false;
                  resolve();
                };
              })
            : Promise.resolve(),
        presentReviewPrompt: () => events.push(shown ? 'review under the ad' : 'review'),
      });
      return { events, steps, closeAd: () => closeAd() };
    }

    it('presents the review prompt only once the interstitial has been closed', async () => {
      const launch = thirdLaunch();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(launch.events).toEqual([]);
      launch.closeAd();
      await launch.steps;
      expect(launch.events).toEqual(['ad closed', 'review']);
    });

    it.each([
      ['the interstitial cannot be prepared', { adFails: true }, ['failure told', 'review']],
      ['the first-launch mark cannot be read, so no interstitial is requested', { markRead: false }, ['review']],
    ])('still presents the review prompt when %s', async (_, options, events) => {
      const launch = thirdLaunch(options);
      await launch.steps;
      expect(launch.events).toEqual(events);
    });
  });
});
