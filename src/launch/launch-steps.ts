// What the app does at each start: count the launch, ask for a review on the third, request ads.
// Stored: `isthirdtime`, the launch counter, as a number; `isfirsttime`, the text "true", once
// the first launch has run. Neither is ever removed or reset.
import type { KeyValueStorage, StoredValue } from '../platform/key-value-storage';
import type { Readiness } from '../platform/readiness';
import { FIRST_LAUNCH_MARK, STORAGE_KEYS } from '../library/storage-keys';
import { TRACE_LINES } from '../library/trace-lines';
import { whenInterstitialGone } from './launch-order';

export const LAUNCH_COUNTER_KEY = STORAGE_KEYS.launchCounter;
export const FIRST_LAUNCH_KEY = STORAGE_KEYS.firstLaunch;
/** The counter read on the launch that asks for a review (the third). */
export const COUNT_BEFORE_REVIEW = 2;

/** What one launch does with the counter it read. */
export interface LaunchCount {
  /** The counter to store. */
  store: number;
  presentReviewPrompt: boolean;
}

/** The counter as a number; a text holding a number (as an older build might have stored) counts as that number. */
function storedCount(value: StoredValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const count = Number(value);
    return Number.isFinite(count) ? count : undefined;
  }
  return undefined;
}

/**
 * The counter rule: no value (absent, 0, or anything that is not a count) stores 1; 2 asks for a
 * review and stores 3; any other count v stores v + 1.
 */
export function countLaunch(value: StoredValue | undefined): LaunchCount {
  const count = storedCount(value);
  if (!count) return { store: 1, presentReviewPrompt: false };
  if (count === COUNT_BEFORE_REVIEW) return { store: COUNT_BEFORE_REVIEW + 1, presentReviewPrompt: true };
  return { store: count + 1, presentReviewPrompt: false };
}

/** Only the presence of the first-launch mark is tested. */
export function isFirstLaunch(mark: StoredValue | undefined): boolean {
  return mark === undefined || mark === null;
}

export interface LaunchDeps {
  readiness: Readiness;
  storage: KeyValueStorage;
  log: (...values: unknown[]) => void;
  loadBannerAd: () => void;
  /** Settles once the interstitial is shown, or its failure has been told. */
  loadInterstitialAds: () => Promise<void> | void;
  /** Resolves once the interstitial no longer covers the screen. */
  interstitialClosed: () => Promise<void>;
  presentReviewPrompt: () => void;
}

// Failed writes are not reported; nothing retries them.
const ignoreFailure = (): void => undefined;

/**
 * Runs the launch steps once the platform is ready: the two reads and the banner side by side,
 * each read's step when it completes. A failed read skips its step entirely. The review prompt
 * waits until no interstitial covers the screen. Resolves when both steps have run (or been
 * skipped), the review prompt presented when it was due; never rejects.
 */
export async function runLaunchSteps(deps: LaunchDeps): Promise<void> {
  const { storage } = deps;
  deps.log(TRACE_LINES.launchStarted);
  await deps.readiness.ready();
  const counterRead = storage.get(LAUNCH_COUNTER_KEY);
  const marked = storage.get(FIRST_LAUNCH_KEY).then((mark) => {
    if (!isFirstLaunch(mark)) return deps.loadInterstitialAds();
    storage.set(FIRST_LAUNCH_KEY, FIRST_LAUNCH_MARK).catch(ignoreFailure);
    return undefined;
  }, ignoreFailure);
  const uncovered = whenInterstitialGone(marked, deps.interstitialClosed);
  const counted = counterRead.then(async (value) => {
    const { store, presentReviewPrompt } = countLaunch(value);
    storage.set(LAUNCH_COUNTER_KEY, store).catch(ignoreFailure);
    deps.log(value);
    if (presentReviewPrompt) await uncovered.then(() => deps.presentReviewPrompt());
  }, ignoreFailure);
  deps.loadBannerAd();
  await Promise.all([counted, marked]);
}
