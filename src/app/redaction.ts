import type { CrashReportingPort } from '../platform/CrashReportingPort';
import type { LogPort } from '../platform/LogPort';
import type { Platform } from '../platform/Platform';
import { SECRET_SETTING_KEYS, type Settings } from '../../config/settings';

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

/**
 * The builder service's report signature where an address carries it ("_s=" and its value, or
 * percent-encoded inside another address). It stands for the signing key on the report it signs,
 * so crash reports hide it as they hide the keys; the console line of the report keeps it.
 */
const REPORT_SIGNATURE = /((?:[?&]|%3F|%26)_s(?:=|%3D))[\w.~-]+/gi;

export const redactSignatures = (text: string): string => text.replace(REPORT_SIGNATURE, `$1${MASK}`);

/**
 * The error with its texts scrubbed. Changed in place rather than copied wherever it can be: the
 * SDK reports an error object once, and its timer and listener wrappers report what a callback
 * throws before the page's error event brings the same error to the app's guard, so a copy would
 * be a second error, reported twice. A frozen error is copied.
 */
function redactError(error: unknown, scrub: (text: string) => string): unknown {
  if (!(error instanceof Error)) return typeof error === 'string' ? scrub(error) : error;
  const message = scrub(error.message);
  const stack = error.stack === undefined ? undefined : scrub(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const text = (value: string) => ({ value, writable: true, configurable: true, enumerable: false });
  try {
    Object.defineProperty(error, 'message', text(message));
    if (stack !== undefined) Object.defineProperty(error, 'stack', text(stack));
    return error;
  } catch {
    const copy = new Error(message);
    copy.name = error.name;
    if (stack !== undefined) copy.stack = stack;
    return copy;
  }
}

function redactingLog(log: LogPort, secrets: readonly string[]): LogPort {
  return {
    console: (line) => log.console(redact(line, secrets)),
    debug: (line) => log.debug(redact(line, secrets)),
    developer: (line) => log.developer(redact(line, secrets)),
    setDebugLog: (fn) => log.setDebugLog(fn),
  };
}

function redactingCrash(crash: CrashReportingPort, scrub: (text: string) => string): CrashReportingPort {
  return {
    // The SDK's own hooks scrub what it records and sends by itself (requests it saw, console
    // lines, the page's address), which never passes through the calls below.
    start: (configure, runner) =>
      crash.start((options) => {
        options.scrub = scrub;
        configure(options);
      }, runner),
    captureException: (error) => crash.captureException(redactError(error, scrub)),
    setUser: (id) => crash.setUser(scrub(id)),
    setExtra: (key, value) => crash.setExtra(key, scrub(value)),
    addBreadcrumb: (crumb) =>
      crash.addBreadcrumb({
        ...crumb,
        message: scrub(crumb.message),
        ...(crumb.data
          ? { data: JSON.parse(scrub(JSON.stringify(crumb.data))) as Record<string, unknown> }
          : {}),
      }),
  };
}

/**
 * The platform with its log channels and crash reports scrubbed of secret settings, whatever text
 * an error or a peer's reply carries (an HTTP error that quotes its address, say); crash reports
 * of report signatures too.
 */
export function withSecretsRedacted(platform: Platform, settings: Settings): Platform {
  const secrets = secretValues(settings);
  return {
    ...platform,
    log: secrets.length ? redactingLog(platform.log, secrets) : platform.log,
    crash: redactingCrash(platform.crash, (text) => redactSignatures(redact(text, secrets))),
  };
}
