/** One mediation adapter as the SDK reports it after initialising. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** A loaded interstitial, held by its placement until it is dismissed or fails to show. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** How the ad names itself in log lines (never an account identifier). */
  readonly label: string;
  /** The mediation adapter that served the ad, from its response information; null when unknown. */
  readonly mediationAdapterClassName: string | null;
}

/** Full-screen callbacks of one shown ad; the SDK calls each at most once per show. */
export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: string): void;
}

/** The AdMob SDK as the app uses it. Load requests always carry a default ad request. */
export interface AdSdkPort {
  /** Completes with the status of each mediation adapter; may never complete. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Completes once: with the loaded ad, or rejects with the load error. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  /** The ad covers the screen until the user closes it; the outcome arrives through the callbacks. */
  showInterstitial(ad: InterstitialAd): Promise<void>;
  disposeInterstitial(ad: InterstitialAd): Promise<void>;
}
