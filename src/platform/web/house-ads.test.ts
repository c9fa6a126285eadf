// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { BackButton, BackButtonHandler } from '../back-button';
import { BACK_BUTTON_PRIORITY } from '../back-button';
import { HouseAds } from './house-ads';
import { WebInAppBrowser } from './in-app-browser';

/**
 * Keeps one handler per priority, so a test can fire the handler of a given priority and read the
 * number of live subscriptions from the map's size.
 */
function fakeBackButton() {
  const handlers = new Map<number, BackButtonHandler>();
  const backButton: BackButton = {
    subscribeWithPriority: (priority, handler) => {
      handlers.set(priority, handler);
      return { unsubscribe: () => handlers.delete(priority) };
    },
  };
  return { backButton, handlers };
}

/** Whether `promise` has settled, as a function to ask later. */
function settledState(promise: Promise<unknown>): () => boolean {
  let settled = false;
  // The flag changes in a later microtask, so a test has to flush before asking for it.
  void promise.finally(() => (settled = true));
  return () => settled;
}

/**
 * A timer fires after the pending microtasks, so promise reactions queued before this call have
 * run when it resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // The tests share one document; an ad left in it would be found by the next test.
  document.body.replaceChildren();
});

describe('house ads', () => {
  it.each(['banner', 'interstitial'] as const)('fail to prepare the %s without a unit id, and show nothing', async (kind) => {
    const ads = new HouseAds(document);
    // The id consists of blanks, which counts as missing. With autoShow on, the check also proves
    // that the refusal comes before anything is rendered.
    ads[kind].config({ id: '  ', autoShow: true });
    await expect(ads[kind].prepare()).rejects.toThrow(`The ${kind} ad could not be prepared: it has no ad unit id.`);
    expect(document.body.children).toHaveLength(0);
  });

  it('put the banner into the page’s banner slot when shown automatically, and only once', async () => {
    const slot = document.createElement('div');
    // This sets the data-ad-slot attribute, by which the banner finds its place.
    slot.dataset.adSlot = 'banner';
    document.body.append(slot);
    const ads = new HouseAds(document);
    ads.banner.config({ id: 'unit', autoShow: true });
    await ads.banner.prepare();
    // The second call renders again, and the new strip has to replace the first, not join it.
    await ads.banner.prepare();
    expect(slot.querySelectorAll('.house-ad-banner')).toHaveLength(1);
    expect(slot.textContent).toContain('Ad');
  });

  it('prepare without showing when not asked to show automatically', async () => {
    const ads = new HouseAds(document);
    ads.interstitial.config({ id: 'unit', autoShow: false });
    await ads.interstitial.prepare();
    expect(document.querySelector('.house-ad-interstitial')).toBeNull();
    // Showing works now because prepare() succeeded earlier, though it rendered nothing itself.
    await ads.interstitial.show();
    expect(document.querySelector('.house-ad-interstitial')).not.toBeNull();
  });

  it('close the interstitial with its close button, a back press or Escape, say so, and then give the back button up', async () => {
    const { backButton, handlers } = fakeBackButton();
    const ads = new HouseAds(document, backButton);
    // The Escape case sends the key to the focused element. That is the close button, which the ad
    // focuses when shown, and the event has to bubble from there to the cover that listens.
    const closes: [string, () => void][] = [
      ['close button', () => document.querySelector<HTMLButtonElement>('.house-ad-interstitial .house-ad-close')?.click()],
      ['back press', () => handlers.get(BACK_BUTTON_PRIORITY.interstitial)?.(() => undefined)],
      ['Escape', () => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ];
    ads.interstitial.config({ id: 'unit', autoShow: true });
    await ads.interstitial.prepare();
    for (const [way, close] of closes) {
      // The automatic show supplies the card for the first way; the later ones show it again
      // without a new prepare().
      if (!document.querySelector('.house-ad-interstitial')) await ads.interstitial.show();
      // Asked while the card is up, because with no card closed() gives a promise that is already
      // resolved.
      const closed = settledState(ads.interstitial.closed());
      await flush();
      expect(closed(), way).toBe(false);
      close();
      await flush();
      expect(closed(), way).toBe(true);
      expect(document.querySelector('.house-ad-interstitial'), way).toBeNull();
      // The subscription must end with the card, whichever way closed it.
      expect(handlers.size, way).toBe(0);
    }
  });

  it('report the ads closed at once when they cover nothing: the banner, and an interstitial not shown', async () => {
    // The interstitial is left unconfigured here, and asking whether it has closed must still
    // resolve.
    const ads = new HouseAds(document);
    ads.banner.config({ id: 'unit', autoShow: true });
    await ads.banner.prepare();
    await expect(ads.banner.closed()).resolves.toBeUndefined();
    await expect(ads.interstitial.closed()).resolves.toBeUndefined();
  });
});

describe('the web in-app browser', () => {
  it('opens the link, resolved against the app, in a new browsing context without opener', () => {
    const opened: unknown[][] = [];
    const browser = new WebInAppBrowser({
      location: { href: 'https://app.example/quirewell/index.html' } as Location,
      // Records the arguments and returns null, so the test opens no real window.
      open: (...args: unknown[]) => {
        opened.push(args);
        return null;
      },
    });
    // The relative link replaces "index.html" in the app's address, while the absolute one below
    // passes unchanged.
    browser.open('privacy.html');
    browser.open('https://quirewell.example/review');
    expect(opened).toEqual([
      ['https://app.example/quirewell/privacy.html', '_blank', 'noopener,noreferrer'],
      ['https://quirewell.example/review', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
