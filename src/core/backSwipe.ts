/**
 * The iOS back swipe's numbers: where it may begin, how the page below moves, and what a release
 * does. Velocities are Ionic's gesture measure at the release: pixels per millisecond, a running
 * average over moves less than 100 ms apart, in which the lift itself counts as a moment at rest.
 */

/** A back swipe begins only on a touch this close to the page's left edge. */
export const BACK_SWIPE_EDGE_PX = 20;

/** The page below comes in from this share of its width as the page on top leaves. */
export const BACK_SWIPE_PARALLAX = 1 / 3;

/**
 * A release at least this fast settles the page in its direction, whatever the distance: Ionic's
 * own back swipe takes the same measure at the same speed, which a finger lifted while moving
 * reaches at about 0.7 px/ms (the lift weighs 70 % of the average).
 */
export const BACK_SWIPE_FLICK_PX_PER_MS = 0.2;

/**
 * Ionic's measure keeps the last speed across a pause of 100 ms or more (it only averages moves
 * closer together), so a finger that rested that long before lifting is taken as still.
 */
export const BACK_SWIPE_REST_MS = 100;

/** The platform's curve for page transitions, the navigator's own for iOS. */
export const IOS_PAGE_CURVE = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** How much faster than its mean the curve starts (its first control point's slope, 0.72 / 0.32). */
const CURVE_START_SLOPE = 0.72 / 0.32;

export interface BackSwipeRelease {
  /** How far the page on top was dragged right, px (the finger's move since the swipe took over). */
  readonly dx: number;
  /** How far the finger moved down meanwhile, px. */
  readonly dy: number;
  /** The finger's speed rightwards at the release, px/ms (negative: moving left). */
  readonly velocityX: number;
  /** Time between the last move and the release, ms. */
  readonly restMs: number;
  /** The page's width, px. */
  readonly width: number;
}

/**
 * Whether a release completes the back navigation: a flick right does, a flick left does not; between
 * the two it does once the page is past half the width. A touch that went mostly down, or ended left
 * of where the swipe took over, goes nowhere.
 */
export function backSwipeCompletes({ dx, dy, velocityX, restMs, width }: BackSwipeRelease): boolean {
  if (dx <= 0 || Math.abs(dy) > Math.abs(dx)) return false;
  const velocity = restMs >= BACK_SWIPE_REST_MS ? 0 : velocityX;
  if (velocity >= BACK_SWIPE_FLICK_PX_PER_MS) return true;
  if (velocity <= -BACK_SWIPE_FLICK_PX_PER_MS) return false;
  return dx > width / 2;
}

/**
 * How long the page takes from the release to its place (`remainingPx` away): at the pace of the
 * navigator's push (`fullMs` for the whole width), or sooner when the finger was faster, so that the
 * curve starts off at the finger's speed (`speedPxPerMs` towards the place).
 */
export function backSwipeSettleMs(
  remainingPx: number,
  widthPx: number,
  speedPxPerMs: number,
  fullMs: number,
): number {
  if (remainingPx < 0.5 || widthPx <= 0) return 0;
  const atPushPace = (fullMs * Math.min(remainingPx, widthPx)) / widthPx;
  const atFingerSpeed = speedPxPerMs > 0 ? (CURVE_START_SLOPE * remainingPx) / speedPxPerMs : Infinity;
  return Math.round(Math.min(atPushPace, atFingerSpeed));
}
