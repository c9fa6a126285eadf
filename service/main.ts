/** `npm run service`: the conversion service and its relay, with settings from the environment. */
import { startService } from './app';
import { readServiceSettings } from './settings';

const service = await startService(readServiceSettings());
console.log(`Listening: ${service.origin}`);
console.log(`Conversion service: ${service.serverUrl}`);
console.log(`Relay: ${service.relayUrl}`);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
