// The service worker: the whole build precached for offline use, the app's page for every
// navigation, a new version that waits for the user's "Reload", and the share target, which
// keeps what other apps share until the app imports it.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { receiveShare } from './share-receiver';
import { SHARE_TARGET_PATH } from '../sharing/import/share-target';
import { indexedDbSharedInbox } from '../sharing/import/shared-inbox';

/** What this file uses of the worker's global scope (the page's DOM types do not describe it). */
interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
const worker = self as unknown as WorkerScope;

/** The message the page's "Reload" sends to the waiting version. */
function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING';
}

// The build's files, listed by the build itself where `self.__WB_MANIFEST` stands.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
// A new version waits for the user's "Reload"; once it does, it takes the open pages at once.
clientsClaim();
worker.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void worker.skipWaiting();
});

// The conversion service and its relay answer from the network, never from the app's page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/phpword\//, /\/relay\//] }));

const shareTarget = new URL(SHARE_TARGET_PATH, worker.registration.scope);
const inbox = indexedDbSharedInbox();
registerRoute(
  ({ url }) => url.pathname === shareTarget.pathname,
  async ({ request }) => Response.redirect(new URL(await receiveShare(request, inbox), shareTarget).href, 303),
  'POST',
);
