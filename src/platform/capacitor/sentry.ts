import { Capacitor, registerPlugin } from '@capacitor/core';
import * as SentryCapacitor from '@sentry/capacitor';
import type { BrowserOptions } from '@sentry/react';
import { SentryCrashReporting } from '../browser/sentryCrashReporting';

/**
 * The iOS app's own plugin (plugins/crash-privacy, NativeCrashPrivacyPlugin.swift): keeps the native SDK's own
 * request breadcrumbs free of queries and stops its trace headers, once the SDK has started.
 */
const NativeCrashPrivacy = registerPlugin<{ apply(): Promise<void> }>('NativeCrashPrivacy');

/**
 * Sentry with its native layer: the Capacitor SDK wraps the React SDK's whole init, default
 * integrations and all (the app's files are on the device: nothing is gained by loading less).
 * The script's hooks (breadcrumbs, events, envelopes) run for everything the script sends, the
 * native transport included; what the native SDKs record by themselves is handled on their side.
 */
export function createCapacitorCrashReporting(): SentryCrashReporting {
  return new SentryCrashReporting(
    (options, browserInit) =>
      SentryCapacitor.init(
        {
          ...(options as Parameters<typeof SentryCapacitor.init>[0]),
          // On iOS the native SDK would report every 5xx answer of a native request as an event of
          // its own, with the request's full address: never.
          enableCaptureFailedRequests: false,
        },
        (browserOptions) => {
          // Called once the native SDK has started (or failed to).
          if (Capacitor.getPlatform() === 'ios') NativeCrashPrivacy.apply().catch(() => {});
          (browserInit as (o: BrowserOptions) => void)(browserOptions);
        },
      ),
    () => import('../browser/sentrySdk'),
  );
}
