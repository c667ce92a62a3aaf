/*
 * Holds how far setting a wallpaper has got, starting idle, and passes each published state to its
 * subscribers. It checks no order between states: callers publish applying before the outcome.
 */
import { Cubit } from '../../state/Cubit';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export const WALLPAPER_LOCATIONS: readonly WallpaperLocation[] = ['homeScreen', 'lockScreen', 'both'];

/** "WallpaperLocation." and the member name. */
export const wallpaperLocationText = (location: WallpaperLocation): string => `WallpaperLocation.${location}`;

/**
 * Only the two outcomes carry text for the user.
 */
export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperApplying' }
  | { readonly kind: 'WallpaperApplied'; readonly text: string }
  | { readonly kind: 'WallpaperFailed'; readonly text: string };

export class WallpaperCubit extends Cubit<WallpaperState> {
  constructor() {
    super({ kind: 'WallpaperIdle' });
  }

  publish(state: WallpaperState): void {
    this.emit(state);
  }
}
