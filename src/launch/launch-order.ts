// The launch's review prompt and its interstitial both claim the whole screen; the prompt never
// opens beneath the ad, where the user would not see it arrive.

const settled = (): void => undefined;

/**
 * Resolves once no interstitial of this launch covers the screen: after its step (the read of the
 * first-launch mark and, when an interstitial was requested, its loading and showing, or the
 * failure told), once the ad reports itself closed. Never rejects, so the prompt is never lost.
 */
export function whenInterstitialGone(interstitialStep: Promise<unknown>, interstitialClosed: () => Promise<void>): Promise<void> {
  return interstitialStep.then(settled, settled).then(interstitialClosed).then(settled, settled);
}
