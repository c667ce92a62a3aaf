/*
 * Builds the set of adapters the app runs on inside a Capacitor shell, one for each port of
 * `Platform`. Ports that need the device get plugin-backed classes, while the clock, log, assets,
 * window errors and reachability check reuse the browser implementations, since the script still
 * runs in a web view. Callers see only the port interfaces, so a port's implementation is swapped
 * here and nowhere else.
 */
import { Capacitor } from '@capacitor/core';
import { ON_DEVICE } from '../OfflinePort';
import type { Platform } from '../Platform';
import { BundledAssets } from '../browser/bundledAssets';
import { ConsoleLog } from '../browser/consoleLog';
import { SystemClock } from '../browser/systemClock';
import { WindowErrorSource } from '../browser/windowErrors';
import { FetchReachability } from '../browser/fetchReachability';
import { CapacitorAdMob, CapacitorConsent, CapacitorTracking } from './admob';
import { CapacitorFirebase, CapacitorFlurry } from './analytics';
import { CapacitorBackButton, CapacitorLifecycle } from './appShell';
import { CapacitorDevice, CapacitorOrientation } from './device';
import { CapacitorFiles } from './filesystem';
import { CapacitorNativeHttp } from './nativeHttp';
import { CapacitorConnectivity } from './network';
import { CapacitorPreferences } from './preferences';
import { CapacitorReview } from './review';
import { CapacitorSystemBars } from './systemBars';
import { createCapacitorCrashReporting } from './sentry';
import { CapacitorShare } from './share';
import { CapacitorUrlHandler } from './urlHandler';
import { CapacitorWallpaper } from './wallpaper';

/** Android and iOS through Capacitor's plugins. */
export function createCapacitorPlatform(): Platform {
  // Each call builds new adapters, so state held in one is not shared with a second platform. The
  // URL handler is told its system instead of asking: 'ios' stays 'ios' and every other answer,
  // 'web' included, becomes 'android', which turns on its Play Store lookup.
  return {
    device: new CapacitorDevice(),
    orientation: new CapacitorOrientation(),
    preferences: new CapacitorPreferences(),
    clock: new SystemClock(),
    log: new ConsoleLog(),
    assets: new BundledAssets(),
    crash: createCapacitorCrashReporting(),
    errors: new WindowErrorSource(),
    back: new CapacitorBackButton(),
    lifecycle: new CapacitorLifecycle(),
    http: new CapacitorNativeHttp(),
    urls: new CapacitorUrlHandler(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
    wallpaper: new CapacitorWallpaper(),
    share: new CapacitorShare(),
    files: new CapacitorFiles(),
    connectivity: new CapacitorConnectivity(),
    reachability: new FetchReachability(),
    ads: new CapacitorAdMob(),
    consent: new CapacitorConsent(),
    tracking: new CapacitorTracking(),
    flurry: new CapacitorFlurry(),
    firebase: new CapacitorFirebase(),
    review: new CapacitorReview(),
    systemBars: new CapacitorSystemBars(),
    // The app's files are on the device.
    offline: ON_DEVICE,
  };
}
