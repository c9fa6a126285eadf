/** What a page may carry to the page it opens. */
export type NavigationState = Record<string, unknown>;

export interface NavigationOptions {
  state?: NavigationState;
}

/** The page router as the screens see it; the shell provides the implementation. */
export interface Navigator {
  /** Creates the page of `path`, with `state` readable while it initialises, and shows it. */
  navigate(path: string, options?: NavigationOptions): Promise<void>;
  /** One step back; the page left is discarded. */
  back(): Promise<void>;
  /** The state of the navigation that created the page now initialising, if it carried any. */
  currentNavigationState(): NavigationState | undefined;
}

/**
 * Page hooks, called by the router: `onInit` once on creation; on every transition the leaving
 * page's `viewWillLeave` runs before the entering page's `viewWillEnter`, then `viewDidEnter`.
 */
export interface PageHooks {
  onInit?(): void;
  viewWillEnter?(): void;
  viewDidEnter?(): void;
  viewWillLeave?(): void;
}

let provided: Navigator | undefined;

export function provideNavigator(value: Navigator): void {
  provided = value;
}

export function navigator(): Navigator {
  if (!provided) throw new Error('The navigator has not been provided yet.');
  return provided;
}
