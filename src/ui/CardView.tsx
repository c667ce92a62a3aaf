import { Ripple } from './ionic';
import type { CSSProperties, ReactNode } from 'react';
import type { CardItem, CardSize, TextStyleSpec } from '../core/types';
import { cssColour } from './colour';
import { cardTitleStyle, isTitleDrawn } from './cardTitle';
import { textStyle } from './fonts';
import { usePicture } from './usePicture';
import './card.css';

export interface CardViewProps {
  readonly card: Pick<
    CardItem,
    'cardColour' | 'image' | 'title' | 'titleStyle' | 'bandColour' | 'margin' | 'shape'
  >;
  /** The address of an asset (the card's picture and its renditions). */
  readonly assetUrl: (assetPath: string) => string;
  /** The title style when the card has none. */
  readonly fallbackTitleStyle: TextStyleSpec;
  /** The card's size inside its margins (see CardSize). */
  readonly size?: CardSize;
  readonly onTap: () => void;
}

const pixels = (size: CardSize | undefined) => (size && 'width' in size ? size : undefined);

/**
 * A picture card: its margin inside the cell, a rounded shape that clips everything, the border
 * drawn inside the edge over the picture, and a caption band at the foot that takes taps like the
 * rest of the card.
 */
export function CardView({ card, assetUrl, fallbackTitleStyle, size, onTap }: CardViewProps): ReactNode {
  const { margin, shape } = card;
  const measured = pixels(size);
  const picture = usePicture(
    card.image,
    assetUrl,
    measured ? `${Math.round(measured.width)}px` : size && 'sizes' in size ? size.sizes : '100vw',
  );
  const slot: CSSProperties = {
    padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
  };
  const radius = `${shape.radius}px`;
  const titleSpec = cardTitleStyle(card.titleStyle, fallbackTitleStyle);
  const titleDrawn = isTitleDrawn(titleSpec);
  return (
    <div className="card-slot" style={slot}>
      <button
        type="button"
        className="card ion-activatable"
        aria-label={card.title}
        style={{ backgroundColor: cssColour(card.cardColour), borderRadius: radius }}
        onClick={onTap}
      >
        <img
          className="card-image"
          {...picture}
          alt=""
          draggable={false}
          decoding="async"
          width={measured ? Math.round(measured.width) : undefined}
          height={measured ? Math.round(measured.height) : undefined}
        />
        <span className="card-band" style={{ backgroundColor: cssColour(card.bandColour) }}>
          {titleDrawn && (
            <span className="card-title" style={textStyle(titleSpec)}>
              {card.title}
            </span>
          )}
        </span>
        <Ripple />
        <span
          className="card-border"
          aria-hidden="true"
          style={{
            borderRadius: radius,
            border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}`,
          }}
        />
      </button>
    </div>
  );
}
