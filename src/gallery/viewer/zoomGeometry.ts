export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomRatios {
  /** The picture fitted inside the page: the initial and the smallest scale. */
  readonly fitted: Size;
  /** Zoom (relative to fitted) at which the picture covers the page. */
  readonly covering: number;
  /** The largest zoom: twice covering. */
  readonly maximum: number;
}

export function zoomRatios(page: Size, picture: Size): ZoomRatios | undefined {
  if (page.width <= 0 || page.height <= 0 || picture.width <= 0 || picture.height <= 0) return undefined;
  const contain = Math.min(page.width / picture.width, page.height / picture.height);
  const cover = Math.max(page.width / picture.width, page.height / picture.height);
  const covering = cover / contain;
  return {
    fitted: { width: picture.width * contain, height: picture.height * contain },
    covering,
    maximum: 2 * covering,
  };
}

/** The page nearest the middle of the screen, from the pager's progress over its whole track. */
export function pageNearestMiddle(progress: number, count: number): number {
  if (count <= 1 || !Number.isFinite(progress)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(progress * (count - 1))));
}
