import { describe, expect, it, vi } from 'vitest';
import { SAVE_FIRST_MESSAGE, UPDATE_CHECK_INTERVAL_MS, UPDATE_READY_MESSAGE, UpdateFlow, startUpdateChecks, watchTakeovers } from './update-flow';

function setUp() {
  let unsaved = false;
  let onReload: (() => void) | undefined;
  const log: string[] = [];
  const flow = new UpdateFlow({
    toast: {
      show: (message, reload) => {
        log.push(`toast: ${message}`);
        onReload = reload;
      },
      close: () => log.push('toast closed'),
    },
    hasUnsavedEdits: () => unsaved,
    activateNewVersion: () => log.push('activate'),
    reload: () => log.push('reload'),
  });
  return {
    flow,
    log,
    setUnsaved: (value: boolean) => (unsaved = value),
    tapReload: () => onReload?.(),
  };
}

describe('the update flow', () => {
  it('offers the new version, and "Reload" lets it take over and then reloads', () => {
    const { flow, log, tapReload } = setUp();
    flow.newVersionWaiting();
    tapReload();
    expect(log).toEqual([`toast: ${UPDATE_READY_MESSAGE}`, 'toast closed', 'activate']);
    flow.newVersionInControl();
    expect(log.at(-1)).toBe('reload');
  });

  it('asks to save first while the editor holds unsaved edits, and goes on once they are saved', () => {
    const { flow, log, setUnsaved, tapReload } = setUp();
    flow.newVersionWaiting();
    setUnsaved(true);
    tapReload();
    expect(log).toEqual([`toast: ${UPDATE_READY_MESSAGE}`, `toast: ${SAVE_FIRST_MESSAGE}`]);
    setUnsaved(false);
    tapReload();
    expect(log.slice(2)).toEqual(['toast closed', 'activate']);
  });

  it('does not reload by itself when another tab let the new version take over during unsaved edits', () => {
    const { flow, log, setUnsaved, tapReload } = setUp();
    setUnsaved(true);
    flow.newVersionInControl();
    expect(log).toEqual([`toast: ${UPDATE_READY_MESSAGE}`]);
    setUnsaved(false);
    tapReload();
    expect(log.slice(1)).toEqual(['toast closed', 'reload']);
  });

  it('reloads at once when the new version takes over and nothing is unsaved', () => {
    const { flow, log } = setUp();
    flow.newVersionInControl();
    expect(log).toEqual(['reload']);
  });
});

describe('update checks', () => {
  it('check now and hourly, skip while offline, and outlive a failed check', async () => {
    let online = true;
    let repeat: (() => void) | undefined;
    const update = vi.fn(() => Promise.reject(new Error('unreachable')));
    startUpdateChecks({ update, isOnline: () => online, every: (run, ms) => ms === UPDATE_CHECK_INTERVAL_MS && (repeat = run) });
    expect(update).toHaveBeenCalledTimes(1);
    online = false;
    repeat?.();
    expect(update).toHaveBeenCalledTimes(1);
    online = true;
    repeat?.();
    expect(update).toHaveBeenCalledTimes(2);
    await Promise.resolve();
  });
});

describe('takeovers', () => {
  function container(controlled: boolean) {
    const target = new EventTarget();
    const watched = Object.assign(target, { controller: controlled ? ({} as ServiceWorker) : null });
    return { watched, change: () => target.dispatchEvent(new Event('controllerchange')) };
  }

  it.each([
    ['a page that loaded under a service worker', true, [1, 2]],
    ['a first visit, whose first controller is only the first install taking it', false, [0, 1]],
  ])('on %s, count each new version that takes over', (_label, controlled, counts) => {
    const { watched, change } = container(controlled);
    let takeovers = 0;
    watchTakeovers(watched, () => takeovers++);
    change();
    const afterFirst = takeovers;
    change();
    expect([afterFirst, takeovers]).toEqual(counts);
  });
});
