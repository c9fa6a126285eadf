import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings } from './settings';

describe('the deployment settings', () => {
  it('are our own defaults when nothing is set, with the privacy page that ships beside the app', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS.privacyPolicyUrl).toBe('privacy.html');
  });

  it('take each variable set at build time, an empty one included, and leave the rest', () => {
    const settings = readSettings({
      VITE_BANNER_AD_UNIT_ID: '',
      VITE_SUPPORT_EMAIL: 'help@example.org',
      VITE_REVIEW_URL: undefined,
      MODE: 'production',
    });
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, bannerAdUnitId: '', supportEmail: 'help@example.org' });
  });
});
