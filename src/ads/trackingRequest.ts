import type { OperatingSystem } from '../platform/DevicePort';
import type { TrackingPort } from '../platform/TrackingPort';

/** Members in the order of the platform's status numbers. */
export const TRACKING_STATUSES = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
] as const;
export type TrackingStatus = (typeof TRACKING_STATUSES)[number];

/**
 * The iOS tracking-authorization request; elsewhere `notSupported` without asking. A missing or
 * unknown answer is an error, left to the caller.
 */
export async function requestTrackingAuthorization(
  os: OperatingSystem,
  tracking: TrackingPort,
): Promise<TrackingStatus> {
  if (os !== 'ios') return 'notSupported';
  const answer = await tracking.requestTrackingAuthorization();
  const status =
    typeof answer === 'number' && Number.isInteger(answer) ? TRACKING_STATUSES[answer] : undefined;
  if (status === undefined) throw new Error(`Unexpected tracking authorization answer: ${String(answer)}`);
  return status;
}
