/** How one ad is set up before it is prepared. */
export interface AdOptions {
  /** The ad unit id of the deployment; an empty id cannot be prepared. */
  id: string;
  /** Show the ad as soon as it is ready. */
  autoShow: boolean;
}

/** One ad placement (the banner or the interstitial): configured, then prepared. */
export interface Ad {
  config(options: AdOptions): void;
  /** Loads the ad (and, with automatic showing, shows it); rejects with the reason when it cannot. */
  prepare(): Promise<void>;
  /** Shows an ad that was prepared without automatic showing. */
  show(): Promise<void>;
  /** Resolves once the ad no longer covers the screen: at once when it does not. */
  closed(): Promise<void>;
}

/** The phone's ad service. */
export interface AdService {
  banner: Ad;
  interstitial: Ad;
}

/**
 * Where a page would have a banner sit in its layout, so that the banner takes room instead of
 * covering content. Ad services that draw inside the page use it; others may ignore it.
 */
export const BANNER_SLOT_SELECTOR = '[data-ad-slot="banner"]';
