/*
 * Checks the zoom and page arithmetic against hand-worked rows, with no DOM or pager involved. The
 * first table covers both fitting directions, the second the rounding and clamping of page
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { pageNearestMiddle, zoomRatios } from './zoomGeometry';

// The tall row by hand: 360/1080 = 0.333 and 700/2340 = 0.299, so the smaller fits the picture
// 323.08 wide, and 0.333/0.299 = 1.114 covers the page.
describe('the viewer zoom limits', () => {
  it.each([
    [
      'a tall picture on a squat page',
      { width: 360, height: 700 },
      { width: 1080, height: 2340 },
      { width: 323.08, height: 700 },
      1.114,
    ],
    [
      'a wide picture on a tall page',
      { width: 360, height: 780 },
      { width: 2000, height: 1000 },
      { width: 360, height: 180 },
      4.333,
    ],
    [
      'a picture of the page aspect',
      { width: 360, height: 780 },
      { width: 1080, height: 2340 },
      { width: 360, height: 780 },
      1,
    ],
    [
      'a small picture, fitted upwards',
      { width: 360, height: 780 },
      { width: 90, height: 90 },
      { width: 360, height: 360 },
      2.167,
    ],
  ])(
    'fits %s and covers it at the right zoom; the maximum is twice covering',
    (_name, page, picture, fitted, covering) => {
      const r = zoomRatios(page, picture);
      expect(r?.fitted.width).toBeCloseTo(fitted.width, 1);
      expect(r?.fitted.height).toBeCloseTo(fitted.height, 1);
      expect(r?.covering).toBeCloseTo(covering, 2);
      expect(r?.maximum).toBeCloseTo(2 * covering, 2);
    },
  );

  // A zero size would otherwise be a divisor, so the answer is undefined.
  it('knows nothing of a picture that has not loaded', () => {
    expect(zoomRatios({ width: 360, height: 780 }, { width: 0, height: 0 })).toBeUndefined();
  });

  // Fourteen pages have 13 steps between them, so 12.49 steps round to page 12 and 12.51 to page
  // 13.
  it.each([
    [0, 14, 0],
    [12.49 / 13, 14, 12],
    [12.51 / 13, 14, 13],
    [1, 14, 13],
    [0.5, 1, 0],
    [Number.NaN, 14, 0],
  ])('at progress %d of %d pages the middle shows page %d', (progress, count, page) => {
    expect(pageNearestMiddle(progress, count)).toBe(page);
  });
});
