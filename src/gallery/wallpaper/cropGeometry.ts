import type { Box } from '../geometry';

/** Whether a proposed selection stays on the picture (a pixel of slack for rounding) and keeps some size. */
export function staysInside(selection: Box, bounds: Box, minimum = 16): boolean {
  const slack = 1;
  return (
    selection.width >= minimum &&
    selection.height >= minimum &&
    selection.x >= bounds.x - slack &&
    selection.y >= bounds.y - slack &&
    selection.x + selection.width <= bounds.x + bounds.width + slack &&
    selection.y + selection.height <= bounds.y + bounds.height + slack
  );
}

/**
 * The crop's size in the picture's own pixels: the selection undone of the display scale, never more
 * than the picture has.
 */
export function sourceWidth(selectionWidth: number, displayScale: number, naturalWidth: number): number {
  return Math.max(1, Math.min(naturalWidth, Math.round(selectionWidth / displayScale)));
}
