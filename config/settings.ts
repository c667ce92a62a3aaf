import type { SettingKey } from './buildSettings.ts';

/** Firebase's web settings, as its SDK takes them. */
export interface FirebaseWebSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly measurementId: string;
}

/** Whether the build carries the Firebase web settings that starting Firebase needs. */
export function firebaseWebConfigured(options: FirebaseWebSettings): boolean {
  return Boolean(options.apiKey && options.appId && options.measurementId);
}

/**
 * Build-time settings: secrets and account identifiers, read once from the build's environment, by
 * the keys of the settings table (buildSettings.ts); the device preview runs on made-up values of
 * its own (src/preview/previewSettings.json).
 */
export interface Settings {
  readonly builderBaseAddress: string;
  readonly builderAppKey: string;
  readonly builderSigningKey: string;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly sentryDsn: string;
  readonly crashUserId: string;
  readonly projectId: string;
  readonly admobPublisherId: string;
  readonly admobInterstitialId: string;
  readonly privacyPolicyUrl: string;
  /** Test-device id sent with every consent-form request. */
  readonly consentTestDeviceId: string;
  /** Store identifiers of the publisher's other apps, in carousel order (App 2, App1, App3). */
  readonly otherAppIds: readonly [string, string, string];
  /** Host whose DNS look-up tells whether the internet is reachable. */
  readonly reachabilityHost: string;
  readonly firebase: FirebaseWebSettings;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: SettingKey): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readSettings(env: Env): Settings {
  const others = text(env, 'VITE_OTHER_APP_IDS')
    .split(',')
    .map((s) => s.trim());
  return Object.freeze({
    builderBaseAddress: text(env, 'VITE_BUILDER_BASE_ADDRESS'),
    builderAppKey: text(env, 'VITE_BUILDER_APP_KEY'),
    builderSigningKey: text(env, 'VITE_BUILDER_SIGNING_KEY'),
    flurryAndroidKey: text(env, 'VITE_FLURRY_ANDROID_KEY'),
    flurryIosKey: text(env, 'VITE_FLURRY_IOS_KEY'),
    sentryDsn: text(env, 'VITE_SENTRY_DSN'),
    crashUserId: text(env, 'VITE_CRASH_USER_ID'),
    projectId: text(env, 'VITE_PROJECT_ID'),
    admobPublisherId: text(env, 'VITE_ADMOB_PUBLISHER_ID'),
    admobInterstitialId: text(env, 'VITE_ADMOB_INTERSTITIAL_ID'),
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL'),
    consentTestDeviceId: text(env, 'VITE_CONSENT_TEST_DEVICE_ID'),
    otherAppIds: [others[0] ?? '', others[1] ?? '', others[2] ?? ''] as const,
    reachabilityHost: text(env, 'VITE_REACHABILITY_HOST') || 'example.com',
    firebase: Object.freeze({
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
    }),
  });
}

/** Names of settings whose values must never be printed, logged or reported. */
export const SECRET_SETTING_KEYS = [
  'builderAppKey',
  'builderSigningKey',
  'flurryAndroidKey',
  'flurryIosKey',
  'sentryDsn',
] as const satisfies readonly (keyof Settings)[];
