/**
 * iOS App Tracking Transparency. Answers the status number as the platform gives it
 * (0 not determined, 1 restricted, 2 denied, 3 authorized, 4 not supported), or null for no answer.
 */
export interface TrackingPort {
  requestTrackingAuthorization(): Promise<number | null>;
}
