/*
 * Exercises the grid's layout arithmetic without rendering anything: clamping spans, turning spans
 * into heights, placing tiles and picking those inside a window. Placement tests feed widths and
 * heights to placeTiles and compare the resulting columns and tops, from a plain stack through
 * ties and gaps to a large mixed list checked for overlaps.
 */
import { describe, expect, it } from 'vitest';
import { cellSize, clampColumns, placeTiles, spanExtent, visibleIndices } from './staggeredLayout';

/**
 * Reduces each placement to its column and top, in input order, which is all the tests on choosing
 * a position need.
 */
const tops = (tiles: { columns: number; height: number }[], count: number) =>
  placeTiles(tiles, count).placements.map((p) => [p.column, p.top]);

describe('staggered placement', () => {
  it.each([
    [3, 2, 2],
    [4, 2, 2],
    [2, 2, 2],
    [1, 2, 1],
    [0, 2, 0],
    [-1, 2, 0],
    [5, 1, 1],
  ])('clamps a span of %i columns in a %i-column grid to %i', (columns, count, used) => {
    expect(clampColumns(columns, count)).toBe(used);
  });

  // Spacing goes between cells only, so three cells of 100 with spacing 4 give 3 × 100 + 2 × 4 =
  // 308. An unmeasured fit span gives undefined, leaving the caller to supply an estimate.
  it.each([
    ['a count span', { columns: 2, cellsTall: 2 }, 180, 0, undefined, 360],
    ['a count span with spacing between its cells', { columns: 1, cellsTall: 3 }, 100, 4, undefined, 308],
    ['an extent', { columns: 2, extent: 77 }, 180, 0, undefined, 77],
    ['a fit span, once measured', { columns: 2 }, 180, 0, 58.5, 58.5],
    ['a fit span, not yet measured', { columns: 2 }, 180, 0, undefined, undefined],
  ])('takes the height of %s', (_name, span, cell, spacing, natural, height) => {
    expect(spanExtent(span, cell, spacing, natural)).toBe(height);
  });

  it('lays the shipped dashboard out as one stack in a 360-wide grid', () => {
    // Two columns across 360 make a cell of 180. Every tile spans both columns after clamping, so
    // each top is the sum of the heights above it: 58, then 58 + 360 = 418, then 520, 700 and 748.
    const c = cellSize(360, 2);
    const tiles = [
      { columns: 2, height: 58 },
      { columns: 2, height: spanExtent({ columns: 2, cellsTall: 2 }, c) ?? 0 },
      { columns: 2, height: 102 },
      { columns: clampColumns(3, 2), height: spanExtent({ columns: 3, cellsTall: 1 }, c) ?? 0 },
      { columns: clampColumns(4, 2), height: 48 },
      { columns: clampColumns(3, 2), height: (0.94 * 360) / 3 },
    ];
    const layout = placeTiles(tiles, 2);
    expect(layout.placements.map((p) => [p.column, p.columns, p.top, p.height])).toEqual([
      [0, 2, 0, 58],
      [0, 2, 58, 360],
      [0, 2, 418, 102],
      [0, 2, 520, 180],
      [0, 2, 700, 48],
      [0, 2, 748, 112.8],
    ]);
    // Compared with a tolerance because 112.8 and the sum are floating-point values.
    expect(layout.extent).toBeCloseTo(860.8, 6);
  });

  // The first two tiles leave the columns ending at 100 and 50, so the third goes to column 1 at
  // 50 and the fourth below it at 60.
  it('puts each tile at the lowest top, leftmost first', () => {
    expect(
      tops(
        [
          { columns: 1, height: 100 },
          { columns: 1, height: 50 },
          { columns: 1, height: 10 },
          { columns: 1, height: 10 },
        ],
        2,
      ),
    ).toEqual([
      [0, 0],
      [1, 0],
      [1, 50],
      [1, 60],
    ]);
  });

  it('lifts the lowest columns to the next top when no run there is wide enough, leaving the gap free', () => {
    // Columns end at 100, 50, 80: a two-wide tile cannot start at 50, so column 1 is lifted to 80 and
    // the tile covers columns 1-2 there; column 0 (at 100) is then the lowest for the next tile.
    const placed = tops(
      [
        { columns: 1, height: 100 },
        { columns: 1, height: 50 },
        { columns: 1, height: 80 },
        { columns: 2, height: 20 },
        { columns: 1, height: 5 },
      ],
      3,
    );
    // The wide tile ends at 80 + 20 = 100, level with column 0, so the last tile goes to column 0
    // as the leftmost.
    expect(placed).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [1, 80],
      [0, 100],
    ]);
  });

  it('counts tops within 0.0001 as level', () => {
    const nearly = [
      { columns: 1, height: 100 },
      { columns: 1, height: 100.00005 },
      { columns: 2, height: 10 },
    ];
    // The columns differ by 0.00005, so the wide tile fits across both and takes the top 100.
    expect(tops(nearly, 2)[2]).toEqual([0, 100]);
    const apart = [
      { columns: 1, height: 100 },
      { columns: 1, height: 100.001 },
      { columns: 2, height: 10 },
    ];
    // A difference of 0.001 is beyond the tolerance, so the wide tile has to start below the
    // longer column.
    expect(tops(apart, 2)[2]).toEqual([0, 100.001]);
    const third = [
      { columns: 1, height: 100 },
      { columns: 1, height: 100.001 },
      { columns: 1, height: 10 },
    ];
    // With the same columns, a one-wide tile still fits in the shorter one and stays at 100.
    expect(tops(third, 2)[2]).toEqual([0, 100]);
  });

  it('places thousands of mixed tiles without overlaps', () => {
    // Widths repeat every 3 tiles and heights every 7, from 40 to 118, so a combination recurs
    // only after 21 tiles.
    const tiles = Array.from({ length: 5000 }, (_, i) => ({
      columns: (i % 3) + 1,
      height: 40 + (i % 7) * 13,
    }));
    const layout = placeTiles(tiles, 2);
    expect(layout.placements).toHaveLength(5000);
    // Holds the lowest bottom reached so far in each column. A tile clashes if it starts above
    // that by more than a rounding error, which relies on placements being in input order.
    const bottoms = [0, 0];
    const overlaps = layout.placements.filter((p) => {
      const cols = [p.column, p.column + p.columns - 1];
      const clash = cols.some((c) => p.top < (bottoms[c] ?? 0) - 1e-9);
      for (let c = p.column; c < p.column + p.columns; c++) bottoms[c] = p.top + p.height;
      return clash;
    });
    expect(overlaps).toEqual([]);
  });

  it('finds the tiles that reach into a window', () => {
    const { placements } = placeTiles(
      [
        { columns: 2, height: 100 },
        { columns: 2, height: 100 },
        { columns: 2, height: 100 },
      ],
      2,
    );
    expect(visibleIndices(placements, 150, 250)).toEqual([1, 2]);
    // Touching the window's edge does not count: the first tile ends at 100 and the third starts
    // at 200, so both are left out.
    expect(visibleIndices(placements, 100, 200)).toEqual([1]);
  });
});
