import { swallowRelease } from './press-release';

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

/** One press on one item, from the finger going down until it lifts, pans or leaves the item. */
class Press {
  private item: HTMLElement | undefined;
  private pointerId = -1;
  private startY = 0;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private repeatTimer: ReturnType<typeof setInterval> | undefined;
  private recognised = false;
  private stopSwallowingRelease: (() => void) | undefined;

  constructor(
    private readonly options: LongPressOptions,
    private readonly view: Window,
  ) {}

  /** A finger went down on `item`: after the hold it counts as a long press. */
  begin(item: HTMLElement, pointerId: number, y: number): void {
    this.end();
    this.item = item;
    this.pointerId = pointerId;
    this.startY = y;
    this.holdTimer = setTimeout(() => this.recognise(), this.options.holdMs);
  }

  moved(pointerId: number, y: number): void {
    if (pointerId !== this.pointerId) return;
    if (Math.abs(y - this.startY) > this.options.panTolerance) this.end();
  }

  lifted(pointerId: number): void {
    if (pointerId === this.pointerId) this.end();
  }

  /** The pointer went out of an element towards `to`; leaving the item ends the press. */
  wentOut(pointerId: number, to: Node | null): void {
    if (pointerId !== this.pointerId || !this.item) return;
    if (!to || !this.item.contains(to)) this.end();
  }

  end(): void {
    clearTimeout(this.holdTimer);
    clearInterval(this.repeatTimer);
    this.holdTimer = this.repeatTimer = undefined;
    this.item = undefined;
    this.pointerId = -1;
    if (this.recognised) {
      this.recognised = false;
      this.options.released();
    }
  }

  /** Stops swallowing the release of a recognised press (the recogniser is detached). */
  detach(): void {
    this.end();
    this.stopSwallowingRelease?.();
  }

  private recognise(): void {
    if (!this.item) return;
    this.recognised = true;
    // What `pressed` opens comes under the finger, which is still down: its lift must not act there.
    this.stopSwallowingRelease?.();
    this.stopSwallowingRelease = swallowRelease(this.view);
    this.options.pressed(this.item);
    this.repeatTimer = setInterval(() => this.options.active(), this.options.repeatMs);
  }
}

/**
 * Recognises taps and long presses on the items of `container` by pointer events delegated to the
 * container, so items can be recycled freely. After the hold, `pressed`; then `active` at every
 * repeat while still pressed; `released` when the finger lifts, pans vertically or leaves the
 * item. The lift of a long press, and the click it makes, act on nothing: neither a tap on the
 * item nor on what the press opened under the finger. Returns a function that detaches the recogniser.
 */
export function recognizeLongPress(container: HTMLElement, options: LongPressOptions): () => void {
  const view = container.ownerDocument.defaultView;
  if (!view) throw new Error('The list is not in a window.');
  const press = new Press(options, view);
  const itemAt = (event: Event): HTMLElement | undefined => {
    const target = (event.target as Element | null)?.closest<HTMLElement>(options.itemSelector);
    return target && container.contains(target) ? target : undefined;
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (event.button > 0) return;
    const item = itemAt(event);
    if (item) press.begin(item, event.pointerId, event.clientY);
  };

  const onClick = (event: MouseEvent): void => {
    const item = itemAt(event);
    if (item) options.tap(item);
  };

  // A held finger would otherwise open the browser's own context menu over the options popover.
  const onContextMenu = (event: Event): void => {
    if ((event.target as Element | null)?.closest(options.itemSelector)) event.preventDefault();
  };

  const listeners: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', ((event: PointerEvent) => press.moved(event.pointerId, event.clientY)) as EventListener],
    ['pointerup', ((event: PointerEvent) => press.lifted(event.pointerId)) as EventListener],
    ['pointercancel', ((event: PointerEvent) => press.lifted(event.pointerId)) as EventListener],
    ['pointerout', ((event: PointerEvent) => press.wentOut(event.pointerId, event.relatedTarget as Node | null)) as EventListener],
    ['click', onClick as EventListener],
    ['contextmenu', onContextMenu],
  ];
  for (const [type, listener] of listeners) container.addEventListener(type, listener);
  return () => {
    press.detach();
    for (const [type, listener] of listeners) container.removeEventListener(type, listener);
  };
}
