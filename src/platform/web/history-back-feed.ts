import { BACK_BUTTON_PRIORITY, type BackButton } from '../back-button';

/**
 * How many guard entries are kept above the page's own entry. A burst of back navigations (several
 * `history.back()` in one task, or quick presses) is served one entry at a time before the page can
 * put a guard back, so one guard would let the second press leave the app.
 */
export const GUARD_DEPTH = 10;

const GUARD_KEY = 'quirewellBackGuard';

/** The guard entry's depth above the page's own entry: 0 for an entry that is not a guard. */
function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(GUARD_KEY in state)) return 0;
  const depth = (state as Record<string, unknown>)[GUARD_KEY];
  // An entry written before guards were numbered is the first one.
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 1;
}

/**
 * Feeds the browser's back navigation into the hardware back-button dispatcher, so that it
 * behaves like the phone's back button. Guard entries are kept above the page's entry: the
 * browser's back pops one, the press is dispatched as a native `backbutton` event, and the guards
 * are put back. When no handler takes the press (nothing to go back to in the app), the browser
 * is let go back for real, so the app does not trap its user.
 */
export class HistoryBackFeed {
  private leaving = false;
  private unhandled = false;
  private depth = 0;

  constructor(
    private readonly win: Window,
    private readonly backButton: BackButton,
  ) {}

  start(): () => void {
    const { history } = this.win;
    this.depth = guardDepth(history.state);
    this.refill();
    const fallback = this.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY.unhandled, () => {
      this.unhandled = true;
    });
    const onPopState = (event: PopStateEvent): void => {
      if (this.leaving) return;
      const depth = guardDepth(event.state);
      const forward = depth >= this.depth;
      this.depth = depth;
      if (forward) return;
      this.unhandled = false;
      this.win.document.dispatchEvent(new Event('backbutton'));
      if (this.unhandled) {
        this.leaving = true;
        // Past the guards left below and the page's own entry.
        history.go(-(depth + 1));
      } else {
        this.refill();
      }
    };
    this.win.addEventListener('popstate', onPopState);
    return () => {
      fallback.unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
    };
  }

  private refill(): void {
    while (this.depth < GUARD_DEPTH) {
      this.depth++;
      this.win.history.pushState({ [GUARD_KEY]: this.depth }, '');
    }
  }
}
