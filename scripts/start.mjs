// npm start: installs what is missing, builds, serves the app and prints its address.
import { ensureNodeModules, run } from './lib/ensure.mjs';

ensureNodeModules();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const { startAppServer } = await import('./lib/app-server.mjs');
const port = Number(process.env.PORT ?? 8100);
const app = await startAppServer({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Quirewell is running at ${app.url}`);
console.log('Press Ctrl+C to stop.');
