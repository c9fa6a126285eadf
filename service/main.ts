/**
 * The built service's entry: `node build/service/main.mjs`. Its worker threads run the bundle that
 * scripts/build-service.mjs writes beside this one; from the source, dev/main.ts runs instead.
 */
import { fileURLToPath } from 'node:url';
import { serveUntilStopped } from './serve';

await serveUntilStopped(fileURLToPath(new URL('./conversion-worker.mjs', import.meta.url)));
