/*
 * Checks the viewer's file choice in two steps: screen, density and picture shape give a width in
 * physical pixels, and that width, times the zoom, picks a rendition or the original.
 */
import { describe, expect, it } from 'vitest';
import { fittedPixelWidth, viewerFile } from './viewerSources';

const ASSET = 'downloaded_assets/g/file_1.jpg';
const PORTRAIT = 1080 / 2340;

describe("the viewer's choice of file", () => {
  // In the 360 × 730 row height limits the fit: 730 × 1080 / 2340 ≈ 337, doubled and zoomed by
  // 1.07 ≈ 721, just past the 720 rendition.
  it.each([
    ['a 360 × 780 phone at 2×', { width: 360, height: 780 }, 2, 1, `viewer/${ASSET}.w720.webp`],
    ['a 360 × 780 phone at 3×', { width: 360, height: 780 }, 3, 1, `viewer/${ASSET}.w1080.webp`],
    ['the same phone turned sideways', { width: 780, height: 360 }, 3, 1, `viewer/${ASSET}.w720.webp`],
    ['zoomed to covering at 2×', { width: 360, height: 730 }, 2, 1.07, `viewer/${ASSET}.w1080.webp`],
    ['zoomed to twice covering at 2×, beyond every rendition', { width: 360, height: 780 }, 2, 2.1, ASSET],
    ['a 412-wide phone at 3.5×, wider than every rendition', { width: 412, height: 892 }, 3.5, 1, ASSET],
  ])('on %s it is %s', (_case, screen, ratio, zoom, path) => {
    expect(viewerFile(ASSET, fittedPixelWidth(PORTRAIT, screen, ratio) * zoom).path).toBe(path);
  });

  it("fits a picture whose shape is not known yet to the screen's width", () => {
    expect(fittedPixelWidth(undefined, { width: 360, height: 780 }, 2)).toBe(720);
    expect(fittedPixelWidth(2, { width: 360, height: 780 }, 2)).toBe(720);
    // Height limits this one: 360 × 1080 / 2340 ≈ 166.15.
    expect(fittedPixelWidth(PORTRAIT, { width: 780, height: 360 }, 1)).toBeCloseTo(166.2, 1);
  });
});
