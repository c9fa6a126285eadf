// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchPageLeaving } from './page-leaving';

describe('watching the page go away', () => {
  // A no-op until `watch` replaces it, so `afterEach` can call it unconditionally; listeners left
  // on the shared window would answer later tests' events.
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  function watch(unsaved: boolean) {
    const saveNow = vi.fn();
    stop = watchPageLeaving(window, { hasUnsavedEdits: () => unsaved, saveNow });
    return saveNow;
  }

  function hide(): void {
    // An own property shadows the inherited getter; `configurable` allows it to be defined again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('saves when the page is hidden and when it is put away', () => {
    const saveNow = watch(true);
    hide();
    window.dispatchEvent(new Event('pagehide'));
    // One save for each of the two events; the watch does not merge them.
    expect(saveNow).toHaveBeenCalledTimes(2);
  });

  it('asks the browser to confirm leaving only while edits are unsaved, and saves then', () => {
    for (const unsaved of [true, false]) {
      const saveNow = watch(unsaved);
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      expect([event.defaultPrevented, saveNow.mock.calls.length]).toEqual(unsaved ? [true, 1] : [false, 0]);
      // Otherwise the first round's watch would still cancel the second round's event.
      stop();
    }
  });

  it('does nothing once stopped', () => {
    const saveNow = watch(true);
    stop();
    window.dispatchEvent(new Event('pagehide'));
    expect(saveNow).not.toHaveBeenCalled();
  });
});
