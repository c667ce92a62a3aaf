import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The native side, as the Capacitor bridge would answer on an iPhone. */
const native = vi.hoisted(() => {
  const calls: string[] = [];
  const envelopes: string[] = [];
  const initOptions: Record<string, unknown>[] = [];
  const answer =
    (name: string) =>
    (args: Record<string, unknown> = {}) => {
      calls.push(name);
      if (name === 'initNativeSdk') initOptions.push(args.options as Record<string, unknown>);
      if (name === 'captureEnvelope') envelopes.push(String(args.envelope));
      if (name === 'fetchNativeDeviceContexts') {
        // The native SDK's own request breadcrumb, query and all, merged into the script's events.
        return Promise.resolve({
          contexts: {},
          breadcrumbs: [
            {
              category: 'http',
              type: 'http',
              data: { url: 'https://b.example.test/v3/ping/', 'http.query': native.query },
            },
          ],
        });
      }
      return Promise.resolve(name === 'initNativeSdk' ? true : {});
    };
  const plugin = () =>
    new Proxy({}, { get: (_t, name) => (name === 'then' ? undefined : answer(String(name))) });
  return { calls, envelopes, initOptions, plugin, query: '' };
});
vi.mock('@capacitor/core', async (importActual) => {
  const actual = await importActual<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      getPlatform: () => 'ios',
      isNativePlatform: () => true,
      isPluginAvailable: () => true,
    },
    registerPlugin: () => native.plugin(),
  };
});

// Its module build, so that it reaches the bridge through the stand-in above.
vi.mock('@sentry/capacitor', () => import('@sentry/capacitor/dist/esm/index.js'));

const { createCapacitorCrashReporting } = await import('./sentry');

const SECRET = '5ec2e75e-a11c-4e55-b0b0-5ec2e75e5ec2';
native.query = `_v=3&a=${SECRET}&l=1`;

afterEach(async () => {
  await Sentry.close();
});

describe('crash reporting on a device', () => {
  it('scrubs what goes to the native SDK, native breadcrumbs included, and hardens the native side once it has started', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.01);
    const crash = createCapacitorCrashReporting();
    await crash.start(
      (options) => {
        options.dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.test/1';
        options.scrub = (text) => text.split(SECRET).join('***');
      },
      () => {},
    );
    await vi.waitUntil(() => native.calls.includes('apply'));
    crash.captureException(new Error(`Failed to fetch https://b.example.test/v3/ping/?a=${SECRET}`));
    await vi.waitUntil(() => native.envelopes.length > 0, { timeout: 3000 });

    expect(native.calls.indexOf('initNativeSdk')).toBeLessThan(native.calls.indexOf('apply'));
    expect(native.initOptions[0]).toMatchObject({ enableCaptureFailedRequests: false });
    const sent = native.envelopes.map((e) => Buffer.from(e, 'base64').toString('utf8')).join('\n');
    expect(sent).toContain('a=***');
    expect(sent).toContain('_v=3&a=***&l=1');
    expect(sent).not.toContain(SECRET);
  });
});
