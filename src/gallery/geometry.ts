/** Rectangles the gallery lays pictures out in: the crop rectangle, the flight of a picture to the viewer. */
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
