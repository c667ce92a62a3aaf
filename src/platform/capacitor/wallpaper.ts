import { Capacitor } from '@capacitor/core';
import { Wallpaper } from '@lumetra/capacitor-wallpaper';
import type { WallpaperLocationCode, WallpaperPort } from '../WallpaperPort';
import { callPlugin } from './pluginErrors';

/** Android's wallpaper manager through the app's own small plugin (plugins/wallpaper). */
export class CapacitorWallpaper implements WallpaperPort {
  readonly available = Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('Wallpaper');

  async setWallpaperFromFile(filePath: string, location: WallpaperLocationCode): Promise<number | null> {
    const { result } = await callPlugin('The wallpaper service', () =>
      Wallpaper.setWallpaperFromFile({ filePath, wallpaperLocation: location }),
    );
    return typeof result === 'number' ? result : null;
  }
}
