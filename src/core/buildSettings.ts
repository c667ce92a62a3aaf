/**
 * Every build-time setting, and which built code reads it. A build inlines into its script only
 * the settings of its own target, so the web build carries no Flurry key, AdMob id or consent
 * test-device id, and the native build no Firebase web settings. Settings no script reads go to
 * the native projects only (Gradle and the iOS build settings read `.env` themselves). The device
 * preview reads none: it runs on made-up values of its own.
 */
export type ScriptTarget = 'web' | 'native';

export interface BuildSetting {
  readonly key: string;
  /** The targets whose script reads it. */
  readonly readBy: readonly ScriptTarget[];
  /** Why the other target does without it. */
  readonly note?: string;
}

const BOTH = ['web', 'native'] as const;
const NATIVE = ['native'] as const;
const WEB = ['web'] as const;
const FIREBASE_WEB = 'the native Firebase SDK reads the projects\' own Firebase files';

export const BUILD_SETTINGS: readonly BuildSetting[] = Object.freeze([
  { key: 'VITE_BUILDER_BASE_ADDRESS', readBy: BOTH },
  { key: 'VITE_BUILDER_APP_KEY', readBy: BOTH },
  { key: 'VITE_BUILDER_SIGNING_KEY', readBy: BOTH },
  { key: 'VITE_FLURRY_ANDROID_KEY', readBy: NATIVE, note: 'Flurry runs on Android and iOS only' },
  { key: 'VITE_FLURRY_IOS_KEY', readBy: NATIVE, note: 'Flurry runs on Android and iOS only' },
  { key: 'VITE_SENTRY_DSN', readBy: BOTH },
  { key: 'VITE_CRASH_USER_ID', readBy: BOTH },
  { key: 'VITE_PROJECT_ID', readBy: NATIVE, note: "Flurry's user id and launch event" },
  { key: 'VITE_ADMOB_PUBLISHER_ID', readBy: NATIVE, note: 'no ads in a browser' },
  { key: 'VITE_ADMOB_INTERSTITIAL_ID', readBy: NATIVE, note: 'no ads in a browser' },
  { key: 'VITE_PRIVACY_POLICY_URL', readBy: NATIVE, note: 'the consent form exists on devices only' },
  { key: 'VITE_CONSENT_TEST_DEVICE_ID', readBy: NATIVE, note: 'the consent form exists on devices only' },
  { key: 'VITE_OTHER_APP_IDS', readBy: BOTH },
  { key: 'VITE_REACHABILITY_HOST', readBy: BOTH },
  { key: 'VITE_FIREBASE_API_KEY', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_FIREBASE_AUTH_DOMAIN', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_FIREBASE_PROJECT_ID', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_FIREBASE_APP_ID', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_FIREBASE_MESSAGING_SENDER_ID', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_FIREBASE_MEASUREMENT_ID', readBy: WEB, note: FIREBASE_WEB },
  { key: 'VITE_ADMOB_APP_ID_ANDROID', readBy: [], note: "the Android manifest's AdMob application id" },
  { key: 'VITE_ADMOB_APP_ID_IOS', readBy: [], note: "Info.plist's AdMob application id" },
  { key: 'VITE_TRACKING_USAGE_DESCRIPTION', readBy: [], note: "Info.plist's tracking-usage text" },
]);

/** The settings a target's script reads, by key. */
export function settingKeysFor(target: ScriptTarget): string[] {
  return BUILD_SETTINGS.filter((s) => s.readBy.includes(target)).map((s) => s.key);
}
