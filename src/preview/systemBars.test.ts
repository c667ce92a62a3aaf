/*
 * Pins down the pure geometry behind the simulated bars, from option text to insets and from
 * insets to rectangles, without a page or a device.
 */
import { describe, expect, it } from 'vitest';
import { barRects, insetsOf, parseSystemBars } from './systemBars';

describe("the preview's system bars", () => {
  // Each row runs through the parser and insetsOf together, so it fails if either changes. The
  // landscape rows show the moves: 'buttons:52' puts 48 on the right and 52 on the left, and
  // leaves the bottom at 0.
  it.each([
    ['gesture', false, { top: 24, right: 0, bottom: 24, left: 0 }],
    ['buttons:52', false, { top: 52, right: 0, bottom: 48, left: 0 }],
    ['gesture:40', true, { top: 24, right: 0, bottom: 24, left: 40 }],
    ['buttons', true, { top: 24, right: 48, bottom: 0, left: 0 }],
    ['buttons:52', true, { top: 24, right: 48, bottom: 0, left: 52 }],
    ['notch', false, { top: 47, right: 0, bottom: 34, left: 0 }],
    ['island', false, { top: 59, right: 0, bottom: 34, left: 0 }],
    ['island', true, { top: 0, right: 59, bottom: 21, left: 59 }],
    ['none', false, { top: 0, right: 0, bottom: 0, left: 0 }],
    // Out of Android's range, or unknown: no bars rather than a phone that does not exist.
    ['gesture:12', false, { top: 0, right: 0, bottom: 0, left: 0 }],
    ['buttons:60', false, { top: 0, right: 0, bottom: 0, left: 0 }],
    ['gesture:x', false, { top: 0, right: 0, bottom: 0, left: 0 }],
    ['tablet', false, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('%s in %s landscape insets the app by %j', (option, landscape, insets) => {
    expect(insetsOf(parseSystemBars(option), landscape)).toEqual(insets);
  });

  it('covers the inset bands of the screen and nothing where there is no inset', () => {
    // The right band starts at 780 - 48 = 732. The comparison also fixes the order and proves that
    // the zero-sized bottom and left bands are dropped.
    expect(barRects({ top: 24, right: 48, bottom: 0, left: 0 }, 780, 360)).toEqual([
      { name: 'top', x: 0, y: 0, width: 780, height: 24 },
      { name: 'right', x: 732, y: 0, width: 48, height: 360 },
    ]);
  });
});
