// Serves the production build (dist/) on localhost; with a service origin, also the conversion
// service and its relay under the same origin, so the app's default settings find them.
import { preview } from 'vite';
import { root } from './ensure.mjs';
import { shareFallbackPlugin } from './share-fallback.mjs';

/** The paths `src/sharing/docx-export/service-address.ts` defaults to, passed on to the service process. */
const SERVICE_PATHS = ['/relay/', '/phpword/'];
/** GET conversions carry the document in the URL (the app switches to POST above 1.5 MB). */
const MAX_URL_BYTES = 2 * 1024 * 1024;

/**
 * @param {{ port?: number, host?: string, serviceOrigin?: string, outDir?: string }} options
 *   outDir serves another build than dist/ (the tests' second build, for updates).
 */
export async function startAppServer({ port = 0, host = '127.0.0.1', serviceOrigin, outDir } = {}) {
  const proxy = serviceOrigin ? Object.fromEntries(SERVICE_PATHS.map((path) => [path, { target: serviceOrigin }])) : undefined;
  const server = await preview({
    root,
    logLevel: 'warn',
    plugins: [shareFallbackPlugin()],
    preview: { port, host, strictPort: port !== 0, open: false, proxy },
    ...(outDir ? { build: { outDir } } : {}),
  });
  // Node reads this per connection; the server that Vite creates takes no options of its own.
  server.httpServer.maxHeaderSize = MAX_URL_BYTES;
  const address = server.httpServer.address();
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${address.port}/`;
  return {
    url,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}
