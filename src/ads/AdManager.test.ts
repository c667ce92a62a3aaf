import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardDescriptor, galleryDescriptor, GALLERY_ROUTE } from '../core/catalogue';
import { NavigationGate } from '../core/navigationGate';
import type { BuilderServiceHandle } from '../core/services';
import type { ComponentDescriptor } from '../core/types';
import { AdManager } from './AdManager';
import { InterstitialPlacement, LOAD_BACKOFF_MS } from './InterstitialPlacement';
import { FakeAdSdk, flush, recordingLog, testClock } from './testing/fakeAdSdk';

const INTERVAL = 300_000;

function setUp(placementCount = 1) {
  const sdk = new FakeAdSdk();
  const log = recordingLog();
  const events: { name: string; params: Record<string, string> }[] = [];
  const analytics = {
    logEvent: (name: string, params: Readonly<Record<string, string>>) => {
      events.push({ name, params: { ...params } });
    },
  };
  const builder = {
    enabled: true,
    reports: 0,
    asked: [] as string[],
    isNetworkEnabled(name: string): boolean {
      builder.asked.push(name);
      return builder.enabled;
    },
    reportInterstitialImpression(): Promise<void> {
      builder.reports += 1;
      return Promise.resolve();
    },
    closeSplashDelays() {},
  };
  const handle: BuilderServiceHandle = builder;
  const deps = { ads: sdk, clock: testClock, log, analytics, builderClient: () => handle };
  const manager = new AdManager(INTERVAL, { clock: testClock, builderClient: () => handle });
  const placements = Array.from({ length: placementCount }, (_, i) => {
    const placement = new InterstitialPlacement(deps, `unit-${i + 1}`);
    manager.addPlacement(placement);
    placement.setManager(manager);
    return placement;
  });
  const gate = new NavigationGate(analytics);
  gate.addListener(manager);
  const pushed: string[] = [];
  const navigate = async (descriptor: ComponentDescriptor = galleryDescriptor) => {
    await gate.navigate(descriptor, { pushNamed: (route) => pushed.push(route) });
    await flush();
  };
  const navigations = () => events.filter((e) => e.name === 'v3-navigation').length;
  return { sdk, log, events, builder, manager, placements, gate, pushed, navigate, navigations };
}

