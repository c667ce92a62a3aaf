/**
 * The build-time settings the app reads, each named on its own: Vite then inlines exactly these
 * and nothing else from the environment (native-only settings such as the AdMob application ids
 * stay out of the shipped script).
 */
export const BUILD_ENV: Readonly<Record<string, string | undefined>> = Object.freeze({
  VITE_BUILDER_BASE_ADDRESS: import.meta.env.VITE_BUILDER_BASE_ADDRESS,
  VITE_BUILDER_APP_KEY: import.meta.env.VITE_BUILDER_APP_KEY,
  VITE_BUILDER_SIGNING_KEY: import.meta.env.VITE_BUILDER_SIGNING_KEY,
  VITE_FLURRY_ANDROID_KEY: import.meta.env.VITE_FLURRY_ANDROID_KEY,
  VITE_FLURRY_IOS_KEY: import.meta.env.VITE_FLURRY_IOS_KEY,
  VITE_SENTRY_DSN: import.meta.env.VITE_SENTRY_DSN,
  VITE_CRASH_USER_ID: import.meta.env.VITE_CRASH_USER_ID,
  VITE_PROJECT_ID: import.meta.env.VITE_PROJECT_ID,
  VITE_ADMOB_PUBLISHER_ID: import.meta.env.VITE_ADMOB_PUBLISHER_ID,
  VITE_ADMOB_INTERSTITIAL_ID: import.meta.env.VITE_ADMOB_INTERSTITIAL_ID,
  VITE_PRIVACY_POLICY_URL: import.meta.env.VITE_PRIVACY_POLICY_URL,
  VITE_CONSENT_TEST_DEVICE_ID: import.meta.env.VITE_CONSENT_TEST_DEVICE_ID,
  VITE_OTHER_APP_IDS: import.meta.env.VITE_OTHER_APP_IDS,
  VITE_REACHABILITY_HOST: import.meta.env.VITE_REACHABILITY_HOST,
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
});
