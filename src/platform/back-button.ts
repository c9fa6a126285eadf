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

/** The hardware back button, fed by the browser's back navigation and a native `backbutton` event. */
export interface BackButton {
  subscribeWithPriority(priority: number, handler: BackButtonHandler): BackButtonSubscription;
}
