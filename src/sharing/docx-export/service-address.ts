// The conversion service's deployment settings, fixed values of a build. Each can be set when
// building through the environment variable named beside it
// (`VITE_SERVER_URL=https://convert.example.org/phpword/phpword npm run build`). When a build does
// not set them, they point at what `npm start` runs: the service and its relay served under the
// page's own origin.
import { SERVICE_CONTRACT } from './service-contract';

export interface ServiceAddress {
  /** The conversion service's base URL; its path ends in "/phpword/phpword", without a "/" after it. */
  serverUrl: string;
  /** The CORS relay's prefix; the complete target URL is written directly behind it. */
  relayPrefix: string;
}

/** The environment variable of each setting. */
export const SERVICE_ADDRESS_VARIABLES: Readonly<Record<keyof ServiceAddress, string>> = {
  serverUrl: 'VITE_SERVER_URL',
  relayPrefix: 'VITE_RELAY_PREFIX',
};

/** Where `npm start` serves the service and the relay, below the app's origin. */
export const LOCAL_SERVICE_PATH = SERVICE_CONTRACT.servicePath;
export const LOCAL_RELAY_PATH = '/relay/';

/** The settings of a build for a page at `origin`: a variable set to a non-empty text replaces its default. */
export function readServiceAddress(env: Readonly<Record<string, unknown>>, origin: string): ServiceAddress {
  const value = (key: keyof ServiceAddress): string | undefined => {
    const set = env[SERVICE_ADDRESS_VARIABLES[key]];
    return typeof set === 'string' && set !== '' ? set : undefined;
  };
  return {
    serverUrl: value('serverUrl') ?? origin + LOCAL_SERVICE_PATH,
    relayPrefix: value('relayPrefix') ?? origin + LOCAL_RELAY_PATH,
  };
}

/** The settings for this page. Read when asked, so the page's origin is known by then. */
export function serviceAddress(): ServiceAddress {
  return readServiceAddress(import.meta.env, globalThis.location?.origin ?? 'http://localhost');
}
