export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
  /**
   * Applied to every text the SDK sends, after `beforeSend`: events, breadcrumbs (its own too),
   * sessions. What is scrubbed is replaced, never dropped. Unset, texts go as they stand.
   */
  scrub?: (text: string) => string;
}

export interface CrashBreadcrumb {
  category: string;
  message: string;
  data?: Record<string, unknown>;
}

export interface CrashReportingPort {
  /**
   * Starts the SDK: calls `configureOptions` on a fresh options record (an error there is logged as
   * "Error in options configuration." and start-up goes on), initialises, then calls `appRunner`.
   */
  start(
    configureOptions: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  captureException(error: unknown): void;
  setUser(id: string): void;
  setExtra(key: string, value: string): void;
  addBreadcrumb(crumb: CrashBreadcrumb): void;
}
