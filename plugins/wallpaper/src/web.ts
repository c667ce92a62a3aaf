import { WebPlugin } from '@capacitor/core';
import type { SetWallpaperFromFileResult, WallpaperPlugin } from './definitions';

/** A browser cannot change the device's wallpaper. */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  setWallpaperFromFile(): Promise<SetWallpaperFromFileResult> {
    return Promise.reject(this.unavailable('Setting the wallpaper is available on Android only'));
  }
}