/** Set up with the placement loaded, as after the start-up. */
async function loaded(placementCount = 1) {
  const t = setUp(placementCount);
  for (const p of t.placements) p.load();
  for (let i = 0; i < placementCount; i++) await t.sdk.fill();
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the ad manager at the navigation gate', () => {
  it('shows an ad on the first navigation and opens the screen only when the ad is closed', async () => {
    const t = await loaded();
    await t.navigate();
    expect(t.sdk.calls).toContain('show Ad#1');
    expect(t.pushed).toEqual([]);
    expect(t.navigations()).toBe(0);

    t.sdk.lastShown().callbacks.onDismissed(t.sdk.lastShown().ad);
    expect(t.pushed).toEqual([GALLERY_ROUTE]);
    expect(t.navigations()).toBe(1);
    expect(t.sdk.calls.slice(-2)).toEqual(['dispose Ad#1', 'load unit-1']);
  });

  it('shows none within the interval after a show, and one again once the interval has passed', async () => {
    const t = await loaded();
    await t.navigate();
    t.sdk.lastShown().callbacks.onDismissed(t.sdk.lastShown().ad);
    await t.sdk.fill();

    vi.advanceTimersByTime(INTERVAL - 1);
    await t.navigate(dashboardDescriptor);
    expect(t.sdk.shown).toHaveLength(1);
    expect(t.pushed).toEqual([GALLERY_ROUTE, dashboardDescriptor.route]);

    vi.advanceTimersByTime(1);
    await t.navigate();
    expect(t.sdk.shown).toHaveLength(2);
    expect(t.pushed).toHaveLength(2);
  });

  it('uses the interval in force when the navigation comes', async () => {
    const t = await loaded();
    await t.navigate();
    t.sdk.lastShown().callbacks.onDismissed(t.sdk.lastShown().ad);
    await t.sdk.fill();
    t.manager.intervalMs = 60_000;
    vi.advanceTimersByTime(60_000);
    await t.navigate();
    expect(t.sdk.shown).toHaveLength(2);
  });

  it.each([
    ['no interstitial networks', []],
    ['only networks it does not serve', ['otherInterstitial']],
  ])('never shows an ad on the way to a screen with %s', async (_name, networks) => {
    const t = await loaded();
    await t.navigate({ ...galleryDescriptor, interstitialNetworks: networks });
    expect(t.sdk.shown).toEqual([]);
    expect(t.pushed).toEqual([GALLERY_ROUTE]);
    expect(t.builder.asked).toEqual([]);
  });

  it('lets every navigation through when it has no placements', async () => {
    const t = setUp(0);
    await t.navigate();
    expect(t.pushed).toEqual([GALLERY_ROUTE]);
  });

  it('starts loading an idle placement and answers false; a later navigation shows it', async () => {
    const t = setUp();
    await t.navigate();
    expect(t.sdk.calls).toEqual(['load unit-1']);
    expect(t.pushed).toEqual([GALLERY_ROUTE]);
    expect(t.placements[0]?.loading).toBe(true);

    await t.navigate(dashboardDescriptor);
    expect(t.sdk.calls).toEqual(['load unit-1']);
    await t.sdk.fill();
    await t.navigate();
    expect(t.sdk.shown).toHaveLength(1);
  });

  it('starts no new load within 30 seconds of a failed one, and one after', async () => {
    const t = setUp();
    t.placements[0]?.load();
    await t.sdk.failLoad();
    expect(t.placements[0]).toMatchObject({ loading: false, loaded: false, lastLoadFailure: Date.now() });

    await t.navigate();
    vi.advanceTimersByTime(LOAD_BACKOFF_MS - 1);
    await t.navigate();
    expect(t.sdk.calls).toEqual(['load unit-1']);
    expect(t.pushed).toHaveLength(2);

    vi.advanceTimersByTime(1);
    await t.navigate();
    expect(t.sdk.calls).toEqual(['load unit-1', 'load unit-1']);
  });

  it('keeps loading but shows nothing while the builder service switches ads off', async () => {
    const t = await loaded();
    t.builder.enabled = false;
    await t.navigate();
    expect(t.builder.asked).toEqual(['admob']);
    expect(t.sdk.shown).toEqual([]);
    expect(t.pushed).toEqual([GALLERY_ROUTE]);
    expect(t.placements[0]?.loaded).toBe(true);

    t.builder.enabled = true;
    await t.navigate();
    expect(t.sdk.shown).toHaveLength(1);
  });

  it.each([
    ['the ad reports that it failed to show', 'callback'],
    ['the show call itself fails', 'rejection'],
  ])('still completes the navigation when %s', async (_name, how) => {
    const t = await loaded();
    if (how === 'rejection') t.sdk.showAnswer = () => Promise.reject(new Error('not ready'));
    await t.navigate();
    if (how === 'callback')
      t.sdk.lastShown().callbacks.onFailedToShow(t.sdk.lastShown().ad, 'internal error');
    await flush();
    expect(t.pushed).toEqual([GALLERY_ROUTE]);
    expect(t.navigations()).toBe(1);
    expect(t.sdk.calls.slice(-2)).toEqual(['dispose Ad#1', 'load unit-1']);

    // The SDK reporting the same end twice does not run anything twice.
    const calls = [...t.sdk.calls];
    t.sdk.lastShown().callbacks.onDismissed(t.sdk.lastShown().ad);
    expect(t.pushed).toHaveLength(1);
    expect(t.sdk.calls).toEqual(calls);
  });

  it('logs, reports and writes the developer line on an impression, and leaves the navigation waiting', async () => {
    const t = await loaded();
    await t.navigate();
    const { ad, callbacks } = t.sdk.lastShown();
    callbacks.onImpression(ad);
    expect(t.events).toEqual([{ name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } }]);
    expect(t.builder.reports).toBe(1);
    expect(t.log.lines.developer).toEqual(['Admob interstitial imp Ad#1 loaded: AdMobAdapter']);
    expect(t.pushed).toEqual([]);
  });

  it('prefers a loaded placement other than the one shown last', async () => {
    const t = await loaded(2);
    await t.navigate();
    expect(t.manager.lastShownPlacement).toBe(t.placements[0]);
    t.sdk.lastShown().callbacks.onDismissed(t.sdk.lastShown().ad);
    await t.sdk.fill();

    vi.advanceTimersByTime(INTERVAL);
    await t.navigate();
    expect(t.manager.lastShownPlacement).toBe(t.placements[1]);
    expect(t.sdk.lastShown().ad.adUnitId).toBe('unit-2');
  });

  it('falls back to the placement shown last when it is the only one loaded', async () => {
    const t = await loaded();
    await t.navigate();
    t.sdk.lastShown().callbacks.onDismissed(t.sdk.lastShown().ad);
    await t.sdk.fill();
    vi.advanceTimersByTime(INTERVAL);
    await t.navigate();
    expect(t.sdk.shown).toHaveLength(2);
    expect(t.manager.lastShown).toBe(Date.now());
  });

  it('loads nothing while an ad shows, even with no interval, and disposes the shown ad once it has gone', async () => {
    const t = await loaded();
    t.manager.intervalMs = 0;
    await t.navigate();
    expect(t.manager.isShowingAd).toBe(true);
    // A second navigation passes the gate while the ad is up (a back action, say).
    await t.navigate();
    if (t.sdk.pendingLoads.length > 0) await t.sdk.fill();
    t.sdk.lastShown().callbacks.onDismissed(t.sdk.lastShown().ad);
    await flush();
    expect(t.manager.isShowingAd).toBe(false);
    expect(t.sdk.calls).toEqual(['load unit-1', 'show Ad#1', 'dispose Ad#1', 'load unit-1']);
  });

  it('tells those waiting for no ad to show once the ad has gone, and at once when none shows', async () => {
    const t = await loaded();
    const told: string[] = [];
    t.manager.whenNoAdShowing(() => told.push('before'));
    await t.navigate();
    t.manager.whenNoAdShowing(() => told.push('during'));
    expect(told).toEqual(['before']);
    t.sdk.lastShown().callbacks.onDismissed(t.sdk.lastShown().ad);
    expect(told).toEqual(['before', 'during']);
  });
});
