import { thumbnails } from '../../../config/renditionWidths.json';
import type { ImageAsset } from '../../core/types';

/** The widths of the thumbnails, which the content tool renders from the same table. */
export const THUMBNAIL_WIDTHS: readonly number[] = thumbnails;

/** The smallest rendition that covers a cell of `cellSize` logical pixels at `pixelRatio`. */
export function thumbnailWidthFor(cellSize: number, pixelRatio: number): number {
  const needed = cellSize * Math.max(1, pixelRatio);
  return THUMBNAIL_WIDTHS.find((w) => w >= needed) ?? Math.max(...THUMBNAIL_WIDTHS);
}

/** Asset path of a picture's small rendition. */
export const thumbnailPath = (image: ImageAsset, width: number): string =>
  `thumbnails/${image}.w${width}.webp`;
