export interface FlurryStartOptions {
  apiKey: string;
  /** Android only; iOS follows the app's location permission. */
  reportLocation?: boolean;
  includeBackgroundSessionsInMetrics: boolean;
  dataSaleOptOut: boolean;
  userId: string;
  versionName: string;
}

export interface FlurryLogEventOptions {
  name: string;
  params: Record<string, string>;
}

export interface FlurryPlugin {
  /** Builds the Flurry session with the options, then sets the user id and version name. */
  start(options: FlurryStartOptions): Promise<void>;
  /** `status` is Flurry's event record status as a number (0 failed, 1 recorded, …). */
  logEvent(options: FlurryLogEventOptions): Promise<{ status: number }>;
}
