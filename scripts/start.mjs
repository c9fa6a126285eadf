// npm start: installs what is missing, builds, serves the app with the conversion service and its
// relay, and prints the app's address.
import { ensureNodeModules, run } from './lib/ensure.mjs';

ensureNodeModules();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const { startAppWithService } = await import('./lib/app-with-service.mjs');
const port = Number(process.env.PORT ?? 8100);
const servicePort = Number(process.env.QUIREWELL_SERVICE_PORT ?? 8200);
const app = await startAppWithService({ port, host: process.env.HOST ?? '127.0.0.1', servicePort });
console.log(`Quirewell is running at ${app.url}`);
console.log('Press Ctrl+C to stop.');
const stop = () => void app.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
