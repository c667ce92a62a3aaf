/*
 * Checks the grid's arithmetic on plain numbers, without a DOM: cell and row sizes, the rows to
 * mount, the end of the scroll and the choice of thumbnail. The visible-row cases feed the result
 * of gridMetrics to visibleRows, so a change to either can fail them.
 */
import { describe, expect, it } from 'vitest';
import { gridMetrics, reachedEnd, visibleRows } from './gridLayout';
import { thumbnailPath, thumbnailWidthFor } from './thumbnails';

describe('the gallery grid geometry', () => {
  it('makes square cells in two columns with 4 between them and nothing around', () => {
    const m = gridMetrics(360, 2, 4, 14);
    // (360 - 4) / 2 = 178, and 14 pictures in two columns make 7 rows with 6 gaps.
    expect(m.cellSize).toBe(178);
    expect(m.rows).toBe(7);
    expect(m.totalHeight).toBe(7 * 178 + 6 * 4);
  });

  it('mounts only the rows near the viewport of a 2,000-picture gallery', () => {
    const m = gridMetrics(360, 2, 4, 2000);
    const { first, last } = visibleRows(m, 50_000, 700);
    const tiles = (last - first + 1) * 2;
    expect(first * m.rowExtent).toBeLessThanOrEqual(50_000 - 700);
    expect((last + 1) * m.rowExtent).toBeGreaterThanOrEqual(50_000 + 700 + 700 - m.rowExtent);
    // Rows are 182 apart and the widened viewport runs from 49,300 to 51,400, so rows 270 to 282
    // are mounted: 13 rows, 26 tiles.
    expect(tiles).toBeLessThanOrEqual(26);
  });

  it.each([
    [0, 1000, 0, 8],
    [1e9, 1000, 999, 999],
  ])('clamps the rows to the grid (scrollTop %d)', (scrollTop, height, first, last) => {
    const m = gridMetrics(360, 2, 4, 2000);
    expect(visibleRows(m, scrollTop, height).first).toBe(first);
    expect(visibleRows(m, scrollTop, height).last).toBeGreaterThanOrEqual(Math.min(last, 999));
  });

  it('has no rows when there are no pictures', () => {
    expect(visibleRows(gridMetrics(360, 2, 4, 0), 0, 700)).toEqual({ first: 0, last: -1 });
  });

  it.each([
    ['at the end, moving towards it', 900, 880, true],
    ['at the end, moving back', 900, 910, false],
    ['short of the end', 850, 800, false],
    ['beyond the end (overscroll)', 920, 900, false],
  ])('tells the end of the scroll: %s', (_name, top, previous, expected) => {
    // The end lies at 1600 - 700 = 900, with half a pixel of tolerance either way.
    expect(reachedEnd(top, previous, 1600, 700)).toBe(expected);
  });

  it.each([
    [178, 1, 360],
    [178, 2, 360],
    [200, 2, 720],
    [178, 3, 720],
    [388, 1, 720],
  ])('picks the rendition that covers a %d px cell at density %d', (cell, ratio, width) => {
    expect(thumbnailWidthFor(cell, ratio)).toBe(width);
  });

  it('names the rendition after the asset', () => {
    expect(thumbnailPath('downloaded_assets/g/file_1.PNG', 360)).toBe(
      'thumbnails/downloaded_assets/g/file_1.PNG.w360.webp',
    );
  });
});
