// The deployment settings: fixed values of a build. Each can be set when building, through the
// environment variable named beside it (`VITE_SUPPORT_EMAIL=help@example.org npm run build`);
// an empty value is kept as empty, which is how a build without ads is made.

export interface DeploymentSettings {
  /** The banner ad unit id. */
  bannerAdUnitId: string;
  /** The interstitial ad unit id. */
  interstitialAdUnitId: string;
  /** Where the help alert, the review prompt and the support e-mail send people. */
  supportEmail: string;
  /** Opened by the help alert's "Privacy Policy"; relative links are resolved against the app. */
  privacyPolicyUrl: string;
  /** Opened by the review prompt's "Review". */
  reviewUrl: string;
}

/** The environment variable of each setting. */
export const SETTING_VARIABLES: Readonly<Record<keyof DeploymentSettings, string>> = {
  bannerAdUnitId: 'VITE_BANNER_AD_UNIT_ID',
  interstitialAdUnitId: 'VITE_INTERSTITIAL_AD_UNIT_ID',
  supportEmail: 'VITE_SUPPORT_EMAIL',
  privacyPolicyUrl: 'VITE_PRIVACY_POLICY_URL',
  reviewUrl: 'VITE_REVIEW_URL',
};

/**
 * Our own values until the real ones exist: house ad units, addresses under the reserved
 * `.example` domain, and the privacy page that ships with the app.
 */
export const DEFAULT_SETTINGS: Readonly<DeploymentSettings> = {
  bannerAdUnitId: 'quirewell-house-banner',
  interstitialAdUnitId: 'quirewell-house-interstitial',
  supportEmail: 'support@quirewell.example',
  privacyPolicyUrl: 'privacy.html',
  reviewUrl: 'https://quirewell.example/review',
};

/** The settings of a build: each variable that is set (even to an empty text) replaces its default. */
export function readSettings(env: Readonly<Record<string, unknown>>): DeploymentSettings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof DeploymentSettings)[]) {
    const value = env[SETTING_VARIABLES[key]];
    if (typeof value === 'string') settings[key] = value;
  }
  return settings;
}

export const settings: Readonly<DeploymentSettings> = readSettings(import.meta.env);
