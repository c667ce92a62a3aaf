/*
 * Test doubles for the ad SDK, the clock and the log. The fake SDK records its calls and parks
 * each load until the test fills or fails it; the test then fires full-screen events by hand
 * through the callbacks registered for the shown ad. The clock runs on the global timers, so a
 * test with fake timers controls it too.
 */
import type { AdapterStatus, AdSdkPort, FullScreenCallbacks, InterstitialAd } from '../../platform/AdSdkPort';
import type { ClockPort } from '../../platform/ClockPort';
import type { LogPort } from '../../platform/LogPort';

/**
 * The settling functions of a load promise, kept so that the test decides when and how it ends.
 */
interface PendingLoad {
  readonly adUnitId: string;
  resolve(ad: InterstitialAd): void;
  reject(error: Error): void;
}

/** An ad SDK whose loads and full-screen events the test drives by hand. */
export class FakeAdSdk implements AdSdkPort {
  readonly calls: string[] = [];
  readonly pendingLoads: PendingLoad[] = [];
  /**
   * Keyed by the ad object itself, so a lookup needs the same instance that the load delivered.
   */
  readonly callbacks = new Map<InterstitialAd, FullScreenCallbacks>();
  /**
   * Replaceable per test; by default the SDK is ready at once with no adapters.
   */
  initializeAnswer: () => Promise<readonly AdapterStatus[]> = () => Promise.resolve([]);
  showAnswer: () => Promise<void> = () => Promise.resolve();
  shown: InterstitialAd[] = [];
  private count = 0;

  initialize(): Promise<readonly AdapterStatus[]> {
    this.calls.push('initialize');
    return this.initializeAnswer();
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    this.calls.push(`load ${adUnitId}`);
    // The executor runs synchronously, so the load is already in the queue when this method
    // returns.
    return new Promise((resolve, reject) => this.pendingLoads.push({ adUnitId, resolve, reject }));
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.callbacks.set(ad, callbacks);
  }

  showInterstitial(ad: InterstitialAd): Promise<void> {
    this.calls.push(`show ${ad.label}`);
    this.shown.push(ad);
    return this.showAnswer();
  }

  disposeInterstitial(ad: InterstitialAd): Promise<void> {
    this.calls.push(`dispose ${ad.label}`);
    return Promise.resolve();
  }

  /** Completes the oldest pending load with a new ad, and lets its handlers run. */
  async fill(): Promise<InterstitialAd> {
    const load = this.pendingLoads.shift();
    if (!load) throw new Error('no load is pending');
    this.count += 1;
    const ad = {
      adUnitId: load.adUnitId,
      label: `Ad#${this.count}`,
      mediationAdapterClassName: 'AdMobAdapter',
    };
    load.resolve(ad);
    // The code under test stores the ad and registers its callbacks in promise reactions, which
    // must run before the test goes on.
    await flush();
    return ad;
  }

  async failLoad(): Promise<void> {
    const load = this.pendingLoads.shift();
    if (!load) throw new Error('no load is pending');
    load.reject(new Error('No fill'));
    await flush();
  }

  lastShown(): { ad: InterstitialAd; callbacks: FullScreenCallbacks } {
    // Throws unless the latest shown ad also has callbacks, so a test cannot fire events at
    // nothing.
    const ad = this.shown.at(-1);
    const callbacks = ad && this.callbacks.get(ad);
    if (!ad || !callbacks) throw new Error('no ad was shown');
    return { ad, callbacks };
  }
}

/** Lets pending promise reactions run (also under fake timers). */
export async function flush(): Promise<void> {
  // Each await gives one microtask turn, so short promise chains settle without any timer; a chain
  // that needs more than five turns may still be pending afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The clock on the (fake) timers of the test. */
export const testClock: ClockPort = {
  // Globals are looked up at call time, so fake timers installed later still take effect.
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: setTimeout(callback, ms) }),
  clearTimeout: (handle) => clearTimeout(handle.id as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => ({ id: setInterval(callback, ms) }),
  clearInterval: (handle) => clearInterval(handle.id as ReturnType<typeof setInterval>),
  random: () => 0.5,
};

/** A log that keeps its lines per channel. */
export function recordingLog(): LogPort & {
  lines: { console: string[]; debug: string[]; developer: string[] };
} {
  const lines = { console: [] as string[], debug: [] as string[], developer: [] as string[] };
  return {
    lines,
    console: (line) => lines.console.push(line),
    debug: (line) => lines.debug.push(line),
    developer: (line) => lines.developer.push(line),
    setDebugLog: () => {},
  };
}
