import type { CrashReportingOptions } from '../CrashReportingPort';

/** A fresh options record, filled by the app's configuration callback. */
export function emptyCrashOptions(): CrashReportingOptions {
  return { dsn: '', release: '', sampleRate: 1, beforeSend: (e) => e };
}

/**
 * Runs the app's options callback as the SDK would: a failure there is logged and start-up goes on.
 * A missing DSN is the SDK's start-up error.
 */
export function resolveCrashOptions(configure: (o: CrashReportingOptions) => void): CrashReportingOptions {
  const options = emptyCrashOptions();
  try {
    configure(options);
  } catch (error) {
    console.error('Error in options configuration.', error);
  }
  if (!options.dsn) throw new Error('DSN is required.');
  return options;
}
