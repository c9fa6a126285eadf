// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recognizeLongPress } from './long-press';

describe('the long-press recogniser', () => {
  let container: HTMLElement;
  let calls: string[];
  let detach: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="list"><div class="row" data-i="0"><span>first</span></div><div class="row" data-i="1">second</div></div>';
    container = document.getElementById('list') as HTMLElement;
    calls = [];
    detach = recognizeLongPress(container, {
      itemSelector: '.row',
      holdMs: 500,
      repeatMs: 600,
      panTolerance: 10,
      tap: (item) => calls.push(`tap ${item.dataset.i}`),
      pressed: (item) => calls.push(`pressed ${item.dataset.i}`),
      active: () => calls.push('active'),
      released: () => calls.push('released'),
    });
  });
  afterEach(() => {
    detach();
    vi.useRealTimers();
  });

  const row = (i: number): HTMLElement => container.querySelectorAll<HTMLElement>('.row')[i] as HTMLElement;
  const pointer = (target: Element, type: string, init: PointerEventInit = {}): void => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: 100, ...init }));
  };

  it('reports a tap when the finger lifts before the hold', () => {
    pointer(row(1), 'pointerdown');
    vi.advanceTimersByTime(200);
    pointer(row(1), 'pointerup');
    row(1).click();
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['tap 1']);
  });

  it('reports pressed after the hold, active every 600 ms, released on lift, and swallows the click', () => {
    pointer(row(0).firstElementChild as Element, 'pointerdown');
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['pressed 0']);
    vi.advanceTimersByTime(1250);
    pointer(row(0), 'pointerup');
    row(0).click();
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['pressed 0', 'active', 'active', 'released']);
  });

  it('ends a press that pans vertically, before or after it was recognised', () => {
    pointer(row(0), 'pointerdown');
    pointer(row(0), 'pointermove', { clientY: 130 });
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    pointer(row(0), 'pointerdown');
    vi.advanceTimersByTime(500);
    pointer(row(0), 'pointermove', { clientY: 104 });
    pointer(row(0), 'pointermove', { clientY: 80 });
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['pressed 0', 'released']);
  });

  it('ends the press when the pointer leaves the item, but not when it moves within it', () => {
    pointer(row(0), 'pointerdown');
    vi.advanceTimersByTime(500);
    pointer(row(0), 'pointerout', { relatedTarget: row(0).firstElementChild });
    pointer(row(0), 'pointerout', { relatedTarget: row(1) });
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['pressed 0', 'released']);
  });

  it('lets the lift of a long press act on nothing that opened under the finger, until the next press or key', () => {
    const entry = document.createElement('button');
    document.body.append(entry);
    const reached: string[] = [];
    for (const type of ['mousedown', 'mouseup', 'click', 'contextmenu']) entry.addEventListener(type, () => reached.push(type));
    const lift = (): void => {
      for (const type of ['mousedown', 'mouseup', 'click', 'contextmenu']) entry.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
    };

    pointer(row(0), 'pointerdown');
    vi.advanceTimersByTime(500);
    pointer(row(0), 'pointerup');
    lift();
    expect(reached).toEqual([]);
    pointer(entry, 'pointerdown');
    entry.click();
    expect(reached).toEqual(['click']);

    pointer(row(1), 'pointerdown');
    vi.advanceTimersByTime(500);
    lift();
    entry.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
    entry.click();
    expect(reached).toEqual(['click', 'click']);
    expect(calls).toEqual(['pressed 0', 'released', 'pressed 1']);
  });

  it('stops swallowing when it is detached', () => {
    const entry = document.createElement('button');
    document.body.append(entry);
    let clicks = 0;
    entry.addEventListener('click', () => clicks++);
    pointer(row(0), 'pointerdown');
    vi.advanceTimersByTime(500);
    detach();
    entry.click();
    expect(clicks).toBe(1);
  });
});
