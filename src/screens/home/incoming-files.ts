// What reaches the app from outside its file chooser: shares waiting in the inbox (the service
// worker kept them), the outcome of a share the redirect reports, and files the desktop's "Open
// with" hands over through the launch queue.
import type { ImportItem } from '../../sharing/import/file-import';
import { shareItems } from '../../sharing/import/share-items';
import { SHARE_OUTCOME_MESSAGES, SHARE_OUTCOME_PARAM, shareOutcomeOf } from '../../sharing/import/share-target';
import { indexedDbSharedInbox, takeShares, type InboxLocks } from '../../sharing/import/shared-inbox';

export interface IncomingDeps {
  importItems(items: readonly ImportItem[]): Promise<unknown>;
  presentToast(message: string): unknown;
}

/** The launch queue of a desktop browser's installed app (not yet in TypeScript's DOM types). */
interface LaunchParams {
  readonly files: readonly { getFile(): Promise<File> }[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

function webLocks(win: Window): InboxLocks | undefined {
  const locks = win.navigator.locks;
  return locks ? { request: <T>(name: string, run: () => Promise<T>) => locks.request(name, run) as Promise<T> } : undefined;
}

/** Drops the share's outcome from the address, so a reload does not tell it again. */
function forgetShareOutcome(win: Window): void {
  const url = new URL(win.location.href);
  url.searchParams.delete(SHARE_OUTCOME_PARAM);
  win.history.replaceState(win.history.state, '', url.href);
}

/** Imports each waiting share, one after another; a failure to read the inbox is told. */
export async function importWaitingShares(win: Window, deps: IncomingDeps): Promise<void> {
  try {
    await takeShares(indexedDbSharedInbox(), (share) => deps.importItems(shareItems(share)).then(() => undefined), webLocks(win));
  } catch (error) {
    console.error('The shared files could not be read:', error);
    void deps.presentToast('What was shared with Quirewell could not be read; share it again');
  }
}

/** Run once per start of the app. */
export function watchIncomingFiles(win: Window, deps: IncomingDeps): void {
  const outcome = shareOutcomeOf(win.location.search);
  if (outcome !== undefined) forgetShareOutcome(win);
  if (outcome !== undefined && outcome !== 'received') void deps.presentToast(SHARE_OUTCOME_MESSAGES[outcome]);
  // Every start, not only after a redirect: a share kept while the app was closing waits too.
  void importWaitingShares(win, deps);
  const launchQueue = (win as Window & { launchQueue?: LaunchQueue }).launchQueue;
  launchQueue?.setConsumer((params) => {
    void Promise.all(params.files.map((handle) => handle.getFile())).then(
      (files) => (files.length > 0 ? deps.importItems(files.map((file) => ({ file }))) : undefined),
      (error: unknown) => {
        console.error('The opened files could not be read:', error);
        void deps.presentToast('The file could not be read');
      },
    );
  });
}
