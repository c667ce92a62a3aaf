import type { Picture } from '../../core/types';
import type { AssetPort } from '../../platform/AssetPort';
import type { PictureCache } from '../pictures/PictureCache';
import { fittedPixelWidth, originalFile, viewerFile, type PictureFile } from './viewerSources';
import type { Size } from './zoomGeometry';

export type ViewerFile = PictureFile & { readonly url: string };

/** Where the viewer gets its pictures: the grid's thumbnails to show first, then the full pictures. */
export interface ViewerPictures {
  /** The address of the small rendition the grid shows for the picture. */
  thumbnailUrl(picture: Picture): string;
  /**
   * The file to show the picture from on this screen, drawn `zoom` times its fitted size; `aspect`
   * (width / height, as its thumbnail shows it) fits it to the screen.
   */
  file(picture: Picture, zoom: number, aspect: number | undefined): ViewerFile;
  /** The picture's original file. */
  original(picture: Picture): ViewerFile;
  readonly thumbnails: PictureCache;
  readonly full: PictureCache;
}

export function viewerPictures(deps: {
  readonly assets: AssetPort;
  readonly thumbnails: PictureCache;
  readonly full: PictureCache;
  readonly thumbnailPath: (picture: Picture) => string;
  /** The screen, logical pixels, and its density: read on each use, so a turned screen picks anew. */
  readonly screen?: () => Size;
  readonly pixelRatio?: () => number;
}): ViewerPictures {
  const screen = deps.screen ?? (() => ({ width: window.innerWidth, height: window.innerHeight }));
  const pixelRatio = deps.pixelRatio ?? (() => window.devicePixelRatio || 1);
  const withUrl = (file: PictureFile): ViewerFile => ({ ...file, url: deps.assets.url(file.path) });
  return {
    thumbnails: deps.thumbnails,
    full: deps.full,
    thumbnailUrl: (picture) => deps.assets.url(deps.thumbnailPath(picture)),
    file: (picture, zoom, aspect) =>
      withUrl(
        viewerFile(picture.image, fittedPixelWidth(aspect, screen(), pixelRatio()) * Math.max(1, zoom)),
      ),
    original: (picture) => withUrl(originalFile(picture.image)),
  };
}
