import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdapterStatus, AdSdkPort, FullScreenCallbacks, InterstitialAd } from '../AdSdkPort';
import type { ConsentPort } from '../ConsentPort';
import type { TrackingPort } from '../TrackingPort';
import { callPlugin } from './pluginErrors';

/**
 * AdMob through the community plugin. The plugin holds one interstitial at a time and reports its
 * full-screen events to global listeners; they are routed to the ad being shown. The plugin has
 * no impression event: the ad's showing is its impression.
 */
export class CapacitorAdMob implements AdSdkPort {
  private readonly callbacks = new Map<InterstitialAd, FullScreenCallbacks>();
  private showing: InterstitialAd | undefined;
  private listening = false;
  private loads = 0;

  async initialize(): Promise<readonly AdapterStatus[]> {
    await callPlugin('AdMob', () => AdMob.initialize({}));
    // The plugin does not report the mediation adapters' status.
    return [];
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    this.listen();
    const info = await callPlugin('AdMob', () => AdMob.prepareInterstitial({ adId: adUnitId }));
    this.loads += 1;
    return {
      adUnitId: info.adUnitId || adUnitId,
      label: `InterstitialAd#${this.loads}`,
      mediationAdapterClassName: null,
    };
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.callbacks.set(ad, callbacks);
  }

  async showInterstitial(ad: InterstitialAd): Promise<void> {
    this.showing = ad;
    await callPlugin('AdMob', () => AdMob.showInterstitial());
  }

  disposeInterstitial(ad: InterstitialAd): Promise<void> {
    // The plugin frees the native ad itself once it has been shown.
    this.callbacks.delete(ad);
    if (this.showing === ad) this.showing = undefined;
    return Promise.resolve();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const current = () =>
      this.showing ? { ad: this.showing, callbacks: this.callbacks.get(this.showing) } : undefined;
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
      const c = current();
      if (c?.callbacks) c.callbacks.onImpression(c.ad);
    });
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      const c = current();
      this.showing = undefined;
      if (c?.callbacks) c.callbacks.onDismissed(c.ad);
    });
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
      const c = current();
      this.showing = undefined;
      if (c?.callbacks) c.callbacks.onFailedToShow(c.ad, error.message);
    });
  }
}

/** The UMP consent component of the same plugin. */
export class CapacitorConsent implements ConsentPort {
  async getConsentStatus(): Promise<string | null> {
    const info = await callPlugin('The consent component', () => AdMob.requestConsentInfo());
    return typeof info?.status === 'string' ? info.status : null;
  }

  async showFormIfNeeded(testMode: boolean, testDeviceId: string): Promise<boolean | null> {
    return callPlugin('The consent component', async () => {
      const request = {
        testDeviceIdentifiers: testDeviceId ? [testDeviceId] : [],
        debugGeography: testMode ? AdmobConsentDebugGeography.EEA : AdmobConsentDebugGeography.DISABLED,
      };
      let info = await AdMob.requestConsentInfo(request);
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
        info = await AdMob.showConsentForm();
      }
      return info.status === AdmobConsentStatus.OBTAINED;
    });
  }
}

const TRACKING_NUMBERS: ReadonlyMap<string, number> = new Map([
  ['notDetermined', 0],
  ['restricted', 1],
  ['denied', 2],
  ['authorized', 3],
]);

/** App Tracking Transparency through the same plugin: the request, then the status it left. */
export class CapacitorTracking implements TrackingPort {
  async requestTrackingAuthorization(): Promise<number | null> {
    await callPlugin('Tracking authorization', () => AdMob.requestTrackingAuthorization());
    const { status } = await callPlugin('Tracking authorization', () => AdMob.trackingAuthorizationStatus());
    return TRACKING_NUMBERS.get(status) ?? null;
  }
}
