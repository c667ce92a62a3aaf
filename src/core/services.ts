/** How feature services meet one another without reaching into each other's folders. */

/** The interstitial manager's interval, which the builder service's remote settings may replace. */
export interface InterstitialIntervalHolder {
  intervalMs: number;
}

/** The process-wide builder-service client, as the ad code sees it. */
export interface BuilderServiceHandle {
  isNetworkEnabled(name: string): boolean;
  /** Never fails; callers do not await it. */
  reportInterstitialImpression(): Promise<void>;
  /** Closes the splash-delay stream (the root view's disposal). */
  closeSplashDelays(): void;
}

/** Where analytics events go (Flurry through the dispatcher). */
export interface AnalyticsSink {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/** Whether a full-screen ad covers the app: it takes the back key, and dialogs wait for it to go. */
export interface FullScreenAdState {
  readonly isShowingAd: boolean;
  /** Runs `listener` once, when no ad is showing any more. */
  whenNoAdShowing(listener: () => void): void;
}
