export interface InterstitialCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: string): void;
  onShowed(): void;
  onFailedToShow(error: string): void;
  onDismissed(): void;
  onImpression(): void;
}

export interface AdSdkPort {
  /** Answers the adapters' status text, as the SDK reports it. */
  initialize(): Promise<string>;
  loadInterstitial(adUnitId: string, callbacks: InterstitialCallbacks): Promise<void>;
  showInterstitial(adUnitId: string): Promise<void>;
  disposeInterstitial(adUnitId: string): Promise<void>;
}
