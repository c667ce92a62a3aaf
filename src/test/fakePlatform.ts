/*
 * Builds an in-memory Platform for tests out of proxies. Reading an operation from a port yields a
 * function that records the call in two shared lists and then answers from the caller's `ops`,
 * from the built-in defaults, or with nothing of substance. Plain properties such as the device's
 * `os` are returned as they are and leave no record.
 */
import type { Platform } from '../platform/Platform';

export interface FakePlatformOptions {
  readonly os?: 'android' | 'ios' | 'web';
  /**
   * Used only when `os` is android, where it defaults to 34; the other systems report no API
   * level.
   */
  readonly api?: number;
  /** Replace single operations: { 'device.getInfo': () => Promise.reject(...) }. */
  readonly ops?: Readonly<Record<string, (...args: unknown[]) => unknown>>;
}

export interface FakePlatform {
  readonly platform: Platform;
  /** Every operation called, as "port.op", in order. */
  readonly calls: string[];
  /**
   * Filled together with `calls`, so the same index in both lists means the same call.
   */
  readonly callArgs: { readonly name: string; readonly args: unknown[] }[];
}

const SYNC_OPS = new Set([
  'firebase.analytics',
  'clock.now',
  'clock.random',
  'clock.setTimeout',
  'clock.setInterval',
  'clock.clearTimeout',
  'clock.clearInterval',
  'assets.url',
]);

/**
 * A platform whose every port records its calls and answers a harmless default (a resolved
 * promise, or nothing for synchronous operations), unless `ops` says otherwise.
 */
export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: string[] = [];
  const callArgs: { name: string; args: unknown[] }[] = [];
  const os = options.os ?? 'android';
  const defaults: Record<string, (...args: unknown[]) => unknown> = {
    'device.getInfo': () =>
      Promise.resolve(os === 'android' ? { os, androidApiLevel: options.api ?? 34 } : { os }),
    'clock.now': () => Date.now(),
    'clock.random': () => 0.5,
    'clock.setTimeout': (cb, ms) => ({ id: setTimeout(cb as () => void, ms as number) }),
    'clock.clearTimeout': (h) => clearTimeout((h as { id: number }).id),
    'clock.setInterval': (cb, ms) => ({ id: setInterval(cb as () => void, ms as number) }),
    'clock.clearInterval': (h) => clearInterval((h as { id: number }).id),
    'crash.start': async (configure, runner) => {
      // The options object is thrown away, but configure still runs before the runner, and a
      // failure in either rejects the start.
      (configure as (o: unknown) => void)({});
      await (runner as () => unknown)();
    },
    'consent.getConsentStatus': () => Promise.resolve('NOT_REQUIRED'),
    'ads.initialize': () => Promise.resolve([]),
    'tracking.requestTrackingAuthorization': () => Promise.resolve(3),
    'lifecycle.onChange': () => () => {},
    'connectivity.onChange': () => () => {},
    'http.get': () =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode('{}'),
      }),
    'assets.url': (p) => `/${String(p)}`,
    // The Analytics handle records its calls as firebase.* too.
    'firebase.analytics': () => port('firebase'),
  };
  // The analytics default above refers to `port` before this line; that works because it is read
  // only when the operation is called.
  const port = (name: string, props: Record<string, unknown> = {}) =>
    new Proxy(props, {
      get(target, op: string) {
        if (op in target) return target[op];
        // Without this a port would look like a promise: awaiting it would call the made-up
        // `then`, which never settles.
        if (op === 'then') return undefined;
        return (...args: unknown[]) => {
          const key = `${name}.${op}`;
          // Recorded before the answer is worked out, so an operation whose override throws or
          // rejects is still listed.
          calls.push(key);
          callArgs.push({ name: key, args });
          // An override replaces the default entirely; for example `ops['http.get']` wins over the
          // 200 reply with the body `{}`.
          const impl = options.ops?.[key] ?? defaults[key];
          if (impl) return impl(...args);
          return SYNC_OPS.has(key) ? undefined : Promise.resolve(undefined);
        };
      },
    });
  const names = [
    'orientation',
    'preferences',
    'clock',
    'log',
    'assets',
    'crash',
    'errors',
    'back',
    'lifecycle',
    'http',
    'urls',
    'share',
    'files',
    'connectivity',
    'reachability',
    'ads',
    'consent',
    'tracking',
    'flurry',
    'firebase',
    'review',
    'systemBars',
  ];
  const platform = Object.fromEntries(names.map((n) => [n, port(n)])) as unknown as Record<string, unknown>;
  platform.device = port('device', { os });
  // False for ios and web, so code that asks for wallpaper support sees it on android alone.
  platform.wallpaper = port('wallpaper', { available: os === 'android' });
  // Console and developer lines are synchronous and frequent: record them but answer nothing.
  return { platform: platform as unknown as Platform, calls, callArgs };
}
