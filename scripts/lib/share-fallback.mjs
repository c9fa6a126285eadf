// The share target's POST when no service worker takes it (one never installed, or evicted): the
// server cannot keep what was shared, so it sends the app the same redirect the worker would,
// saying the share was not received, rather than an error page or silence.
import { SHARE_TARGET_PATH, shareRedirect } from '../../src/sharing/import/share-target-address.mjs';

/** True for the share sheet's POST to the share target, in whatever folder the app is served. */
export function isSharePost(method, url) {
  if (method !== 'POST') return false;
  const { pathname } = new URL(url ?? '/', 'http://app.invalid');
  return pathname.endsWith(`/${SHARE_TARGET_PATH}`);
}

/** Connect middleware: answers the share target's POST with a 303 to the app; passes anything else on. */
export function shareFallback(req, res, next) {
  if (!isSharePost(req.method, req.url)) return next();
  // The body is not read: it is dropped as it arrives, so a large share costs no memory here.
  req.resume();
  res.statusCode = 303;
  res.setHeader('Location', shareRedirect('not-received'));
  res.setHeader('Cache-Control', 'no-store');
  res.end();
}

/** A Vite plugin that puts the fallback in front of the preview server's own handlers. */
export function shareFallbackPlugin() {
  return {
    name: 'quirewell:share-fallback',
    configurePreviewServer(server) {
      server.middlewares.use(shareFallback);
    },
  };
}
