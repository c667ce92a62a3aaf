import type { Platform } from '../platform/Platform';

// TODO: the per-platform flow and the "GDPR dialog value is " line land with the consent work.
export async function runConsentFlow(platform: Platform): Promise<boolean> {
  try {
    const status = await platform.consent.getConsentStatus();
    if (status !== 'REQUIRED') return false;
    return (await platform.consent.showFormIfNeeded()) === true;
  } catch {
    return false;
  }
}

/** The iOS tracking request; its errors are not caught here (start-up reports them). */
export function requestTrackingAuthorization(platform: Platform): Promise<number> {
  return platform.tracking.requestTrackingAuthorization();
}
