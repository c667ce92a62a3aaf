import type { Platform } from '../Platform';
import { BundledAssets } from '../browser/bundledAssets';
import { ConsoleLog } from '../browser/consoleLog';
import { SystemClock } from '../browser/systemClock';
import { WindowErrorSource } from '../browser/windowErrors';
import {
  AssumeReachable,
  NavigatorConnectivity,
  NoAds,
  NoConsent,
  NoFiles,
  NoShareSheet,
  NoTracking,
  NoWallpaperService,
  WebStoreReview,
  WindowUrlHandler,
} from '../browser/webServices';
import { CapacitorFirebase, CapacitorFlurry } from './analytics';
import { CapacitorBackButton, CapacitorLifecycle } from './appShell';
import { CapacitorDevice, CapacitorOrientation } from './device';
import { CapacitorNativeHttp } from './nativeHttp';
import { CapacitorPreferences } from './preferences';
import { createCapacitorCrashReporting } from './sentry';

/** Android and iOS through Capacitor's plugins. */
export function createCapacitorPlatform(): Platform {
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
    // TODO: the services below get their Capacitor adapters as their features land.
    urls: new WindowUrlHandler(),
    wallpaper: new NoWallpaperService(),
    share: new NoShareSheet(),
    files: new NoFiles(),
    connectivity: new NavigatorConnectivity(),
    reachability: new AssumeReachable(),
    ads: new NoAds(),
    consent: new NoConsent(),
    tracking: new NoTracking(),
    flurry: new CapacitorFlurry(),
    firebase: new CapacitorFirebase(),
    review: new WebStoreReview(),
  };
}
