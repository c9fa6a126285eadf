/** `npm run service`: the conversion service and its relay, with settings from the environment. */
import { buildApp, listeningOrigin, serverUrlOf } from './app';
import { readServiceSettings } from './settings';

const settings = readServiceSettings();
const app = await buildApp(settings);
await app.listen({ host: settings.host, port: settings.port });
const origin = listeningOrigin(app);
console.log(`Listening: ${origin}`);
console.log(`Conversion service: ${serverUrlOf(app, settings)}`);
console.log(`Relay: ${origin}${settings.relayPath}`);

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
