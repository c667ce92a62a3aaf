import type { AdSdkPort, InterstitialCallbacks } from '../../platform/AdSdkPort';
import type { ConnectivityKind, ConnectivityPort } from '../../platform/ConnectivityPort';
import type { ConsentPort } from '../../platform/ConsentPort';
import type { FilesPort } from '../../platform/FilesPort';
import type { ReachabilityPort } from '../../platform/ReachabilityPort';
import type { ReviewPort } from '../../platform/ReviewPort';
import type { SharePort, ShareOrigin } from '../../platform/SharePort';
import type { TrackingPort } from '../../platform/TrackingPort';
import type { UrlHandlerPort, UrlOpenOptions } from '../../platform/UrlHandlerPort';
import type { WallpaperLocationCode, WallpaperPort } from '../../platform/WallpaperPort';
import { PlatformError, SocketError } from '../../platform/errors';
import type { PreviewDevice } from '../device';

// TODO: each simulation below grows its visible system UI as its feature lands.

export class PreviewUrlHandler implements UrlHandlerPort {
  constructor(private readonly device: PreviewDevice) {}
  canOpen(url: string): Promise<boolean> {
    this.device.record('url', 'canOpen', url);
    const urls = this.device.options.urls;
    return Promise.resolve(urls === 'all' || (urls === 'web' && /^https?:\/\//i.test(url)));
  }
  open(url: string, options: UrlOpenOptions): Promise<boolean> {
    this.device.record('url', 'open', url, options);
    this.device.notice(`Opened ${url}`);
    return Promise.resolve(true);
  }
}

export class PreviewWallpaper implements WallpaperPort {
  readonly available: boolean;
  constructor(private readonly device: PreviewDevice) {
    this.available = device.options.platform === 'android';
  }
  setWallpaperFromFile(filePath: string, location: WallpaperLocationCode): Promise<number | null> {
    this.device.record('wallpaper', 'setWallpaperFromFile', filePath, location);
    const answer = this.device.options.wallpaper[location === 1 ? 0 : 1];
    if (answer.kind === 'error') return Promise.reject(new PlatformError('Wallpaper service failed'));
    if (answer.kind === 'none') return Promise.resolve(null);
    if (answer.value === 1) this.device.wallpapers[location === 1 ? 'home' : 'lock'] = filePath;
    return Promise.resolve(answer.value);
  }
}

export class PreviewShare implements SharePort {
  constructor(private readonly device: PreviewDevice) {}
  shareFiles(paths: readonly string[], mimeTypes: readonly string[], origin?: ShareOrigin): Promise<void> {
    this.device.record('share', 'shareFiles', [...paths], [...mimeTypes], origin);
    if (this.device.options.share === 'error') return Promise.reject(new PlatformError('Share sheet failed'));
    return Promise.resolve();
  }
}

export class PreviewFiles implements FilesPort {
  constructor(private readonly device: PreviewDevice) {}
  temporaryDirectory(): Promise<string> {
    this.device.record('files', 'temporaryDirectory');
    return Promise.resolve('/data/user/0/com.lumetrawallpapers.korva/cache');
  }
  writeFile(path: string, data: Blob): Promise<void> {
    this.device.record('files', 'writeFile', path, data.size);
    this.device.files.set(path, data);
    return Promise.resolve();
  }
}

export class PreviewConnectivity implements ConnectivityPort {
  constructor(private readonly device: PreviewDevice) {}
  current(): Promise<ConnectivityKind> {
    this.device.record('connectivity', 'current');
    return Promise.resolve(this.device.connectivity);
  }
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.device.record('connectivity', 'subscribe');
    return this.device.onConnectivity(listener);
  }
}

export class PreviewReachability implements ReachabilityPort {
  constructor(private readonly device: PreviewDevice) {}
  lookup(host: string): Promise<readonly string[]> {
    this.device.record('connectivity', 'lookup', host);
    switch (this.device.options.reach) {
      case 'socket':
        return Promise.reject(new SocketError(`Failed host lookup: '${host}'`));
      case 'error':
        return Promise.reject(new PlatformError('Look-up failed'));
      case '0':
        return Promise.resolve([]);
      default:
        return Promise.resolve(this.device.connectivity === 'none' ? [] : ['93.184.215.14']);
    }
  }
}

export class PreviewAds implements AdSdkPort {
  constructor(private readonly device: PreviewDevice) {}
  initialize(): Promise<string> {
    this.device.record('admob', 'initialize');
    const init = this.device.options.adInit;
    if (init === 'hang') return new Promise(() => {});
    if (init === 'error') return Promise.reject(new PlatformError('AdMob failed to initialise'));
    return new Promise((resolve) => setTimeout(() => resolve('com.google.android.gms.ads.MobileAds: READY'), init));
  }
  loadInterstitial(adUnitId: string, callbacks: InterstitialCallbacks): Promise<void> {
    this.device.record('admob', 'loadInterstitial', adUnitId);
    setTimeout(() => (this.device.options.adFill ? callbacks.onLoaded() : callbacks.onFailedToLoad('No fill')), 100);
    return Promise.resolve();
  }
  showInterstitial(adUnitId: string): Promise<void> {
    this.device.record('admob', 'showInterstitial', adUnitId);
    return Promise.resolve();
  }
  disposeInterstitial(adUnitId: string): Promise<void> {
    this.device.record('admob', 'disposeInterstitial', adUnitId);
    return Promise.resolve();
  }
}

export class PreviewConsent implements ConsentPort {
  constructor(private readonly device: PreviewDevice) {}
  getConsentStatus(): Promise<string | null> {
    this.device.record('consent', 'getConsentStatus');
    const c = this.device.options.consent;
    if (c === 'error') return Promise.reject(new PlatformError('Consent component failed'));
    if (c === 'missing') return Promise.reject(new TypeError('The consent component is missing'));
    return Promise.resolve(c === 'none' ? null : c);
  }
  showFormIfNeeded(): Promise<boolean | null> {
    this.device.record('consent', 'showFormIfNeeded');
    const f = this.device.options.form;
    if (f === 'error') return Promise.reject(new PlatformError('Consent form failed'));
    if (f === 'none') return Promise.resolve(null);
    return Promise.resolve(f !== 'false');
  }
}

export class PreviewTracking implements TrackingPort {
  constructor(private readonly device: PreviewDevice) {}
  requestTrackingAuthorization(): Promise<number> {
    this.device.record('tracking', 'requestTrackingAuthorization');
    const t = this.device.options.tracking;
    if (t === 'error') return Promise.reject(new PlatformError('Tracking request failed'));
    return Promise.resolve(t === 'ask' ? 3 : t);
  }
}

export class PreviewReview implements ReviewPort {
  constructor(private readonly device: PreviewDevice) {}
  isSupported(): Promise<boolean> {
    return Promise.resolve(this.device.options.platform === 'ios' && this.device.options.review);
  }
  requestReview(): Promise<void> {
    this.device.record('review', 'requestReview');
    return Promise.resolve();
  }
  openStore(appId: string): Promise<void> {
    this.device.record('store', 'openStore', appId);
    this.device.notice(`Opened https://play.google.com/store/apps/details?id=${appId}`);
    return Promise.resolve();
  }
}
