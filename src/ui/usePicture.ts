import { useState } from 'react';
import { renditionSrcSet } from './renditions';

export interface PictureProps {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
  readonly onError?: () => void;
}

/**
 * The <img> attributes that draw a picture from its renditions at the width `sizes` gives, with
 * the original as `src`; once a rendition fails to load, the original alone.
 */
export function usePicture(
  image: string,
  assetUrl: (assetPath: string) => string,
  sizes: string,
): PictureProps {
  const [renditionsFailed, setRenditionsFailed] = useState(false);
  const src = assetUrl(image);
  const srcSet = renditionsFailed ? undefined : renditionSrcSet(image, assetUrl);
  return srcSet ? { src, srcSet, sizes, onError: () => setRenditionsFailed(true) } : { src };
}
