export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The largest box of `aspect` (width / height) inside `bounds`, centred. */
export function largestCentred(bounds: Box, aspect: number): Box {
  const width = Math.min(bounds.width, bounds.height * aspect);
  const height = width / aspect;
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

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
