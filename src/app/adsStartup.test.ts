import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../config/settings';
import { startApp, type StartedServices } from './startup';
import { PlatformError } from '../platform/errors';
import { fakePlatform, type FakePlatformOptions } from '../test/fakePlatform';

const settings = readSettings({
  VITE_BUILDER_BASE_ADDRESS: 'https://builder.test',
  VITE_BUILDER_APP_KEY: 'key',
  VITE_ADMOB_INTERSTITIAL_ID: 'unit-1',
  VITE_SENTRY_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1',
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const json = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: new TextEncoder().encode(JSON.stringify(body)),
});

/** Starts the app on a fake platform; `setUp` completes when the service set-up has. */
async function start(ops: FakePlatformOptions['ops'] = {}, os: 'android' | 'ios' = 'android') {
  const fake = fakePlatform({ os, ops: { 'ads.loadInterstitial': () => new Promise(() => {}), ...ops } });
  let servicesSetUp!: () => void;
  const setUp = new Promise<void>((resolve) => (servicesSetUp = resolve));
  const services: StartedServices = await startApp(fake.platform, settings, {
    runUi: () => {},
    onPhase: (phase) => phase === 'servicesSetUp' && servicesSetUp(),
  });
  const consoleLines = () =>
    fake.callArgs.filter((c) => c.name === 'log.console').map((c) => String(c.args[0]));
  return { ...fake, services, setUp, consoleLines };
}

const waitFor = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

afterEach(() => vi.useRealTimers());

describe('the ads in the service set-up', () => {
  it('keeps an "interstitialDelay" that arrives while the consent form is open', async () => {
    const form = deferred<boolean>();
    const reply = deferred<ReturnType<typeof json>>();
    const t = await start({
      'consent.showFormIfNeeded': () => form.promise,
      'http.get': () => reply.promise,
    });
    await waitFor(() => t.calls.includes('consent.showFormIfNeeded'));
    expect(t.services.adManager.intervalMs).toBe(300_000);

    reply.resolve(json({ isEnabled: true, interstitialDelay: 60_000 }));
    await waitFor(() => t.services.adManager.intervalMs === 60_000);
    form.resolve(true);
    await t.setUp;

    expect(t.calls).toContain('ads.loadInterstitial');
    expect(t.services.adManager.intervalMs).toBe(60_000);
  });

  it('prints the time-out line and goes on when AdMob takes longer than 3 seconds', async () => {
    vi.useFakeTimers();
    const t = await start({ 'ads.initialize': () => new Promise(() => {}) });
    let finished = false;
    void t.setUp.then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await t.setUp;
    expect(t.consoleLines()).toContain(':::Admob initialize timeout:::');
    expect(t.calls).toContain('ads.loadInterstitial');
    expect(t.services.adManager.placements[0]?.manager).toBe(t.services.adManager);
  });

  it.each([
    ['a platform error', () => Promise.reject(new PlatformError('UMP failed'))],
    ['no consent component', () => Promise.reject(new TypeError('plugin missing'))],
  ])('starts the ads all the same when the consent component answers with %s', async (_name, failing) => {
    for (const os of ['android', 'ios'] as const) {
      const t = await start({ 'consent.getConsentStatus': failing, 'consent.showFormIfNeeded': failing }, os);
      await t.setUp;
      expect(t.calls.filter((c) => c.startsWith('ads.'))).toEqual(['ads.initialize', 'ads.loadInterstitial']);
      expect(t.services.adManager.placements).toHaveLength(1);
      expect(t.services.adManager.placements[0]?.manager).toBe(t.services.adManager);
    }
  });

  it('on iOS requests tracking and goes on the same way when the user denies it', async () => {
    const t = await start({ 'tracking.requestTrackingAuthorization': () => Promise.resolve(2) }, 'ios');
    await t.setUp;
    expect(t.calls.filter((c) => c.startsWith('tracking.') || c.startsWith('ads.'))).toEqual([
      'tracking.requestTrackingAuthorization',
      'ads.initialize',
      'ads.loadInterstitial',
    ]);
  });
});
