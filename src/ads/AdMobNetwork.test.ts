/*
 * Runs the AdMob initialisation on fake timers against a fake SDK whose answer each test chooses,
 * then checks the returned boolean and the exact console lines. The result is true in every case
 * here, so only the printed lines tell a timely answer from a slow, stuck or failing SDK.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdapterStatus } from '../platform/AdSdkPort';
import { AdMobNetwork } from './AdMobNetwork';
import { FakeAdSdk, recordingLog, testClock } from './testing/fakeAdSdk';

const ADAPTERS: readonly AdapterStatus[] = [
  { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
  { name: 'com.example.Mediation', description: 'Timeout' },
];

/**
 * Under fake timers this settles only once the test has advanced the clock by `ms`.
 */
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('initialising the AdMob network', () => {
  it('prints each adapter of the reported status and answers true', async () => {
    const sdk = new FakeAdSdk();
    // One millisecond under the 3000 ms limit, so the SDK still wins the race.
    sdk.initializeAnswer = () => later(2999, ADAPTERS);
    const log = recordingLog();
    const answer = new AdMobNetwork({ ads: sdk, clock: testClock, log }).initialize();
    await vi.advanceTimersByTimeAsync(2999);
    expect(await answer).toBe(true);
    expect(log.lines.console).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Mediation::Timeout',
    ]);
  });

  it.each([
    ['takes longer than 3 seconds', () => later(3001, ADAPTERS)],
    ['never completes', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('no SDK'))],
  ])('prints the time-out line and answers true when the SDK %s', async (_name, answer) => {
    const sdk = new FakeAdSdk();
    sdk.initializeAnswer = answer;
    const log = recordingLog();
    const result = new AdMobNetwork({ ads: sdk, clock: testClock, log }).initialize();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(true);
    // Runs past the answer due at 3001 ms, to show that adapters arriving after the limit print
    // nothing more.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log.lines.console).toEqual([':::Admob initialize timeout:::']);
  });
});
