/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BUILDER_BASE_ADDRESS?: string;
  readonly VITE_BUILDER_APP_KEY?: string;
  readonly VITE_BUILDER_SIGNING_KEY?: string;
  readonly VITE_FLURRY_ANDROID_KEY?: string;
  readonly VITE_FLURRY_IOS_KEY?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_CRASH_USER_ID?: string;
  readonly VITE_PROJECT_ID?: string;
  readonly VITE_ADMOB_PUBLISHER_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_CONSENT_TEST_DEVICE_ID?: string;
  readonly VITE_OTHER_APP_IDS?: string;
  readonly VITE_REACHABILITY_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
}
