import { PictureCache } from './PictureCache';

/**
 * The gallery's pictures downloaded in this session: the grid's thumbnails (a few kB each), and the
 * viewer's full pictures (its renditions, and originals for zooming). They outlive the screens that
 * show them, so a picture seen once is not downloaded again, within these bounds.
 */
export const sessionPictures = Object.freeze({
  thumbnails: new PictureCache(8 * 1024 * 1024),
  full: new PictureCache(24 * 1024 * 1024),
});

export type SessionPictures = typeof sessionPictures;
