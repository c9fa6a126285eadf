import { describe, expect, it } from 'vitest';
import { readServiceAddress } from './service-address';

describe('the conversion service settings', () => {
  it("default to the service and relay under the page's origin", () => {
    expect(readServiceAddress({}, 'http://127.0.0.1:8100')).toEqual({
      serverUrl: 'http://127.0.0.1:8100/phpword/phpword',
      relayPrefix: 'http://127.0.0.1:8100/relay/',
    });
  });

  it('take the values a build sets, each on its own; an empty value keeps the default', () => {
    const env = { VITE_SERVER_URL: 'https://convert.example.org/phpword/phpword', VITE_RELAY_PREFIX: '' };
    expect(readServiceAddress(env, 'https://app.example.org')).toEqual({
      serverUrl: 'https://convert.example.org/phpword/phpword',
      relayPrefix: 'https://app.example.org/relay/',
    });
  });
});
