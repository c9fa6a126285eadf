import { describe, expect, it } from 'vitest';
import { ListPresence } from './list-presence';

/** Whether `promise` has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((next) => setTimeout(next, 0));
  return done;
}

describe('ListPresence', () => {
  it('lets work through at once while the list is in front', async () => {
    const presence = new ListPresence();
    presence.shown();
    expect(await settled(presence.whenShown())).toBe(true);
  });

  it('holds work until the list shows, before the first show and after it was hidden again', async () => {
    const presence = new ListPresence();
    const beforeFirstShow = presence.whenShown();
    expect(await settled(beforeFirstShow)).toBe(false);
    presence.shown();
    expect(await settled(beforeFirstShow)).toBe(true);

    presence.hidden();
    const behindEditor = [presence.whenShown(), presence.whenShown()];
    expect(await settled(Promise.race(behindEditor))).toBe(false);
    presence.shown();
    expect(await settled(Promise.all(behindEditor))).toBe(true);
  });
});
