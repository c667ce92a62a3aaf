/** What the app sets when it starts Flurry; the native side applies it in one builder. */
export interface FlurryStartOptions {
  /** The running platform's API key. Never printed. */
  readonly apiKey: string;
  /** Absent on iOS, where location reporting follows the app's own permissions. */
  readonly reportLocation?: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string;
  readonly versionName: string;
}

/** The Flurry SDK (Android and iOS only). */
export interface FlurryPort {
  start(options: FlurryStartOptions): Promise<void>;
  /** Answers Flurry's result code, which the app does not use. */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<number>;
}

/** The Firebase web app's settings (the build's VITE_FIREBASE_* values). */
/** The Analytics handle of the default Firebase app. */
export interface FirebaseAnalyticsHandle {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

export interface FirebasePort {
  /** Starts the default Firebase app; rejects when it cannot. */
  initialize(): Promise<void>;
  /** The default app's Analytics handle; throws when Firebase has not started. */
  analytics(): FirebaseAnalyticsHandle;
}
