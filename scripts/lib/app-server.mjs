// Serves the production build (dist/) on localhost.
import { preview } from 'vite';
import { root } from './ensure.mjs';

/** @param {{ port?: number, host?: string }} options */
export async function startAppServer({ port = 0, host = '127.0.0.1' } = {}) {
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { port, host, strictPort: port !== 0, open: false },
  });
  const address = server.httpServer.address();
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${address.port}/`;
  return {
    url,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}
