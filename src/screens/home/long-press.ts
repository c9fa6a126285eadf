/** How a list tells taps from long presses on its items. */
export interface LongPressOptions {
  /** Selects the item element under a pointer, inside the container. */
  readonly itemSelector: string;
  /** Hold before a press counts as a long press. */
  readonly holdMs: number;
  /** Interval of the repeated report while still pressed. */
  readonly repeatMs: number;
  /** Vertical movement, in pixels, that turns a press into a pan and ends it. */
  readonly panTolerance: number;
  tap(item: HTMLElement): void;
  pressed(item: HTMLElement): void;
  active(): void;
  released(): void;
}

export const LONG_PRESS_HOLD_MS = 500;
export const LONG_PRESS_REPEAT_MS = 600;
export const LONG_PRESS_PAN_TOLERANCE = 10;

/**
 * Recognises taps and long presses on the items of `container` by pointer events delegated to the
 * container, so items can be recycled freely. After the hold, `pressed`; then `active` at every
 * repeat while still pressed; `released` when the finger lifts, pans vertically or leaves the
 * item. A click that ends a long press is swallowed, so it does not also count as a tap.
 * Returns a function that detaches the recogniser.
 */
export function recognizeLongPress(container: HTMLElement, options: LongPressOptions): () => void {
  let item: HTMLElement | undefined;
  let pointerId = -1;
  let startY = 0;
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  let repeatTimer: ReturnType<typeof setInterval> | undefined;
  let recognised = false;
  let swallowNextClick = false;

  const end = (): void => {
    clearTimeout(holdTimer);
    clearInterval(repeatTimer);
    holdTimer = repeatTimer = undefined;
    item = undefined;
    pointerId = -1;
    if (recognised) {
      recognised = false;
      options.released();
    }
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (event.button > 0) return;
    const target = (event.target as Element | null)?.closest<HTMLElement>(options.itemSelector);
    if (!target || !container.contains(target)) return;
    end();
    swallowNextClick = false;
    item = target;
    pointerId = event.pointerId;
    startY = event.clientY;
    holdTimer = setTimeout(() => {
      if (!item) return;
      recognised = true;
      swallowNextClick = true;
      options.pressed(item);
      repeatTimer = setInterval(() => options.active(), options.repeatMs);
    }, options.holdMs);
  };

  const onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId) return;
    if (Math.abs(event.clientY - startY) > options.panTolerance) end();
  };

  const onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId === pointerId) end();
  };

  const onPointerOut = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId || !item) return;
    const to = event.relatedTarget as Node | null;
    if (!to || !item.contains(to)) end();
  };

  const onClick = (event: MouseEvent): void => {
    if (swallowNextClick) {
      swallowNextClick = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    const target = (event.target as Element | null)?.closest<HTMLElement>(options.itemSelector);
    if (target && container.contains(target)) options.tap(target);
  };

  // A held finger would otherwise open the browser's own context menu over the options popover.
  const onContextMenu = (event: Event): void => {
    if ((event.target as Element | null)?.closest(options.itemSelector)) event.preventDefault();
  };

  const listeners: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['pointerout', onPointerOut as EventListener],
    ['click', onClick as EventListener],
    ['contextmenu', onContextMenu],
  ];
  for (const [type, listener] of listeners) container.addEventListener(type, listener);
  return () => {
    end();
    for (const [type, listener] of listeners) container.removeEventListener(type, listener);
  };
}
