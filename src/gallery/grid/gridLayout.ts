/**
 * Geometry of the gallery grid: square cells in `columns` columns, `spacing` between rows and between
 * columns, nothing around the grid. No chosen library virtualises a grid of fixed-size cells, and the
 * arithmetic is short, so the grid works out its visible rows here and mounts only those.
 */
export interface GridMetrics {
  readonly cellSize: number;
  readonly rowExtent: number;
  readonly rows: number;
  readonly totalHeight: number;
}

export function gridMetrics(width: number, columns: number, spacing: number, count: number): GridMetrics {
  const cols = Math.max(1, columns);
  const cellSize = Math.max(0, (width - spacing * (cols - 1)) / cols);
  const rows = Math.ceil(count / cols);
  return {
    cellSize,
    rowExtent: cellSize + spacing,
    rows,
    totalHeight: rows === 0 ? 0 : rows * cellSize + (rows - 1) * spacing,
  };
}

/**
 * The rows [first, last] that meet the viewport widened by `overscan` viewports on each side. A whole
 * screen each way: a fling brings in rows already drawn with their pictures, and a short gallery is
 * drawn whole, so scrolling it mounts nothing.
 */
export function visibleRows(
  metrics: GridMetrics,
  scrollTop: number,
  viewportHeight: number,
  overscan = 1,
): { readonly first: number; readonly last: number } {
  if (metrics.rows === 0 || metrics.rowExtent <= 0) return { first: 0, last: -1 };
  const margin = viewportHeight * overscan;
  const top = Math.max(0, scrollTop - margin);
  const bottom = scrollTop + viewportHeight + margin;
  const first = Math.min(metrics.rows - 1, Math.floor(top / metrics.rowExtent));
  const last = Math.min(metrics.rows - 1, Math.max(first, Math.ceil(bottom / metrics.rowExtent) - 1));
  return { first, last };
}

/** True when a scroll that moved from `previousTop` to `scrollTop` reached the end while heading there. */
export function reachedEnd(
  scrollTop: number,
  previousTop: number,
  scrollHeight: number,
  clientHeight: number,
): boolean {
  const max = Math.max(0, scrollHeight - clientHeight);
  const atEnd = scrollTop >= max - 0.5;
  const inBounds = scrollTop <= max + 0.5 && scrollTop >= 0;
  return atEnd && inBounds && scrollTop > previousTop;
}
