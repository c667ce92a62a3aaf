/** The GDPR consent component. Both operations may reject (platform error, missing component). */
export interface ConsentPort {
  /** The status text the component reports ("REQUIRED", "NOT_REQUIRED", "OBTAINED", "UNKNOWN"), or null. */
  getConsentStatus(): Promise<string | null>;
  /** Shows the form if needed; true when consent was handled, null when nothing answered. */
  showFormIfNeeded(): Promise<boolean | null>;
}
