export interface ReviewPort {
  /** Whether the native review sheet can be shown (iOS). */
  isSupported(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the store page of `appId` (Android: the store app; iOS: the App Store). */
  openStore(appId: string): Promise<void>;
}
