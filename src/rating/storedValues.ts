/**
 * Readers of the rate prompt's stored values. Another app version, a restore or a hand edit may
 * have left anything under a key: whatever is not a sound value of the expected kind counts as
 * absent, and the next save writes a sound one over it.
 */

/** The largest time a JavaScript date can hold. */
const LATEST_DATE_MS = 8.64e15;

/** Milliseconds since the Unix epoch, as an integer within the range of dates. */
export function storedDate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= LATEST_DATE_MS
    ? value
    : undefined;
}

/** A count that can still grow by one. */
export function storedCount(value: unknown): number | undefined {
  return typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= 0 &&
    value < Number.MAX_SAFE_INTEGER
    ? value
    : undefined;
}

export function storedFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}
