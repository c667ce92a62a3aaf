/*
 * Defines the states a gallery screen can be in, the texts for its empty and failed cases, and
 * picturesOf, which reads the pictures from whichever state has them. The kind field tells the
 * states apart, so code must narrow on it before reading pictures or title.
 */
import type { Picture } from '../../core/types';

type Pictures = readonly Picture[];

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryUnavailable'; readonly title: string; readonly message: string };

export const NO_PICTURES_TITLE = 'No pictures found';
export const NO_PICTURES_MESSAGE = 'No pictures have been added yet. Please, contact the developer.';
export const NETWORK_ERROR_TITLE = 'Network error';
export const NETWORK_ERROR_MESSAGE =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const ERROR_TITLE = 'Error';
export const ERROR_MESSAGE = 'There was an error while trying to display pictures.';

/** The pictures a state carries; a fresh empty list for the states that have none. */
export function picturesOf(state: GalleryState): Pictures {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return state.pictures;
    // GalleryInitial, GalleryLoading and GalleryUnavailable end here. A new state that carries
    // pictures needs a case above, or its pictures are silently dropped.
    default:
      return [];
  }
}
