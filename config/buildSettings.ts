/**
 * Every build-time setting, declared once: which built code reads it, which release builds cannot
 * do without it, and the placeholder `.env.example` shows for it. The typed reader (settings.ts)
 * reads these keys only, a build inlines the settings of its own target (tools/vite/buildSettings.ts),
 * and `.env.example` is written from this table (`npm run env:example`).
 *
 * A build inlines into its script only the settings of its own target, so the web build carries no
 * Flurry key, AdMob id or consent test-device id, and the native build no Firebase web settings.
 * Settings no script reads go to the native projects only (Gradle and the iOS build settings read
 * `.env` themselves). The device preview reads none: it runs on made-up values of its own.
 */
export type ScriptTarget = 'web' | 'native';

export interface BuildSetting {
  readonly key: string;
  /** What it is, for `.env.example`. */
  readonly about: string;
  /** The harmless placeholder `.env.example` shows. */
  readonly example: string;
  /** The targets whose script reads it. */
  readonly readBy: readonly ScriptTarget[];
  /**
   * The targets whose production build stops without it: where every user would meet a broken app
   * or its owner lose what the app reports (no pings or impression reports, no crash reports, no
   * ads, link cards to no store page, a consent form without its policy). The native projects'
   * own settings are not checked here: their builds fall back to the placeholders.
   */
  readonly requiredBy?: readonly ScriptTarget[];
  /** Why the other target does without it. */
  readonly note?: string;
}

const BOTH = ['web', 'native'] as const;
const NATIVE = ['native'] as const;
const WEB = ['web'] as const;
const FIREBASE_WEB = "the native Firebase SDK reads the projects' own Firebase files";
const FIREBASE_ABOUT = 'Firebase web settings (empty: no Firebase Analytics in the web build)';

