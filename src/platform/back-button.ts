/**
 * A handler for a hardware back press; the highest priority subscription handles the press.
 * A handler that does not want the press may hand it on to the next lower priority by calling
 * `passOn` (most handlers never do, and may ignore the argument).
 */
export type BackButtonHandler = (passOn: () => void) => void;

export interface BackButtonSubscription {
  /** Ends this subscription only; others stay. */
  unsubscribe(): void;
}

/**
 * Every back-button handler's priority, highest first: a press goes to the highest subscriber,
 * which may hand it on to the next one below.
 */
export const BACK_BUTTON_PRIORITY = {
  /** An interstitial ad covers everything, so a press closes it first. */
  interstitial: 100_000,
  /** The e-mail draft sheet closes before anything beneath it. */
  draftSheet: 20_000,
  /** The editor takes every press, above the page kit's overlays: it closes its own dialogs. */
  editor: 10_000,
  /** Ionic's own overlays register here themselves, so an open dialog closes before the page moves. */
  ionicOverlays: 100,
  /** The router: one step back from a pushed page; on the start page the press is handed on. */
  router: 0,
  /** The browser history feed's fallback, reached only when every handler above passed the press on. */
  unhandled: Number.MIN_SAFE_INTEGER,
} as const;

/** The hardware back button, fed by the browser's back navigation and a native `backbutton` event. */
export interface BackButton {
  subscribeWithPriority(priority: number, handler: BackButtonHandler): BackButtonSubscription;
}
