/** A handler for a hardware back press; the highest priority subscription handles the press. */
export type BackButtonHandler = () => void;

export interface BackButtonSubscription {
  /** Ends this subscription only; others stay. */
  unsubscribe(): void;
}

/** The hardware back button, fed by the browser's back navigation and a native `backbutton` event. */
export interface BackButton {
  subscribeWithPriority(priority: number, handler: BackButtonHandler): BackButtonSubscription;
}
