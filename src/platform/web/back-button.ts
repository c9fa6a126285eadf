import type { BackButton, BackButtonHandler, BackButtonSubscription } from '../back-button';

/** What Ionic's dispatcher hands every `ionBackButton` listener for one press. */
export interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * Subscriptions on top of Ionic's back-button dispatcher: for each press Ionic dispatches
 * `ionBackButton` on the document, every subscriber registers, and Ionic runs the highest
 * priority (its own overlays register at `BACK_BUTTON_PRIORITY.ionicOverlays`).
 */
export class WebBackButton implements BackButton {
  constructor(private readonly doc: Document = document) {}

  subscribeWithPriority(priority: number, handler: BackButtonHandler): BackButtonSubscription {
    const listener = (event: Event): void => {
      const detail = (event as CustomEvent<BackButtonEventDetail | undefined>).detail;
      detail?.register(priority, (processNextHandler) => handler(processNextHandler));
    };
    this.doc.addEventListener('ionBackButton', listener);
    let ended = false;
    return {
      unsubscribe: () => {
        if (ended) return;
        ended = true;
        this.doc.removeEventListener('ionBackButton', listener);
      },
    };
  }
}
