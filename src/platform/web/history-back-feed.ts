import type { BackButton } from '../back-button';

/** Marks the history entry the feed keeps above the page's own entry. */
const GUARD_STATE = { quirewellBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'quirewellBackGuard' in state;
}

/**
 * Feeds the browser's back navigation into the hardware back-button dispatcher, so that it
 * behaves like the phone's back button. One guard entry is kept above the page's entry: the
 * browser's back pops it, the press is dispatched as a native `backbutton` event, and the guard
 * is put back. When no handler takes the press (nothing to go back to in the app), the browser
 * is let go back for real, so the app does not trap its user.
 */
export class HistoryBackFeed {
  private leaving = false;
  private unhandled = false;

  constructor(
    private readonly win: Window,
    private readonly backButton: BackButton,
  ) {}

  start(): () => void {
    const { history } = this.win;
    if (!isGuard(history.state)) history.pushState(GUARD_STATE, '');
    // Lowest of all priorities: reached only when every other handler passed the press on.
    const fallback = this.backButton.subscribeWithPriority(Number.MIN_SAFE_INTEGER, () => {
      this.unhandled = true;
    });
    const onPopState = (event: PopStateEvent): void => {
      if (this.leaving || isGuard(event.state)) return;
      this.unhandled = false;
      this.win.document.dispatchEvent(new Event('backbutton'));
      if (this.unhandled) {
        this.leaving = true;
        history.back();
      } else {
        history.pushState(GUARD_STATE, '');
      }
    };
    this.win.addEventListener('popstate', onPopState);
    return () => {
      fallback.unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
    };
  }
}
