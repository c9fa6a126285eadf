// The service worker that keeps the whole build for offline use (built by vite-plugin-pwa), and
// the offer of a new version when one is deployed.
import { registerSW } from 'virtual:pwa-register';
import { SELECTORS } from '../screens/page-names';
import { UpdateFlow, startUpdateChecks, watchTakeovers } from './update-flow';
import { ionicUpdateToast } from './update-toast';

/** The editor page says whether it holds unsaved edits; no editor, nothing unsaved. */
function editorHasUnsavedEdits(doc: Document): boolean {
  const editor: (Element & { hasUnsavedEdits?: boolean }) | null = doc.querySelector(SELECTORS.editor);
  return editor?.hasUnsavedEdits === true;
}

/** Registers the service worker once the page has loaded; a browser without service workers runs the app online only. */
export function startServiceWorker(win: Window = window): void {
  if (!('serviceWorker' in win.navigator)) return;
  const flow: UpdateFlow = new UpdateFlow({
    toast: ionicUpdateToast(),
    hasUnsavedEdits: () => editorHasUnsavedEdits(win.document),
    activateNewVersion: () => void activate(),
    reload: () => win.location.reload(),
  });
  const activate = registerSW({
    onNeedRefresh: () => flow.newVersionWaiting(),
    // The page's own watch below decides; the plugin's tells only pages that had a controller when they loaded.
    onNeedReload: () => undefined,
    onOfflineReady: () => console.log('offline ready'),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      startUpdateChecks({
        update: () => registration.update(),
        isOnline: () => win.navigator.onLine,
        every: (run, ms) => win.setInterval(run, ms),
      });
    },
    onRegisterError: (error: unknown) => console.error('The service worker could not be registered:', error),
  });
  watchTakeovers(win.navigator.serviceWorker, () => flow.newVersionInControl());
}
