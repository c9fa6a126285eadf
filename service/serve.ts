/**
 * Runs the conversion service and its relay with settings from the environment until a signal
 * stops it: SIGTERM (or SIGINT) drains, then exits. Its entries, main.ts once built and
 * dev/main.ts from the source, each name the worker threads' entry that fits them.
 */
import { buildApp, listeningOrigin, serverUrlOf } from './app';
import { readServiceSettings } from './settings';

/** Beyond the drain's own time limit, a stop waits this much longer before it gives up. */
const EXIT_GRACE_MS = 4_000;

export async function serveUntilStopped(workerFile: string): Promise<void> {
  const settings = readServiceSettings();
  const app = await buildApp(settings, { workerFile });
  await app.listen({ host: settings.host, port: settings.port });
  const origin = listeningOrigin(app);
  console.log(`Listening: ${origin}`);
  console.log(`Conversion service: ${serverUrlOf(app, settings)}`);
  console.log(`Relay: ${origin}${settings.relayPath}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal means now.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping`);
    setTimeout(() => {
      console.error('Stopping took too long; exiting');
      process.exit(1);
    }, settings.stopTimeoutMs + EXIT_GRACE_MS).unref();
    app.close().then(
      () => {
        console.log('Stopped');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
