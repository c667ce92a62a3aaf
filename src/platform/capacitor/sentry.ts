import * as SentryCapacitor from '@sentry/capacitor';
import type { BrowserOptions } from '@sentry/react';
import { SentryCrashReporting } from '../browser/sentryCrashReporting';

/** Sentry with its native layer: the Capacitor SDK wraps the React SDK's init. */
export function createCapacitorCrashReporting(): SentryCrashReporting {
  return new SentryCrashReporting((options, browserInit) =>
    SentryCapacitor.init(options as Parameters<typeof SentryCapacitor.init>[0], browserInit as (o: BrowserOptions) => void),
  );
}
