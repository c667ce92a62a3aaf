import type { TileSpan } from '../../core/types';

/** Tops closer than this count as level, so rounding never splits a run of columns. */
export const LEVEL_EPSILON = 0.0001;

export interface TileBox {
  /** Columns the tile spans, already clamped to the grid. */
  readonly columns: number;
  /** Extent along the scroll direction. */
  readonly height: number;
}

export interface Placement {
  readonly column: number;
  readonly columns: number;
  readonly top: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly placements: readonly Placement[];
  /** Extent of the whole grid. */
  readonly extent: number;
}

export function clampColumns(columns: number, columnCount: number): number {
  return Math.min(Math.max(Math.floor(columns), 0), columnCount);
}

/** The cells' side: the cross extent less the spacing, shared by the columns. */
export function cellSize(crossExtent: number, columnCount: number, crossSpacing = 0): number {
  return (crossExtent - crossSpacing * (columnCount - 1)) / columnCount;
}

/**
 * A tile's extent from its span: `extent` as given, `cellsTall` cells (with the spacing between
 * them), or, for a fit span, its natural extent (undefined until it has been measured).
 */
export function spanExtent(
  span: TileSpan,
  cell: number,
  mainSpacing = 0,
  natural?: number,
): number | undefined {
  if (span.extent !== undefined) return span.extent;
  if (span.cellsTall !== undefined)
    return span.cellsTall * cell + mainSpacing * Math.max(span.cellsTall - 1, 0);
  return natural;
}

const level = (a: number, b: number) => Math.abs(a - b) < LEVEL_EPSILON;

/**
 * Staggered placement, tile by tile in order: a tile goes to the lowest top at which as many
 * adjacent columns as it spans are level, the leftmost such run first. When no run at the lowest
 * top is wide enough, those columns are lifted to the next higher top and the search repeats.
 */
export function placeTiles(tiles: readonly TileBox[], columnCount: number, mainSpacing = 0): StaggeredLayout {
  const tops = new Array<number>(Math.max(columnCount, 0)).fill(0);
  const placements: Placement[] = [];
  for (const tile of tiles) {
    const span = clampColumns(tile.columns, columnCount);
    placements.push(placeOne(tops, span, tile.height, mainSpacing));
  }
  const extent =
    tops.length === 0 ? 0 : Math.max(0, Math.max(...tops) - (placements.length > 0 ? mainSpacing : 0));
  return { placements, extent };
}

function placeOne(tops: number[], span: number, height: number, mainSpacing: number): Placement {
  if (tops.length === 0 || span === 0) {
    const top = tops.length === 0 ? 0 : Math.min(...tops);
    return { column: Math.max(tops.indexOf(top), 0), columns: span, top, height };
  }
  const working = [...tops];
  for (;;) {
    const lowest = Math.min(...working);
    let run = 0;
    for (let column = 0; column < working.length; column++) {
      run = level(working[column] ?? 0, lowest) ? run + 1 : 0;
      if (run === span) {
        const start = column - span + 1;
        for (let c = start; c <= column; c++) tops[c] = lowest + height + mainSpacing;
        return { column: start, columns: span, top: lowest, height };
      }
    }
    const higher = working.filter((t) => t > lowest + LEVEL_EPSILON);
    const next = Math.min(...higher);
    for (let c = 0; c < working.length; c++) if (level(working[c] ?? 0, lowest)) working[c] = next;
  }
}

/** Indices of the placements that reach into [from, to), in order. */
export function visibleIndices(placements: readonly Placement[], from: number, to: number): number[] {
  const indices: number[] = [];
  placements.forEach((p, i) => {
    if (p.top < to && p.top + p.height > from) indices.push(i);
  });
  return indices;
}
