export interface SetWallpaperFromFileOptions {
  /** Absolute path of the picture file (PNG or JPEG content), in the app's cache directory. */
  readonly filePath: string;
  /** 1 = home screen, 2 = lock screen. */
  readonly wallpaperLocation: 1 | 2;
}

export interface SetWallpaperFromFileResult {
  /** Positive when the wallpaper was set; absent when the service said nothing. */
  readonly result?: number;
}

/** The app's own plugin for Android's wallpaper manager; no other platform has one. */
export interface WallpaperPlugin {
  setWallpaperFromFile(options: SetWallpaperFromFileOptions): Promise<SetWallpaperFromFileResult>;
}
