/*
 * Plays the ad SDK's part behind AdSdkPort, with the outcomes chosen by the device's options. An
 * ad passes through loading, callback registration, showing and disposal, and each of these calls
 * is recorded on the device first. The callbacks map ties the steps together, so callbacks must be
 * registered before the ad is shown. What happens to a shown ad is told through those callbacks,
 * not through the promise of showInterstitial.
 */
import type { AdapterStatus, AdSdkPort, FullScreenCallbacks, InterstitialAd } from '../../platform/AdSdkPort';
import { guardPresses } from '../../core/pressGuard';
import { PlatformError } from '../../platform/errors';
import type { PreviewDevice } from '../device';
import { button } from './systemUi';

const LOAD_MS = 100;

/**
 * The simulated AdMob SDK: initialises after `adInit` ms (or never, or fails), fills loads after
 * about 100 ms when `adFill` is 1, and shows a full-screen "Test ad" layer until "Close ad".
 */
export class PreviewAds implements AdSdkPort {
  /**
   * Keyed by object identity: callers must pass the very object that loadInterstitial gave them,
   * as an equal copy finds no callbacks.
   */
  private readonly callbacks = new Map<InterstitialAd, FullScreenCallbacks>();
  private loads = 0;

  constructor(private readonly device: PreviewDevice) {}

  initialize(): Promise<readonly AdapterStatus[]> {
    this.device.record('admob', 'initialize');
    const init = this.device.options.adInit;
    // This promise never settles, so a caller that must go on needs a time limit of its own.
    if (init === 'hang') return new Promise(() => {});
    if (init === 'error') return Promise.reject(new PlatformError('AdMob failed to initialise'));
    const name =
      this.device.options.platform === 'ios' ? 'GADMobileAds' : 'com.google.android.gms.ads.MobileAds';
    return new Promise((resolve) =>
      setTimeout(() => resolve([{ name, description: 'Ready (preview)' }]), init),
    );
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    this.device.record('admob', 'loadInterstitial', adUnitId);
    const fill = this.device.options.adFill;
    // Failed loads count too: after one 'No fill', the next ad is labelled InterstitialAd#2.
    this.loads += 1;
    const ad: InterstitialAd = {
      adUnitId,
      label: `InterstitialAd#${this.loads}`,
      mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
    };
    return new Promise((resolve, reject) =>
      setTimeout(() => (fill ? resolve(ad) : reject(new PlatformError('No fill'))), LOAD_MS),
    );
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.device.record('admob', 'setFullScreenCallbacks', ad.label);
    // Registering again for the same ad replaces the earlier callbacks.
    this.callbacks.set(ad, callbacks);
  }

  showInterstitial(ad: InterstitialAd): Promise<void> {
    this.device.record('admob', 'showInterstitial', ad.label);
    // Looked up once and handed to the layer, so disposing of the ad while it is up does not
    // silence its dismissal.
    const callbacks = this.callbacks.get(ad);
    if (this.device.options.adShow === 'fail') {
      // The zero delay lets the caller receive the resolved promise before the failure is
      // reported.
      setTimeout(() => callbacks?.onFailedToShow(ad, 'The ad failed to show (preview)'), 0);
      return Promise.resolve();
    }
    this.drawAd(ad, callbacks);
    setTimeout(() => callbacks?.onImpression(ad), 0);
    return Promise.resolve();
  }

  disposeInterstitial(ad: InterstitialAd): Promise<void> {
    this.device.record('admob', 'disposeInterstitial', ad.label);
    // Only the callbacks are forgotten; a layer still on screen stays until its button is pressed.
    this.callbacks.delete(ad);
    return Promise.resolve();
  }

  private drawAd(ad: InterstitialAd, callbacks: FullScreenCallbacks | undefined): void {
    const layer = document.createElement('div');
    layer.className = 'device-ad';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Interstitial ad');
    const title = document.createElement('div');
    title.className = 'device-ad-title';
    title.textContent = 'Test ad';
    // A placeholder, since the button's handler is built before the guard exists; the real release
    // function replaces it once the layer is attached.
    let unguard = () => {};
    const close = button({
      text: 'Close ad',
      onPress: () => {
        unguard();
        // The layer goes before the callback runs, so whatever onDismissed does finds the app
        // uncovered.
        layer.remove();
        callbacks?.onDismissed(ad);
      },
    });
    close.classList.add('device-ad-close');
    layer.append(title, close);
    this.device.root.appendChild(layer);
    // A tap meant for the app under it does not close it.
    unguard = guardPresses(layer);
  }
}
