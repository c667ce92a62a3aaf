/*
 * Checks the crop rectangle from its first placement to its final pixel width, using plain numbers
 * instead of cropper elements.
 */
import { describe, expect, it } from 'vitest';
import { largestCentred } from '../geometry';
import { sourceWidth, staysInside } from './cropGeometry';

describe('the crop rectangle', () => {
  // On the wide picture the height limits: 200 × 360/780 = 92.3 wide, leaving (360 − 92.3)/2 =
  // 133.85 on each side.
  it.each([
    [
      'a picture of the screen aspect',
      { x: 10, y: 0, width: 290, height: 628 },
      360 / 780,
      { x: 10, y: 0, width: 290, height: 628.3 },
    ],
    [
      'a wide picture',
      { x: 0, y: 100, width: 360, height: 200 },
      360 / 780,
      { x: 133.85, y: 100, width: 92.3, height: 200 },
    ],
    [
      'a tall narrow picture',
      { x: 100, y: 0, width: 100, height: 600 },
      360 / 780,
      { x: 100, y: 191.7, width: 100, height: 216.7 },
    ],
  ])('starts centred and as large as fits on %s', (_name, bounds, aspect, expected) => {
    const box = largestCentred(bounds, aspect);
    expect(box.width / box.height).toBeCloseTo(aspect, 5);
    // Zero digits means within half a pixel, enough for the rounded expectations.
    expect(box.x).toBeCloseTo(expected.x, 0);
    expect(box.y).toBeCloseTo(expected.y, 0);
    expect(box.width).toBeLessThanOrEqual(bounds.width + 1e-9);
    expect(box.height).toBeLessThanOrEqual(bounds.height + 1);
  });

  // The refused rows start 5 pixels outside, where 1 is allowed, end at 310 on a 290-wide picture,
  // or fall under the 16-pixel minimum.
  it.each([
    [{ x: 10, y: 10, width: 100, height: 200 }, true],
    [{ x: -5, y: 10, width: 100, height: 200 }, false],
    [{ x: 10, y: 10, width: 300, height: 650 }, false],
    [{ x: 10, y: 10, width: 8, height: 16 }, false],
  ])('keeps %j on the picture: %s', (selection, inside) => {
    expect(staysInside(selection, { x: 0, y: 0, width: 290, height: 628 })).toBe(inside);
  });

  // 145 ÷ (290/1080) = 540; a 300 selection would give 1117 and is capped at 1080.
  it.each([
    [290, 290 / 1080, 1080, 1080],
    [145, 290 / 1080, 1080, 540],
    [300, 290 / 1080, 1080, 1080],
  ])(
    'a %d px selection at display scale %d is %d source pixels wide, never upscaled',
    (width, scale, natural, expected) => {
      expect(sourceWidth(width, scale, natural)).toBe(expected);
    },
  );
});
