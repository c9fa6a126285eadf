// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { BackButtonEventDetail } from './back-button';
import { WebBackButton } from './back-button';
import { HistoryBackFeed } from './history-back-feed';

/**
 * The dispatch protocol of Ionic's hardware back button, as Ionic runs it on `backbutton`:
 * collect registrations from `ionBackButton`, run the highest priority (the later one on a tie),
 * and let a handler hand the press on to the next.
 */
function startTestDispatcher(doc: Document): () => void {
  const onPress = (): void => {
    const registered: { priority: number; handler: (next: () => void) => unknown; id: number }[] = [];
    let id = 0;
    const detail: BackButtonEventDetail = {
      register: (priority, handler) => {
        registered.push({ priority, handler, id: id++ });
      },
    };
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    const runNext = (): void => {
      if (registered.length === 0) return;
      const top = registered.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
      registered.splice(registered.indexOf(top), 1);
      top.handler(runNext);
    };
    runNext();
  };
  doc.addEventListener('backbutton', onPress);
  return () => doc.removeEventListener('backbutton', onPress);
}

const press = (): void => {
  document.dispatchEvent(new Event('backbutton'));
};

describe('the web back button', () => {
  let stopDispatcher: () => void = () => undefined;
  afterEach(() => stopDispatcher());

  it('gives a press to the highest priority subscription only', () => {
    stopDispatcher = startTestDispatcher(document);
    const backButton = new WebBackButton(document);
    const calls: string[] = [];
    const low = backButton.subscribeWithPriority(0, () => calls.push('router'));
    const high = backButton.subscribeWithPriority(10000, () => calls.push('editor'));
    press();
    expect(calls).toEqual(['editor']);
    low.unsubscribe();
    high.unsubscribe();
  });

  it('lets a subscription end while the others stay', () => {
    stopDispatcher = startTestDispatcher(document);
    const backButton = new WebBackButton(document);
    const calls: string[] = [];
    const low = backButton.subscribeWithPriority(0, () => calls.push('router'));
    const high = backButton.subscribeWithPriority(10000, () => calls.push('editor'));
    high.unsubscribe();
    high.unsubscribe();
    press();
    expect(calls).toEqual(['router']);
    low.unsubscribe();
    press();
    expect(calls).toEqual(['router']);
  });

  it('hands a press on to the next lower priority when a handler passes it on', () => {
    stopDispatcher = startTestDispatcher(document);
    const backButton = new WebBackButton(document);
    const calls: string[] = [];
    const subscriptions = [
      backButton.subscribeWithPriority(0, () => calls.push('fallback')),
      backButton.subscribeWithPriority(5, (passOn) => {
        calls.push('router');
        passOn();
      }),
    ];
    press();
    expect(calls).toEqual(['router', 'fallback']);
    subscriptions.forEach((s) => s.unsubscribe());
  });
});

describe('the browser back navigation feed', () => {
  let stopDispatcher: () => void = () => undefined;
  let stopFeed: () => void = () => undefined;
  afterEach(() => {
    stopFeed();
    stopDispatcher();
  });

  function popBack(): void {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }

  it('turns a browser back navigation into a back press and keeps the guard entry', () => {
    stopDispatcher = startTestDispatcher(document);
    const backButton = new WebBackButton(document);
    const feed = new HistoryBackFeed(window, backButton);
    const before = history.length;
    stopFeed = feed.start();
    expect(history.length).toBe(before + 1);
    const calls: string[] = [];
    const router = backButton.subscribeWithPriority(0, () => calls.push('router back'));
    popBack();
    expect(calls).toEqual(['router back']);
    expect(history.state).toEqual({ quirewellBackGuard: true });
    router.unsubscribe();
  });

  it('lets the browser leave when no handler takes the press', () => {
    stopDispatcher = startTestDispatcher(document);
    const backButton = new WebBackButton(document);
    stopFeed = new HistoryBackFeed(window, backButton).start();
    let wentBack = 0;
    const realBack = history.back.bind(history);
    history.back = () => {
      wentBack++;
    };
    const router = backButton.subscribeWithPriority(0, (passOn) => passOn());
    popBack();
    expect(wentBack).toBe(1);
    history.back = realBack;
    router.unsubscribe();
  });
});
