import type { ImageAsset } from '../core/types';
import renditions from './pictureRenditions.json' with { type: 'json' };

/** Widths of each dashboard picture's small renditions (written by tools/generate-renditions.mjs). */
const WIDTHS: Readonly<Record<string, readonly number[]>> = renditions;

/** Asset path of a picture's rendition `width` pixels wide. */
export const renditionPath = (image: ImageAsset, width: number): string =>
  `renditions/${image}.w${width}.webp`;

/**
 * The picture's renditions as a srcset (the browser picks the one the drawn size needs at the
 * screen's density), or undefined when it has none and the original is drawn.
 */
export function renditionSrcSet(image: ImageAsset, url: (assetPath: string) => string): string | undefined {
  const widths = WIDTHS[image];
  if (!widths || widths.length === 0) return undefined;
  return widths.map((w) => `${url(renditionPath(image, w))} ${w}w`).join(', ');
}
