import './device.css';
import type { Settings } from '../../config/settings';
import type { Platform } from '../platform/Platform';
import { ON_DEVICE } from '../platform/OfflinePort';
import { BundledAssets } from '../platform/browser/bundledAssets';
import { FetchHttp } from '../platform/browser/fetchHttp';
import { LocalStoragePreferences } from '../platform/browser/localPreferences';
import { afterFirstScreen, SentryCrashReporting } from '../platform/browser/sentryCrashReporting';
import { WindowErrorSource } from '../platform/browser/windowErrors';
import { PreviewDevice } from './device';
import { parsePreviewOptions } from './options';
import { PreviewAds } from './sim/ads';
import { standInAddresses } from './standIns';
import {
  PreviewBackButton,
  PreviewClock,
  PreviewDeviceInfo,
  PreviewLifecycle,
  PreviewLog,
  PreviewOrientation,
} from './sim/basics';
import { PreviewConsent, PreviewTracking } from './sim/consent';
import { PreviewReview } from './sim/review';
import {
  PreviewConnectivity,
  PreviewFiles,
  PreviewReachability,
  PreviewShare,
  PreviewWallpaper,
} from './sim/gallery';
import { PreviewUrlHandler } from './sim/urls';
import { PreviewSystemBars } from './sim/systemBars';
import { PreviewFirebase, PreviewFlurry } from './sim/analytics';

export function createPreviewTarget(
  buildSettings: Settings,
  search: string,
): { platform: Platform; settings: Settings } {
  const options = parsePreviewOptions(search);
  const device = new PreviewDevice(options);
  window.previewDevice = device;
  // Before the app draws: it reads the bars' insets from its first frame on, as on a phone.
  const systemBars = new PreviewSystemBars(device, options.bars);
  device.barRects = () => systemBars.rects();
  const defaults = standInAddresses(window.location);
  device.standIns = { builder: defaults.builder, sinkUrl: defaults.sinkUrl };
  const settings: Settings = Object.freeze({
    ...buildSettings,
    builderBaseAddress: options.builder ?? (buildSettings.builderBaseAddress || defaults.builder),
    sentryDsn: options.dsn ?? (buildSettings.sentryDsn || defaults.dsn),
  });
  const platform: Platform = {
    device: new PreviewDeviceInfo(device),
    orientation: new PreviewOrientation(device),
    preferences: new LocalStoragePreferences('preview.'),
    clock: new PreviewClock(device),
    log: new PreviewLog(device),
    assets: new BundledAssets(),
    crash: new SentryCrashReporting(undefined, undefined, afterFirstScreen),
    errors: new WindowErrorSource(),
    back: new PreviewBackButton(device),
    lifecycle: new PreviewLifecycle(device),
    http: new FetchHttp(),
    urls: new PreviewUrlHandler(device),
    wallpaper: new PreviewWallpaper(device),
    share: new PreviewShare(device),
    files: new PreviewFiles(device),
    connectivity: new PreviewConnectivity(device),
    reachability: new PreviewReachability(device),
    ads: new PreviewAds(device),
    consent: new PreviewConsent(device),
    tracking: new PreviewTracking(device),
    flurry: new PreviewFlurry(device),
    firebase: new PreviewFirebase(device),
    review: new PreviewReview(device),
    // The preview runs from the local build, always at hand: it keeps nothing offline.
    offline: ON_DEVICE,
    systemBars,
  };
  return { platform, settings };
}
