import type { Platform } from '../Platform';
import { NoSystemBars } from './noSystemBars';
import { BundledAssets } from './bundledAssets';
import { ConsoleLog } from './consoleLog';
import { FetchHttp } from './fetchHttp';
import { HistoryBackButton } from './historyBack';
import { LocalStoragePreferences } from './localPreferences';
import { NoAds, NoConsent, NoTracking } from './noAds';
import { afterFirstScreen, SentryCrashReporting } from './sentryCrashReporting';
import { SystemClock } from './systemClock';
import { WindowErrorSource } from './windowErrors';
import type { FirebaseWebSettings } from '../../../config/settings.ts';
import { NoFlurry, WebFirebase } from './webAnalytics';
import { PageVisibilityLifecycle, WebDevice, WebOrientation } from './webDevice';
import { WebStoreReview } from './webStoreReview';
import { FetchReachability } from './fetchReachability';
import { MemoryTemporaryFiles } from './memoryFiles';
import { NoWallpaperService } from './noWallpaper';
import { NavigatorConnectivity } from './webConnectivity';
import { WebShareSheet } from './webShare';
import { WindowUrlHandler } from './windowUrlHandler';
import { ServiceWorkerOffline } from './serviceWorkerOffline';
import { ON_DEVICE } from '../OfflinePort';

export interface BrowserPlatformOptions {
  readonly firebase: FirebaseWebSettings;
}

/** The plain-browser target: real browser APIs where they exist, and a device without the rest. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const files = new MemoryTemporaryFiles();
  return {
    device: new WebDevice(),
    orientation: new WebOrientation(),
    preferences: new LocalStoragePreferences(),
    clock: new SystemClock(),
    log: new ConsoleLog(),
    assets: new BundledAssets(),
    crash: new SentryCrashReporting(undefined, undefined, afterFirstScreen),
    errors: new WindowErrorSource(),
    back: new HistoryBackButton(),
    lifecycle: new PageVisibilityLifecycle(),
    http: new FetchHttp(),
    urls: new WindowUrlHandler(),
    wallpaper: new NoWallpaperService(),
    share: new WebShareSheet(files),
    files,
    connectivity: new NavigatorConnectivity(),
    reachability: new FetchReachability(),
    ads: new NoAds(),
    consent: new NoConsent(),
    tracking: new NoTracking(),
    flurry: new NoFlurry(),
    firebase: new WebFirebase(options.firebase),
    review: new WebStoreReview(),
    systemBars: new NoSystemBars(),
    // Only the production build ships a service worker.
    offline: import.meta.env.MODE === 'production' ? new ServiceWorkerOffline() : ON_DEVICE,
  };
}
