import { viewer } from '../../../config/renditionWidths.json';
import type { ImageAsset } from '../../core/types';
import type { Size } from './zoomGeometry';

/**
 * The widths of the viewer's display renditions, which the content tool renders from the same
 * table: a 360-wide phone screen at 2× and 3×. Each is never wider than its picture.
 */
export const VIEWER_WIDTHS: readonly number[] = viewer;

/** A file the viewer can show a picture from: a display rendition, or the original. */
export interface PictureFile {
  readonly path: string;
  /** The rendition's width; none for the original, which has all the picture's pixels. */
  readonly width?: number;
  readonly original: boolean;
}

export const viewerRenditionPath = (asset: ImageAsset, width: number): string =>
  `viewer/${asset}.w${width}.webp`;

/**
 * Device pixels across a picture of aspect `aspect` (width / height) fitted inside `screen` at
 * `pixelRatio`; the screen's whole width when the aspect is not known yet.
 */
export function fittedPixelWidth(aspect: number | undefined, screen: Size, pixelRatio: number): number {
  const ratio = Math.max(1, pixelRatio);
  if (!(aspect !== undefined && aspect > 0) || screen.height <= 0) return screen.width * ratio;
  return Math.min(screen.width, screen.height * aspect) * ratio;
}

/**
 * The file to show a picture from when it is drawn `neededWidth` device pixels across: the smallest
 * display rendition at least that wide, or the original when none is (zoomed in beyond them).
 */
export function viewerFile(asset: ImageAsset, neededWidth: number): PictureFile {
  const width = VIEWER_WIDTHS.find((w) => w >= neededWidth - 0.5);
  return width === undefined
    ? { path: asset, original: true }
    : { path: viewerRenditionPath(asset, width), width, original: false };
}

/**
 * Every file the viewer may show a picture from, whatever the screen's size, turn and density:
 * its display renditions, then its original (zoomed in, and for the crop screen and sharing).
 */
export const viewerFiles = (asset: ImageAsset): string[] => [
  ...VIEWER_WIDTHS.map((w) => viewerRenditionPath(asset, w)),
  asset,
];

/** The original of a picture, for when its rendition cannot be had. */
export const originalFile = (asset: ImageAsset): PictureFile => ({ path: asset, original: true });
