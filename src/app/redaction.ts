import type { CrashReportingPort } from '../platform/CrashReportingPort';
import type { LogPort } from '../platform/LogPort';
import type { Platform } from '../platform/Platform';
import { SECRET_SETTING_KEYS, type Settings } from '../core/settings';

const MASK = '***';

/**
 * The secret settings' values worth hiding: the DSN's public key on its own, the rest whole; each
 * also as it stands inside an address (percent-encoded, or form-encoded).
 */
export function secretValues(settings: Settings): string[] {
  const values: string[] = SECRET_SETTING_KEYS.map((k) => settings[k]).filter((v) => v.length >= 4);
  const dsnKey = /^[a-z]+:\/\/([^@/]+)@/i.exec(settings.sentryDsn)?.[1];
  if (dsnKey) values.push(dsnKey);
  const forms = values.flatMap((v) => [
    v,
    encodeURIComponent(v),
    encodeURIComponent(v).replaceAll('%20', '+'),
  ]);
  // Longest first, so a value that contains another is hidden whole.
  return [...new Set(forms)].sort((a, b) => b.length - a.length);
}

export function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

function redactError(error: unknown, secrets: readonly string[]): unknown {
  if (!(error instanceof Error)) return typeof error === 'string' ? redact(error, secrets) : error;
  const message = redact(error.message, secrets);
  const stack = error.stack === undefined ? undefined : redact(error.stack, secrets);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  if (stack !== undefined) copy.stack = stack;
  return copy;
}

function redactingLog(log: LogPort, secrets: readonly string[]): LogPort {
  return {
    console: (line) => log.console(redact(line, secrets)),
    debug: (line) => log.debug(redact(line, secrets)),
    developer: (line) => log.developer(redact(line, secrets)),
    setDebugLog: (fn) => log.setDebugLog(fn),
  };
}

function redactingCrash(crash: CrashReportingPort, secrets: readonly string[]): CrashReportingPort {
  return {
    // The SDK's own hooks scrub what it records and sends by itself (requests it saw, console
    // lines, the page's address), which never passes through the calls below.
    start: (configure, runner) =>
      crash.start((options) => {
        options.scrub = (text) => redact(text, secrets);
        configure(options);
      }, runner),
    captureException: (error) => crash.captureException(redactError(error, secrets)),
    setUser: (id) => crash.setUser(redact(id, secrets)),
    setExtra: (key, value) => crash.setExtra(key, redact(value, secrets)),
    addBreadcrumb: (crumb) =>
      crash.addBreadcrumb({
        ...crumb,
        message: redact(crumb.message, secrets),
        ...(crumb.data
          ? { data: JSON.parse(redact(JSON.stringify(crumb.data), secrets)) as Record<string, unknown> }
          : {}),
      }),
  };
}

/**
 * The platform with its log channels and crash reports scrubbed of secret settings, whatever text
 * an error or a peer's reply carries (an HTTP error that quotes its address, say).
 */
export function withSecretsRedacted(platform: Platform, settings: Settings): Platform {
  const secrets = secretValues(settings);
  if (secrets.length === 0) return platform;
  return {
    ...platform,
    log: redactingLog(platform.log, secrets),
    crash: redactingCrash(platform.crash, secrets),
  };
}
