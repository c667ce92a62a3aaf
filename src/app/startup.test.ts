/*
 * Checks the order and the branches of the start-up by reading the port calls that a fake platform
 * records. All cases but the last go through start, which runs startApp and puts a UI entry into
 * the same call list, so that the UI's place among the port calls can be compared. The last case
 * calls createStartedServices and setUpServices directly, because startApp builds its
 * configuration from the settings and takes no ready-made one.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../config/settings';
import { buildAppConfig } from '../core/appConfig';
import { createStartedServices, setUpServices, startApp, type StartupPhase } from './startup';
import { fakePlatform, type FakePlatformOptions } from '../test/fakePlatform';

const settings = readSettings({
  VITE_SENTRY_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1',
  VITE_FLURRY_ANDROID_KEY: 'ANDROIDKEY',
  VITE_FLURRY_IOS_KEY: 'IOSKEY',
  VITE_CRASH_USER_ID: '123456',
  VITE_BUILDER_BASE_ADDRESS: 'http://127.0.0.1:9',
});

/** Starts the app on a fake platform and waits until the UI runs; answers the port calls in order. */
async function start(options: FakePlatformOptions = {}) {
  const fake = fakePlatform(options);
  const phases: StartupPhase[] = [];
  let uiStarted!: () => void;
  const ui = new Promise<void>((r) => (uiStarted = r));
  await startApp(fake.platform, settings, {
    runUi: () => {
      fake.calls.push('UI');
      uiStarted();
    },
    onPhase: (p) => phases.push(p),
  });
  await ui;
  // The promise resolves inside runUi, while the uiRunning phase and the Flurry start come after
  // it; the pause gives asynchronous work behind them time to be recorded.
  await new Promise((r) => setTimeout(r, 20));
  return { ...fake, phases };
}

/** The calls that mark the start-up's steps. */
const MARKERS = new Set([
  'log.setDebugLog',
  'errors.onUncaught',
  'crash.start',
  'crash.setUser',
  'device.getInfo',
  'tracking.requestTrackingAuthorization',
  'consent.showFormIfNeeded',
  'consent.getConsentStatus',
  'ads.initialize',
  'ads.loadInterstitial',
  'firebase.initialize',
  'UI',
  'flurry.start',
]);
/**
 * Keeps the first occurrence of each marked call, in order: indexOf finds the earliest position,
 * so a repeat at a later index is dropped. With a and b marked, a, x, b, a becomes a, b.
 */
const steps = (calls: string[]) => calls.filter((c, i) => MARKERS.has(c) && calls.indexOf(c) === i);

describe('the start-up sequence', () => {
  it('on Android API 34: debug log silenced, guard, crash reporting, then consent, ads and the UI', async () => {
    const { calls, phases } = await start({ os: 'android', api: 34 });
    // The crash user comes after the consent calls because the runner starts the service set-up
    // during crash.start, and the scope is set only when the await on that call resumes. The two
    // paths interleave, so one more await in either can move this entry.
    expect(steps(calls)).toEqual([
      'log.setDebugLog',
      'errors.onUncaught',
      'crash.start',
      'device.getInfo',
      'consent.showFormIfNeeded',
      'consent.getConsentStatus',
      'crash.setUser',
      'ads.initialize',
      'ads.loadInterstitial',
      'firebase.initialize',
      'UI',
      'flurry.start',
    ]);
    expect(phases).toEqual(['configBuilt', 'crashStarted', 'servicesSetUp', 'uiRunning']);
  });

  it('on Android API 19 touches neither consent nor ads, and still starts the UI', async () => {
    const { calls } = await start({ os: 'android', api: 19 });
    // At level 19 or below setUpServices returns right after the device query, before any ad
    // object exists. Its promise still resolves, so startApp goes on to the UI.
    expect(
      calls.some((c) => c.startsWith('consent.') || c.startsWith('ads.') || c.startsWith('tracking.')),
    ).toBe(false);
    expect(calls).toContain('UI');
  });

  it('on iOS asks for tracking before consent, and never asks for device information', async () => {
    const { calls } = await start({ os: 'ios' });
    const s = steps(calls);
    // A missing call has index -1, which would also pass the less-than check below, so its
    // presence is checked first.
    expect(s.indexOf('tracking.requestTrackingAuthorization')).toBeGreaterThan(-1);
    expect(s.indexOf('tracking.requestTrackingAuthorization')).toBeLessThan(
      s.indexOf('consent.getConsentStatus'),
    );
    expect(s.indexOf('consent.getConsentStatus')).toBeLessThan(s.indexOf('ads.initialize'));
    // Only the Android branch of setUpServices queries the device, for its API level.
    expect(calls).not.toContain('device.getInfo');
  });

  it('initialises only the first ad object when it answers true', async () => {
    const { calls } = await start({ os: 'android' });
    // The loop in setUpServices breaks once an object's initialize answers true, so the objects
    // after it are not initialised.
    expect(calls.filter((c) => c === 'ads.initialize')).toHaveLength(1);
  });

  it.each([
    [
      'the device-information query',
      {
        os: 'android' as const,
        ops: { 'device.getInfo': () => Promise.reject(new Error('no device info')) },
      },
    ],
    [
      'the tracking request',
      {
        os: 'ios' as const,
        ops: { 'tracking.requestTrackingAuthorization': () => Promise.reject(new Error('no tracking')) },
      },
    ],
  ])('reports a failing %s and still starts the UI', async (_name, options) => {
    const { calls, callArgs } = await start(options);
    const captured = callArgs
      .filter((c) => c.name === 'crash.captureException')
      .map((c) => String(c.args[0]));
    // The rejection leaves setUpServices and is reported once, by the catch in startApp's runner;
    // the UI start is chained after that catch.
    expect(captured).toHaveLength(1);
    expect(captured[0]).toMatch(/no device info|no tracking/);
    expect(calls).toContain('UI');
    // Both failing calls are awaited ahead of the ad loop, so a rejection there ends the set-up
    // before ads are reached.
    expect(calls).not.toContain('ads.initialize');
  });

  it('sets the crash-report scope once crash reporting has started', async () => {
    const { callArgs } = await start();
    const scope = callArgs
      .filter((c) => c.name === 'crash.setUser' || c.name === 'crash.setExtra')
      .map((c) => c.args);
    // The comparison fixes the order as well as the values: the user first, then the four extras.
    // The version code is a number in the configuration and arrives here as text.
    expect(scope).toEqual([
      ['123456'],
      ['builderVersion', '2.43.1'],
      ['appId', 'com.lumetrawallpapers.korva'],
      ['appVersion', '1.1.0'],
      ['versionCode', '1009'],
    ]);
  });

  it('with all three ad lists empty skips the tracking request, consent and the ad initialisation', async () => {
    const fake = fakePlatform({ os: 'ios' });
    // The spread makes a new record, since the built one is frozen. All three lists have to be
    // empty: a single entry in any of them is enough for the tracking request on iOS.
    const config = {
      ...buildAppConfig(settings),
      adNetworks: [],
      interstitialPlacements: [],
      bannerPlacements: [],
    };
    const services = createStartedServices(fake.platform, config, () => {});
    await setUpServices(services);
    expect(fake.calls.some((c) => /^(tracking|consent|ads)\./.test(c))).toBe(false);
    // The ad manager and the banner registry join the gate only when there are interstitials or
    // banners to serve, so zero means that neither was attached.
    expect(services.gate.listenerCount).toBe(0);
  });
});
