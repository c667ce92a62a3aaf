/** The platform's rating services: the native review sheet and the store page. */
export interface ReviewPort {
  /** Whether the native review sheet can be shown (iOS). */
  isSupported(): Promise<boolean>;
  requestReview(): Promise<void>;
  /**
   * Opens this app's store page. `appId` is the store identifier of the running platform (absent
   * where there is none). Answers 0 when the store opened, 1 when a browser did, anything else
   * (or null) on failure.
   */
  openStore(appId?: string): Promise<number | null>;
}
