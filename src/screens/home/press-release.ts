/**
 * The events a lift turns into once a long press has opened something under the finger: the
 * touch's compatibility mouse events, the click, and a context menu.
 */
const RELEASE_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;
/** Only a new press or a key ends the release: what comes before them still belongs to the held press. */
const NEXT_GESTURE_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * From now until the next press or key, swallows the events with which the lift of a held press
 * would act on whatever now lies under the finger (a popover's entry, its backdrop), so that lift
 * is never a tap on anything. Listens on the whole window, ahead of every other listener.
 * Returns a function that stops at once.
 */
export function swallowRelease(view: Window): () => void {
  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const stop = (): void => {
    for (const type of RELEASE_EVENTS) view.removeEventListener(type, swallow, true);
    for (const type of NEXT_GESTURE_EVENTS) view.removeEventListener(type, stop, true);
  };
  for (const type of RELEASE_EVENTS) view.addEventListener(type, swallow, { capture: true, passive: false });
  for (const type of NEXT_GESTURE_EVENTS) view.addEventListener(type, stop, true);
  return stop;
}
