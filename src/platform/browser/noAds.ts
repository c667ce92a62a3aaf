import type { AdSdkPort, InterstitialAd } from '../AdSdkPort';
import type { ConsentPort } from '../ConsentPort';
import type { TrackingPort } from '../TrackingPort';
import { NotImplementedError } from '../errors';

/** A plain browser has no ad SDK: initialising fails (the app goes on), loads fail. */
export class NoAds implements AdSdkPort {
  initialize(): Promise<never> {
    return Promise.reject(new NotImplementedError('AdMob'));
  }
  loadInterstitial(): Promise<InterstitialAd> {
    return Promise.reject(new NotImplementedError('AdMob'));
  }
  setFullScreenCallbacks(): void {}
  showInterstitial(): Promise<void> {
    return Promise.reject(new NotImplementedError('AdMob'));
  }
  disposeInterstitial(): Promise<void> {
    return Promise.resolve();
  }
}

/** No consent component: both calls fail with a non-platform error, which the consent flow prints. */
export class NoConsent implements ConsentPort {
  getConsentStatus(): Promise<string | null> {
    return Promise.reject(new NotImplementedError('The consent component'));
  }
  showFormIfNeeded(): Promise<boolean | null> {
    return Promise.reject(new NotImplementedError('The consent component'));
  }
}

/** Tracking authorization exists only on iOS; elsewhere it is "not supported". */
export class NoTracking implements TrackingPort {
  requestTrackingAuthorization(): Promise<number> {
    return Promise.resolve(4);
  }
}
