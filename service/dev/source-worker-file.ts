import { fileURLToPath } from 'node:url';

/** The worker threads' entry while the service runs from its TypeScript source. */
export const SOURCE_WORKER_FILE = fileURLToPath(new URL('./source-worker.mjs', import.meta.url));
