// npm start: installs what is missing, builds, serves the app with the conversion service and its
// relay, and prints the app's address.
import { ensureNodeModules, run } from './lib/ensure.mjs';

ensureNodeModules();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const { serveUntilStopped } = await import('./lib/serve-app.mjs');
await serveUntilStopped();
