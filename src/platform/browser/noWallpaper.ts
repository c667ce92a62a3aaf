import type { WallpaperPort } from '../WallpaperPort';
import { NotImplementedError } from '../errors';

/** A browser cannot change the device's wallpaper. */
export class NoWallpaperService implements WallpaperPort {
  readonly available = false;
  setWallpaperFromFile(): Promise<number | null> {
    return Promise.reject(new NotImplementedError('The wallpaper service'));
  }
}
