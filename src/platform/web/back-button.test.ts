// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { BackButtonEventDetail } from './back-button';
import { WebBackButton } from './back-button';
import { GUARD_DEPTH, HistoryBackFeed } from './history-back-feed';

/**
 * The dispatch protocol of Ionic's hardware back button, as Ionic runs it on `backbutton`:
 * collect registrations from `ionBackButton`, run the highest priority (the later one on a tie),
 * and let a handler hand the press on to the next.
 */
function startTestDispatcher(doc: Document): () => void {
  // Each press starts with an empty list, so a subscription that ended between two presses is
  // absent from the second one.
  const onPress = (): void => {
    const registered: { priority: number; handler: (next: () => void) => unknown; id: number }[] = [];
    let id = 0;
    const detail: BackButtonEventDetail = {
      register: (priority, handler) => {
        registered.push({ priority, handler, id: id++ });
      },
    };
    // dispatchEvent runs its listeners synchronously, so the list is complete before the first
    // handler is chosen.
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    // Takes the winning entry out before calling it and passes itself as the handler's argument. A
    // handler that calls that argument therefore reaches the next entry, not itself again, and an
    // empty list ends the chain.
    const runNext = (): void => {
      if (registered.length === 0) return;
      // With >= a later entry replaces an equal earlier one: for priorities 0, 5, 5 the third
      // entry wins.
      const top = registered.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
      registered.splice(registered.indexOf(top), 1);
      top.handler(runNext);
    };
    runNext();
  };
  doc.addEventListener('backbutton', onPress);
  return () => doc.removeEventListener('backbutton', onPress);
}

/**
 * The whole dispatch is synchronous, so a test can check its calls right after this without
 * awaiting.
 */
const press = (): void => {
  document.dispatchEvent(new Event('backbutton'));
};

describe('the web back button', () => {
  // The empty function lets afterEach run even when a test failed before starting its dispatcher.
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
    // Ending twice must do nothing the second time, and the router's listener must still answer
    // the press below.
    high.unsubscribe();
    press();
    expect(calls).toEqual(['router']);
    low.unsubscribe();
    // Nobody registers now, so the dispatcher stops at its empty list and the calls stay as they
    // were.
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
        // The entry with priority 5 has already left the list, so this runs the one with priority
        // 0.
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

  // Announces a landing on an entry with this state without moving the real history, so
  // history.state stays what the last pushState made it.
  function popBack(state: unknown = null): void {
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }

  it('turns a browser back navigation into a back press and keeps the guard entry', () => {
    stopDispatcher = startTestDispatcher(document);
    const backButton = new WebBackButton(document);
    const feed = new HistoryBackFeed(window, backButton);
    const before = history.length;
    stopFeed = feed.start();
    // The state carries no guard at first, so start() counts from 0 and pushes one entry for each
    // missing guard.
    expect(history.length).toBe(before + GUARD_DEPTH);
    const calls: string[] = [];
    const router = backButton.subscribeWithPriority(0, () => calls.push('router back'));
    // Landing on 9 while the feed stands at 10 counts as a step back. After the press is taken,
    // the refill pushes one entry numbered 10, which is the state checked below.
    popBack({ quirewellBackGuard: GUARD_DEPTH - 1 });
    expect(calls).toEqual(['router back']);
    expect(history.state).toEqual({ quirewellBackGuard: GUARD_DEPTH });
    router.unsubscribe();
  });

  it('serves a burst of back navigations one press each, and never goes below the guards while presses are taken', () => {
    stopDispatcher = startTestDispatcher(document);
    const backButton = new WebBackButton(document);
    stopFeed = new HistoryBackFeed(window, backButton).start();
    let presses = 0;
    const editor = backButton.subscribeWithPriority(10000, () => presses++);
    const realGo = history.go.bind(history);
    const wentBy: number[] = [];
    // The feed looks up go on this same history object at the time of the call, so replacing it
    // after start() still catches a departure.
    history.go = (delta?: number) => void wentBy.push(delta ?? 0);
    // Served before the page could put its guards back: each pop lands one entry lower.
    for (let depth = GUARD_DEPTH - 1; depth >= GUARD_DEPTH - 5; depth--) popBack({ quirewellBackGuard: depth });
    history.go = realGo;
    // The landings are 9, 8, 7, 6 and 5. Each refill sets the feed's depth back to 10, so every
    // landing is lower than the depth and gives one press; the last refill pushes 6 to 10.
    expect(presses).toBe(5);
    expect(wentBy).toEqual([]);
    expect(history.state).toEqual({ quirewellBackGuard: GUARD_DEPTH });
    editor.unsubscribe();
  });

  it('lets the browser leave when no handler takes the press', () => {
    stopDispatcher = startTestDispatcher(document);
    const backButton = new WebBackButton(document);
    stopFeed = new HistoryBackFeed(window, backButton).start();
    const wentBy: number[] = [];
    const realGo = history.go.bind(history);
    history.go = (delta?: number) => void wentBy.push(delta ?? 0);
    // Passing the press on lets it reach the feed's own fallback subscription, which marks it as
    // unhandled.
    const router = backButton.subscribeWithPriority(0, (passOn) => passOn());
    popBack({ quirewellBackGuard: 2 });
    // From depth 2 the way out is two guards plus the page's own entry, hence -(2 + 1).
    expect(wentBy).toEqual([-3]);
    history.go = realGo;
    router.unsubscribe();
  });
});
