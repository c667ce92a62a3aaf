import * as Sentry from '@sentry/react';
import type { CrashBreadcrumb, CrashEvent, CrashReportingOptions, CrashReportingPort } from '../CrashReportingPort';
import { resolveCrashOptions } from '../shared/sentryOptions';

type InitFn = (options: Sentry.BrowserOptions) => void;

/**
 * Sentry through its browser SDK. Uncaught errors come through the app's own guard, so the SDK's
 * global handlers are left out: each error is captured exactly once.
 */
export class SentryCrashReporting implements CrashReportingPort {
  constructor(private readonly init: (options: Sentry.BrowserOptions, browserInit: InitFn) => void = (o, i) => i(o)) {}

  async start(configure: (o: CrashReportingOptions) => void, appRunner: () => void | Promise<void>): Promise<void> {
    const options = resolveCrashOptions(configure);
    this.init(
      {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event as unknown as CrashEvent, hint) as unknown as Sentry.ErrorEvent | null,
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
      },
      Sentry.init,
    );
    await appRunner();
  }

  captureException(error: unknown): void {
    Sentry.captureException(error);
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setExtra(key: string, value: string): void {
    Sentry.setExtra(key, value);
  }

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    Sentry.addBreadcrumb({ type: 'navigation', ...crumb });
  }
}
