/** 1 = home screen, 2 = lock screen, as the wallpaper service understands them. */
export type WallpaperLocationCode = 1 | 2;

export interface WallpaperPort {
  /** Whether this device has a wallpaper service at all (Android only). */
  readonly available: boolean;
  /** The service's answer: a number, or null when it answered nothing. Rejects when the service fails. */
  setWallpaperFromFile(filePath: string, location: WallpaperLocationCode): Promise<number | null>;
}
