/**
 * The GDPR consent component. Both operations may reject: with a `PlatformError` when the
 * component reports a failure, with any other error when there is no component at all.
 */
export interface ConsentPort {
  /** The status text the component reports ("REQUIRED", "NOT_REQUIRED", "OBTAINED", …), or null. */
  getConsentStatus(): Promise<string | null>;
  /** Shows the form if needed; true when consent is settled by the form, null when nothing answered. */
  showFormIfNeeded(testMode: boolean, testDeviceId: string): Promise<boolean | null>;
}
