import type { Picture } from '../../core/types';
import type { AssetPort } from '../../platform/AssetPort';
import type { FilesPort } from '../../platform/FilesPort';
import type { WallpaperLocationCode, WallpaperPort } from '../../platform/WallpaperPort';
import { SocketError } from '../../platform/errors';
import type { ViewerCubit } from '../viewer/ViewerCubit';
import type { WallpaperCubit, WallpaperLocation } from './WallpaperCubit';

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';
export const DOWNLOAD_FAILED = 'Could not download the wallpaper. Please, check the internet connection.';
export const SET_WALLPAPER_FAILED = 'An error has occurred while trying to set wallpaper.';
/** One file for every crop, rewritten each time; PNG content whatever the name says. */
export const CROPPED_FILE_NAME = 'cropped_image.jpg';

const text = (error: unknown): string => (error instanceof Error ? error.toString() : String(error));

/** "SET AS WALLPAPER": loads the picture's bytes and hands them to the crop screen. */
export async function startSetAsWallpaper(
  picture: Picture,
  deps: {
    readonly assets: AssetPort;
    readonly viewer: ViewerCubit;
    readonly debugLog: (line: string) => void;
  },
): Promise<void> {
  deps.viewer.publish({ kind: 'ViewerBusy' });
  try {
    const bytes = await deps.assets.load(picture.image);
    deps.viewer.publish({ kind: 'ViewerCropping', bytes });
  } catch (error) {
    deps.debugLog(text(error));
    deps.viewer.publish({
      kind: 'ViewerFailed',
      message: error instanceof SocketError ? DOWNLOAD_FAILED : SET_WALLPAPER_FAILED,
    });
  }
}

/**
 * Stores the crop as "cropped_image.jpg" in the temporary directory. When the directory cannot be had,
 * the file cannot be written or the crop itself failed, the viewer leaves its busy state and says so
 * rather than spinning for ever.
 */
export async function storeCrop(
  crop: Promise<Blob>,
  deps: {
    readonly files: FilesPort;
    readonly viewer: ViewerCubit;
    readonly debugLog: (line: string) => void;
  },
): Promise<void> {
  try {
    const png = await crop;
    const directory = await deps.files.temporaryDirectory();
    const path = `${directory}/${CROPPED_FILE_NAME}`;
    await deps.files.writeFile(path, png);
    deps.viewer.publish({ kind: 'ViewerCropped', file: { path } });
  } catch (error) {
    deps.debugLog(text(error));
    deps.viewer.publish({ kind: 'ViewerFailed', message: SET_WALLPAPER_FAILED });
  }
}

/** The service's answer as the user is told it: nothing counts as 1. */
export const resultText = (answer: number | null): string =>
  (answer ?? 1) > 0 ? WALLPAPER_SET : WALLPAPER_ERROR;

/** Sets the wallpaper; `both` is two calls, home first, and the lock screen's answer is the one told. */
export async function applyWallpaper(
  filePath: string,
  location: WallpaperLocation,
  deps: { readonly wallpaper: WallpaperPort; readonly debugLog: (line: string) => void },
): Promise<string> {
  const call = async (code: WallpaperLocationCode) =>
    resultText(await deps.wallpaper.setWallpaperFromFile(filePath, code));
  try {
    switch (location) {
      case 'homeScreen':
        return await call(1);
      case 'lockScreen':
        return await call(2);
      case 'both':
        await call(1);
        return await call(2);
    }
  } catch (error) {
    deps.debugLog(text(error));
    return WALLPAPER_ERROR;
  }
}

/** After a crop: ask where, then apply. No choice (the dialog closed) sets nothing and says nothing. */
export async function runLocationFlow(
  file: { readonly path: string },
  deps: {
    readonly askLocation: () => Promise<WallpaperLocation | undefined>;
    readonly isShown: () => boolean;
    readonly wallpaperCubit: WallpaperCubit;
    readonly wallpaper: WallpaperPort;
    readonly debugLog: (line: string) => void;
  },
): Promise<void> {
  const choice = await deps.askLocation();
  if (!deps.isShown() || choice === undefined) return;
  deps.wallpaperCubit.publish({ kind: 'WallpaperApplying' });
  const result = await applyWallpaper(file.path, choice, deps);
  deps.wallpaperCubit.publish(
    result === WALLPAPER_ERROR
      ? { kind: 'WallpaperFailed', text: result }
      : { kind: 'WallpaperApplied', text: result },
  );
}
