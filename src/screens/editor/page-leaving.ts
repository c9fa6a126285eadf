/** What the editor tells the page-leaving watch. */
export interface PageLeavingWatch {
  /** True while the body has edits that are not stored. */
  hasUnsavedEdits(): boolean;
  /** Issues a save of the unsaved edits, if any need one. */
  saveNow(): void;
}

/**
 * Saves when the page goes away or may be ended unseen: hidden (a phone switching apps may end
 * the page later without telling it), about to be unloaded, or unloaded. While edits are unsaved
 * the browser is asked to confirm leaving, which also stops history navigation out of the app.
 * Returns the function that stops watching.
 */
export function watchPageLeaving(win: Window, watch: PageLeavingWatch): () => void {
  const onVisibilityChange = (): void => {
    if (win.document.visibilityState === 'hidden') watch.saveNow();
  };
  const onPageHide = (): void => watch.saveNow();
  const onBeforeUnload = (event: BeforeUnloadEvent): void => {
    if (!watch.hasUnsavedEdits()) return;
    // Issued now, the write has the time of the confirmation to complete.
    watch.saveNow();
    event.preventDefault();
    // Older engines ask only when a return value is set.
    event.returnValue = '';
  };
  win.document.addEventListener('visibilitychange', onVisibilityChange);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('beforeunload', onBeforeUnload);
  return () => {
    win.document.removeEventListener('visibilitychange', onVisibilityChange);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('beforeunload', onBeforeUnload);
  };
}
