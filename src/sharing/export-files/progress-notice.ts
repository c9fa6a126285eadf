// Feedback on long work: a notice appears only when the work outlasts a short delay, so quick
// exports show nothing, and then follows the work's progress until it ends.

/** Where the notice is shown (a toast on the screens). */
export interface ProgressDisplay {
  /** Shows `text`, or replaces the text already shown. */
  show(text: string): void;
  close(): void;
}

export interface ProgressNotice {
  report(done: number, total: number): void;
  end(): void;
}

/** About the time after which waiting without a sign starts to feel like nothing is happening. */
export const PROGRESS_DELAY_MS = 500;

export interface ProgressTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: ProgressTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Starts a notice for one piece of work. `text` words the progress (called with no counts before
 * the first report). The display is opened only once `delayMs` has passed and the work goes on.
 */
export function startProgressNotice(
  display: () => ProgressDisplay,
  text: (done?: number, total?: number) => string,
  delayMs = PROGRESS_DELAY_MS,
  timers: ProgressTimers = realTimers,
): ProgressNotice {
  let latest = text();
  let shown: ProgressDisplay | undefined;
  let ended = false;
  const timer = timers.set(() => {
    if (ended) return;
    shown = display();
    shown.show(latest);
  }, delayMs);
  return {
    report(done, total) {
      if (ended) return;
      const next = text(done, total);
      if (next === latest) return;
      latest = next;
      shown?.show(latest);
    },
    end() {
      if (ended) return;
      ended = true;
      timers.clear(timer);
      shown?.close();
    },
  };
}
