// What the app does when a new build is deployed: it says so and waits for the user's "Reload".
// Nothing reloads while the editor holds unsaved edits, not even when another tab of the app
// has already let the new version take over.

export const UPDATE_READY_MESSAGE = 'A new version is ready';
export const SAVE_FIRST_MESSAGE = 'Save your document first, then tap Reload';

/** The toast that offers the new version. */
export interface UpdateToast {
  /** Shows `message` with a "Reload" button; shown again, it only changes the message. */
  show(message: string, onReload: () => void): void;
  close(): void;
}

export interface UpdateFlowDeps {
  readonly toast: UpdateToast;
  /** True while the editor holds edits that are not stored. */
  hasUnsavedEdits(): boolean;
  /** Lets the waiting version take over; the page reloads once it has (`newVersionInControl`). */
  activateNewVersion(): void;
  reload(): void;
}

export class UpdateFlow {
  /** Set once the new version controls the page: a reload then loads it. */
  private inControl = false;

  constructor(private readonly deps: UpdateFlowDeps) {}

  /** A new version is installed and waits. */
  newVersionWaiting(): void {
    this.deps.toast.show(UPDATE_READY_MESSAGE, () => this.reloadTapped());
  }

  /** The new version has taken over the page (after this tab's "Reload" or another tab's). */
  newVersionInControl(): void {
    this.inControl = true;
    if (this.deps.hasUnsavedEdits()) this.deps.toast.show(UPDATE_READY_MESSAGE, () => this.reloadTapped());
    else this.deps.reload();
  }

  private reloadTapped(): void {
    if (this.deps.hasUnsavedEdits()) {
      this.deps.toast.show(SAVE_FIRST_MESSAGE, () => this.reloadTapped());
      return;
    }
    this.deps.toast.close();
    if (this.inControl) this.deps.reload();
    else this.deps.activateNewVersion();
  }
}

/** The part of `navigator.serviceWorker` that tells who controls the page. */
export type ControllerWatch = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;

/**
 * Calls `takenOver` whenever a service worker takes the page from another one (a new version,
 * let in by this tab or another): not when the first one takes a page that had none.
 */
export function watchTakeovers(container: ControllerWatch, takenOver: () => void): void {
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) takenOver();
    controlled = true;
  });
}

/** About hourly, as a phone left open on the app should still learn of a new version the same day. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface UpdateCheckDeps {
  /** Asks the server for a newer service worker; rejects when it cannot be reached. */
  update(): Promise<unknown>;
  isOnline(): boolean;
  every(run: () => void, ms: number): void;
}

/** Checks for a new version now and then about hourly; offline, or on a failed check, it waits for the next. */
export function startUpdateChecks(deps: UpdateCheckDeps): void {
  const check = (): void => {
    if (!deps.isOnline()) return;
    deps.update().catch((error: unknown) => console.log('update check failed', error));
  };
  check();
  deps.every(check, UPDATE_CHECK_INTERVAL_MS);
}
