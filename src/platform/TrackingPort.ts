/** iOS App Tracking Transparency: answers the status number (0 not determined … 3 authorized, 4 not supported). */
export interface TrackingPort {
  requestTrackingAuthorization(): Promise<number>;
}