const DECLARED = [
  {
    key: 'VITE_BUILDER_BASE_ADDRESS',
    about: "The builder service's base address (reached over https in production builds)",
    example: 'https://builder.example.invalid',
    readBy: BOTH,
    requiredBy: BOTH,
  },
  {
    key: 'VITE_BUILDER_APP_KEY',
    about: "The app's key at the builder service",
    example: '00000000-0000-0000-0000-000000000000',
    readBy: BOTH,
    requiredBy: BOTH,
  },
  {
    key: 'VITE_BUILDER_SIGNING_KEY',
    about: 'The key that signs event reports to the builder service',
    example: '00000000',
    readBy: BOTH,
    requiredBy: BOTH,
  },
  {
    key: 'VITE_FLURRY_ANDROID_KEY',
    about: 'Flurry API key for Android (empty: Flurry is not started)',
    example: 'XXXXXXXXXXXXXXXXXXXX',
    readBy: NATIVE,
    note: 'Flurry runs on Android and iOS only',
  },
  {
    key: 'VITE_FLURRY_IOS_KEY',
    about: 'Flurry API key for iOS (empty: Flurry is not started)',
    example: 'XXXXXXXXXXXXXXXXXXXX',
    readBy: NATIVE,
    note: 'Flurry runs on Android and iOS only',
  },
  {
    key: 'VITE_SENTRY_DSN',
    about: 'Crash-reporting DSN',
    example: 'https://00000000000000000000000000000000@sentry.example.invalid/0',
    readBy: BOTH,
    requiredBy: BOTH,
  },
  {
    key: 'VITE_CRASH_USER_ID',
    about: 'The user id set on every crash report',
    example: '000000',
    readBy: BOTH,
  },
  {
    key: 'VITE_PROJECT_ID',
    about: "The app's project number at the builder (Flurry's user id and launch event)",
    example: '0000000',
    readBy: NATIVE,
    note: "Flurry's user id and launch event",
  },
  {
    key: 'VITE_ADMOB_PUBLISHER_ID',
    about: 'AdMob publisher id',
    example: 'pub-0000000000000000',
    readBy: NATIVE,
    requiredBy: NATIVE,
    note: 'no ads in a browser',
  },
  {
    key: 'VITE_ADMOB_APP_ID_ANDROID',
    about: 'AdMob application id for Android (the manifest)',
    example: 'ca-app-pub-0000000000000000~0000000000',
    readBy: [],
    note: "the Android manifest's AdMob application id",
  },
  {
    key: 'VITE_ADMOB_APP_ID_IOS',
    about: 'AdMob application id for iOS (Info.plist)',
    example: 'ca-app-pub-0000000000000000~0000000000',
    readBy: [],
    note: "Info.plist's AdMob application id",
  },
  {
    key: 'VITE_ADMOB_INTERSTITIAL_ID',
    about: 'AdMob interstitial ad-unit id',
    example: 'ca-app-pub-0000000000000000/0000000000',
    readBy: NATIVE,
    requiredBy: NATIVE,
    note: 'no ads in a browser',
  },
  {
    key: 'VITE_PRIVACY_POLICY_URL',
    about: 'The privacy-policy address for the consent form',
    example: 'https://example.invalid/privacy',
    readBy: NATIVE,
    requiredBy: NATIVE,
    note: 'the consent form exists on devices only',
  },
  {
    key: 'VITE_CONSENT_TEST_DEVICE_ID',
    about: 'The test-device id the consent request carries (empty in production)',
    example: '00000000000000000000000000000000',
    readBy: NATIVE,
    note: 'the consent form exists on devices only',
  },
  {
    key: 'VITE_OTHER_APP_IDS',
    about: "Store identifiers of the publisher's other apps, comma-separated, in carousel order",
    example: 'com.example.app2,com.example.app1,com.example.app3',
    readBy: BOTH,
    requiredBy: BOTH,
  },
  {
    key: 'VITE_REACHABILITY_HOST',
    about: 'The host whose look-up tells that the internet is back (empty: example.com)',
    example: 'example.com',
    readBy: BOTH,
  },
  {
    key: 'VITE_TRACKING_USAGE_DESCRIPTION',
    about: 'iOS tracking-usage text (Info.plist)',
    example: 'This identifier will be used to deliver personalized ads to you.',
    readBy: [],
    note: "Info.plist's tracking-usage text",
  },
  { key: 'VITE_FIREBASE_API_KEY', about: FIREBASE_ABOUT, example: '', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_FIREBASE_AUTH_DOMAIN', about: FIREBASE_ABOUT, example: '', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_FIREBASE_PROJECT_ID', about: FIREBASE_ABOUT, example: '', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_FIREBASE_APP_ID', about: FIREBASE_ABOUT, example: '', readBy: WEB, note: FIREBASE_WEB },
  {
    key: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
    about: FIREBASE_ABOUT,
    example: '',
    readBy: WEB,
    note: FIREBASE_WEB,
  },
  {
    key: 'VITE_FIREBASE_MEASUREMENT_ID',
    about: FIREBASE_ABOUT,
    example: '',
    readBy: WEB,
    note: FIREBASE_WEB,
  },
  {
    key: 'SENTRY_AUTH_TOKEN',
    about:
      "Sentry upload token: production builds upload their source maps for the app's release (empty: kept, not uploaded)",
    example: '',
    readBy: [],
    note: 'read by the build, never inlined',
  },
  {
    key: 'SENTRY_ORG',
    about: 'Sentry organisation and project of the upload',
    example: '',
    readBy: [],
    note: 'read by the build, never inlined',
  },
  {
    key: 'SENTRY_PROJECT',
    about: 'Sentry organisation and project of the upload',
    example: '',
    readBy: [],
    note: 'read by the build, never inlined',
  },
] as const satisfies readonly BuildSetting[];

/** The name of one build setting: the reader takes no other. */
export type SettingKey = (typeof DECLARED)[number]['key'];

export const BUILD_SETTINGS: readonly BuildSetting[] = Object.freeze(DECLARED);

/** The settings a target's script reads, by key. */
export function settingKeysFor(target: ScriptTarget): string[] {
  return BUILD_SETTINGS.filter((s) => s.readBy.includes(target)).map((s) => s.key);
}

/** The settings a target's production build cannot do without, by key. */
export function requiredKeysFor(target: ScriptTarget): string[] {
  return BUILD_SETTINGS.filter((s) => s.requiredBy?.includes(target)).map((s) => s.key);
}
