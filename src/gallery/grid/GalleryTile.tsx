import { memo, type ReactNode } from 'react';
import type { GridTileStyle, Picture } from '../../core/types';
import type { HeroRegistry } from '../hero/heroFlight';
import { PictureThumbnail } from './PictureThumbnail';

export interface GalleryTileProps {
  readonly tileStyle: GridTileStyle;
  readonly picture: Picture;
  readonly index: number;
  readonly sources: readonly string[];
  readonly size: number;
  readonly errorColour: string;
  readonly progressColour: string;
  readonly heroes: HeroRegistry;
  readonly onOpen: (index: number) => void;
  readonly onIntent?: () => void;
}

/** One cell of the grid; `imageOnly` shows the picture alone. A tap opens the viewer on it. */
export const GalleryTile = memo(function GalleryTile(props: GalleryTileProps): ReactNode {
  const { picture, index, onOpen, onIntent } = props;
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
        index={index}
        picture={picture}
        sources={props.sources}
        size={props.size}
        errorColour={props.errorColour}
        progressColour={props.progressColour}
        heroes={props.heroes}
      />
    </button>
  );
});
