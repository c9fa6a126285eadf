/**
 * The service run from its TypeScript source, for development and the tests (`npm run service`,
 * `npm start`): as main.ts, with worker threads that load the source through tsx.
 */
import { serveUntilStopped } from '../serve';
import { SOURCE_WORKER_FILE } from './source-worker-file';

await serveUntilStopped(SOURCE_WORKER_FILE);
