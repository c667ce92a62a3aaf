import { releaseText } from '../core/appConfig';
import type { AppConfig } from '../core/types';
import type { CrashEvent, CrashReportingOptions, CrashReportingPort } from '../platform/CrashReportingPort';

export const CRASH_SAMPLE_RATE = 0.1;

/** Tags the event with "activity" when the hint is a text; never drops an event. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export function configureCrashOptions(config: AppConfig): (options: CrashReportingOptions) => void {
  return (options) => {
    options.dsn = config.crashReport.dsn;
    options.release = releaseText(config);
    options.beforeSend = beforeSend;
    options.sampleRate = CRASH_SAMPLE_RATE;
  };
}

/** The scope entries set once the SDK has started. */
export function configureCrashScope(crash: CrashReportingPort, config: AppConfig): void {
  crash.setUser(config.crashReport.userId);
  crash.setExtra('builderVersion', config.builderVersion);
  crash.setExtra('appId', config.appId);
  crash.setExtra('appVersion', config.appVersion);
  crash.setExtra('versionCode', config.versionCode.toString(10));
}
