import { PictureCache, type BlobLoader } from '../pictures/PictureCache';
import type { SessionPictures } from '../pictures/sessionPictures';

/** Picture caches for component tests, whose pictures come from `load` (by default: none ever do). */
export function testPictures(
  load: BlobLoader = () => Promise.reject(new Error('no pictures in tests')),
): SessionPictures {
  return { thumbnails: new PictureCache(1 << 20, load), full: new PictureCache(1 << 20, load) };
}
