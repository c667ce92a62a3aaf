/*
 * Pins down two pure calculations by tables of cases: whether a released back swipe finishes the
 * navigation, and how many milliseconds the page then takes to settle. Several release cases sit
 * just on either side of a threshold, so changing a limit or a strict comparison shows up as a
 * named failure. No DOM or timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { backSwipeCompletes, backSwipeSettleMs, type BackSwipeRelease } from './backSwipe';

const WIDTH = 360;
/**
 * The defaults describe a purely horizontal drag lifted 16 ms after its last move, below the 100
 * ms rest limit, so `velocityX` counts unless a case overrides `restMs`.
 */
const release = (dx: number, velocityX: number, more: Partial<BackSwipeRelease> = {}): BackSwipeRelease => ({
  dx,
  dy: 0,
  velocityX,
  restMs: 16,
  width: WIDTH,
  ...more,
});

describe('the back swipe released', () => {
  it.each<[string, BackSwipeRelease, boolean]>([
    ['just past half the width, slowly', release(181, 0.05), true],
    ['at half the width exactly, slowly', release(180, 0.05), false],
    ['just short of half, slowly', release(170, 0.05), false],
    ['just short of half, drifting back a little', release(170, -0.1), false],
    ['past half, drifting back a little', release(250, -0.1), true],
    ['past half, flicked back left', release(250, -0.2), false],
    ['at a quarter, flicked right', release(90, 0.2), true],
    ['barely moved, flicked right', release(12, 0.6), true],
    ['at a quarter, a little short of a flick', release(90, 0.19), false],
    [
      'flicked right after resting 100 ms at a quarter (the speed is stale)',
      release(90, 0.5, { restMs: 100 }),
      false,
    ],
    ['past half after resting (slow, but far enough)', release(250, 0.5, { restMs: 300 }), true],
    ['dragged back left of where it began', release(-20, 0.5), false],
    ['past half but mostly downwards', release(200, 0.05, { dy: 260 }), false],
    ['flicked, moving down a little on the way', release(90, 0.4, { dy: 40 }), true],
  ])('%s: completes %s', (_case, r, completes) => {
    expect(backSwipeCompletes(r)).toBe(completes);
  });

  // The 203 comes from 2.25 * 270 / 3 = 202.5, rounded up, which beats the push pace of 400 * 270
  // / 360 = 300.
  it.each<[string, [number, number, number, number], number]>([
    ['half the width at the push pace', [180, WIDTH, 0, 400], 200],
    ['the whole width at the push pace', [WIDTH, WIDTH, 0.1, 400], 400],
    ['quicker when the finger was quicker (the curve starts at its speed)', [270, WIDTH, 3, 400], 203],
    ['nothing left to go', [0.2, WIDTH, 0, 400], 0],
  ])('settles %s', (_case, [remaining, width, speed, full], ms) => {
    expect(backSwipeSettleMs(remaining, width, speed, full)).toBe(ms);
  });
});
