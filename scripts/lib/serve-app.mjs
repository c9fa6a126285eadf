// What `npm start` runs once the app is built: the app with the conversion service and its relay,
// set up from the environment, printing the addresses with the app's own last.
import { startAppWithService } from './app-with-service.mjs';

const DEFAULT_PORT = 8100;

/** A port from the environment: unset or empty gives `fallback`; 0 takes a free one. */
function portFrom(env, name, fallback) {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

/**
 * The settings of one copy. The service is reached through the app's own address, so its port
 * matters only to whoever sets QUIREWELL_SERVICE_PORT; unset, it takes a free port, and two
 * copies with different PORTs run side by side.
 * @param {Record<string, string | undefined>} env
 */
export function startSettings(env) {
  return {
    port: portFrom(env, 'PORT', DEFAULT_PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    servicePort: portFrom(env, 'QUIREWELL_SERVICE_PORT', 0),
  };
}

/**
 * Starts one copy and prints what a person needs: the service's own address marked internal,
 * then the app's address as the last line, the only http:// address printed.
 * @param {Record<string, string | undefined>} env
 * @param {(line: string) => void} print
 */
export async function serveApp(env = process.env, print = console.log) {
  const app = await startAppWithService(startSettings(env));
  print(`Conversion service (internal; the app reaches it through its own address): ${new URL(app.serviceOrigin).host}`);
  print('Press Ctrl+C to stop.');
  print(`Quirewell is running at ${app.url}`);
  return app;
}

/** serveApp, until Ctrl+C or SIGTERM stops both servers. */
export async function serveUntilStopped() {
  const app = await serveApp();
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
