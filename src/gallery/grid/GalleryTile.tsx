/*
 * Wraps a thumbnail in a button that reports its index when pressed. The tile is memoised and
 * holds no state: loading, retrying and the hero registration happen in `PictureThumbnail`, to
 * which it passes the shared cache and registry.
 */
import { memo, useMemo, type ReactNode } from 'react';
import type { GridTileStyle, Picture } from '../../core/types';
import type { HeroRegistry } from '../hero/heroFlight';
import type { PictureCache } from '../pictures/PictureCache';
import { PictureThumbnail } from './PictureThumbnail';

export interface GalleryTileProps {
  readonly tileStyle: GridTileStyle;
  readonly picture: Picture;
  /**
   * Counted from 0 across the whole gallery; the spoken label adds 1, so index 0 reads "picture
   * 1".
   */
  readonly index: number;
  /** The small rendition's address, and the picture's own as the fallback. */
  readonly thumbnail: string;
  readonly original: string;
  readonly size: number;
  readonly errorColour: string;
  readonly progressColour: string;
  readonly heroes: HeroRegistry;
  readonly thumbnails: PictureCache;
  /**
   * Should keep its identity between renders, as a new function defeats the memo and redraws the
   * tile.
   */
  readonly onOpen: (index: number) => void;
  /**
   * Runs on pointer down, ahead of the click, which gives the owner a head start on preparing the
   * viewer.
   */
  readonly onIntent?: () => void;
}

/** One cell of the grid; `imageOnly` shows the picture alone. A tap opens the viewer on it. */
export const GalleryTile = memo(function GalleryTile(props: GalleryTileProps): ReactNode {
  const { picture, index, onOpen, onIntent, thumbnail, original } = props;
  // Tried in this order. Joined, they also form the thumbnail's key: it keeps the sources it was
  // mounted with, so a changed address needs a fresh one.
  const sources = useMemo(() => [thumbnail, original], [thumbnail, original]);
  return (
    <button
      type="button"
      className="gallery-tile"
      data-index={index}
      aria-label={`${picture.title}, picture ${index + 1}`}
      onPointerDown={onIntent}
      onClick={() => onOpen(index)}
    >
      <PictureThumbnail
        key={sources.join('\n')}
        index={index}
        picture={picture}
        sources={sources}
        size={props.size}
        errorColour={props.errorColour}
        progressColour={props.progressColour}
        heroes={props.heroes}
        cache={props.thumbnails}
      />
    </button>
  );
});
