import type { Continuation } from '../core/navigationGate';
import type { InterstitialAd } from '../platform/AdSdkPort';
import type { AdDependencies, AdObject } from './adObject';

/** After a failed load, no new load starts before this much time has passed. */
export const LOAD_BACKOFF_MS = 30000;

export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

/** Holds the navigation that waits for the shown ad to go away (the ad manager). */
export interface PendingContinuationHolder {
  /** The pending continuation, cleared as it is handed out. */
  takePendingContinuation(): Continuation | undefined;
  /** Told when a shown ad has gone from the screen (dismissed or failed to show). */
  adGone?(): void;
}

/** One AdMob interstitial ad unit: loads, shows, reloads, and reports its impressions. */
export class InterstitialPlacement implements AdObject {
  readonly network = ADMOB_INTERSTITIAL;
  manager: PendingContinuationHolder | undefined;
  loaded = false;
  loading = false;
  /** Time of the last failed load; 0 when none failed. */
  lastLoadFailure = 0;
  private ad: InterstitialAd | undefined;
  /** The ad on the screen, from its show until it is dismissed or fails to show. */
  private onScreen: InterstitialAd | undefined;

  constructor(
    private readonly deps: AdDependencies,
    readonly adUnitId: string,
  ) {}

  prepare(): void {}

  /** A placement does not initialise the SDK, so the set-up goes on to the next object. */
  initialize(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setManager(manager: PendingContinuationHolder): void {
    this.manager = manager;
  }

  get heldAd(): InterstitialAd | undefined {
    return this.ad;
  }

  get isShowing(): boolean {
    return this.onScreen !== undefined;
  }

  load(): void {
    const { ads, clock } = this.deps;
    if (clock.now() < this.lastLoadFailure + LOAD_BACKOFF_MS) return;
    // The shown ad is still held (and disposed) until it goes away, which loads the next one.
    if (this.onScreen) return;
    this.loading = true;
    this.loaded = false;
    ads.loadInterstitial(this.adUnitId).then(
      (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        this.setCallbacks(ad);
      },
      () => {
        // No retry is scheduled: the next navigation that reaches this placement starts one.
        this.lastLoadFailure = clock.now();
        this.loaded = false;
        this.loading = false;
      },
    );
  }

  show(): void {
    const ad = this.ad;
    if (!this.loaded || !ad) return;
    this.loaded = false;
    this.onScreen = ad;
    // A show call that the SDK rejects is a failed show: the waiting navigation must still happen.
    this.deps.ads.showInterstitial(ad).catch(() => this.finish(ad));
  }

  private setCallbacks(ad: InterstitialAd): void {
    this.deps.ads.setFullScreenCallbacks(ad, {
      onImpression: (shown) => this.onImpression(shown),
      onDismissed: (shown) => this.finish(shown),
      onFailedToShow: (shown) => this.finish(shown),
    });
  }

  private onImpression(ad: InterstitialAd): void {
    const { analytics, builderClient, log } = this.deps;
    analytics.logEvent(INTERSTITIAL_IMPRESSION_EVENT, { name: ADMOB_INTERSTITIAL });
    void builderClient()?.reportInterstitialImpression();
    log.developer(`Admob interstitial imp ${ad.label} loaded: ${ad.mediationAdapterClassName ?? 'null'}`);
  }

  /** Dismissed or failed to show: the navigation goes on, the ad is freed and the next one loads. */
  private finish(ad: InterstitialAd): void {
    // Each show ends once, although the SDK may report a failure both ways.
    if (this.ad !== ad) return;
    this.ad = undefined;
    this.onScreen = undefined;
    const continuation = this.manager?.takePendingContinuation();
    try {
      continuation?.();
    } finally {
      void this.deps.ads.disposeInterstitial(ad).catch(() => {});
      this.manager?.adGone?.();
      this.load();
    }
  }
}
