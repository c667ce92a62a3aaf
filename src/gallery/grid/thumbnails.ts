import type { ImageAsset } from '../../core/types';

/** The widths tools/generate-thumbnails.mjs renders; keep the two in step. */
export const THUMBNAIL_WIDTHS = [360, 720] as const;

/** The smallest rendition that covers a cell of `cellSize` logical pixels at `pixelRatio`. */
export function thumbnailWidthFor(cellSize: number, pixelRatio: number): number {
  const needed = cellSize * Math.max(1, pixelRatio);
  return THUMBNAIL_WIDTHS.find((w) => w >= needed) ?? Math.max(...THUMBNAIL_WIDTHS);
}

/** Asset path of a picture's small rendition. */
export const thumbnailPath = (image: ImageAsset, width: number): string =>
  `thumbnails/${image}.w${width}.webp`;
