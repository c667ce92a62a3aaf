import { Ripple } from './ionic';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { CardItem, TextStyleSpec } from '../app/types';
import { cssColour } from './colour';
import { textStyle } from './fonts';
import './card.css';

export interface CardViewProps {
  readonly card: Pick<CardItem, 'cardColour' | 'image' | 'title' | 'titleStyle' | 'bandColour' | 'margin' | 'shape'>;
  /** Address of the card's picture. */
  readonly imageUrl: string;
  /** Its smaller renditions, as a srcset; the original is drawn when they fail to load. */
  readonly imageSrcSet?: string;
  /** The title style when the card has none. */
  readonly fallbackTitleStyle: TextStyleSpec;
  /** The card's size inside its margins, when known, so the picture reserves its box before it decodes. */
  readonly size?: { readonly width: number; readonly height: number };
  readonly onTap: () => void;
}

/**
 * A picture card: its margin inside the cell, a rounded shape that clips everything, the border
 * drawn inside the edge over the picture, and a caption band at the foot that takes taps like the
 * rest of the card.
 */
export function CardView({ card, imageUrl, imageSrcSet, fallbackTitleStyle, size, onTap }: CardViewProps): ReactNode {
  const { margin, shape } = card;
  const [renditionsFailed, setRenditionsFailed] = useState(false);
  const srcSet = renditionsFailed ? undefined : imageSrcSet;
  const slot: CSSProperties = { padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` };
  const radius = `${shape.radius}px`;
  const titleSpec = hasStyle(card.titleStyle) ? card.titleStyle : fallbackTitleStyle;
  // A fully transparent title draws nothing: its text is left out (the button still carries it as
  // its name), so the page does not fetch a font face only to draw it invisibly.
  const titleDrawn = !isTransparent(titleSpec.colour);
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
          src={imageUrl}
          srcSet={srcSet}
          sizes={srcSet ? (size ? `${Math.round(size.width)}px` : '100vw') : undefined}
          onError={srcSet ? () => setRenditionsFailed(true) : undefined}
          alt=""
          draggable={false}
          decoding="async"
          width={size ? Math.round(size.width) : undefined}
          height={size ? Math.round(size.height) : undefined}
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
          style={{ borderRadius: radius, border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}` }}
        />
      </button>
    </div>
  );
}

function isTransparent(argb: string | undefined): boolean {
  return argb !== undefined && /^#?00[0-9a-fA-F]{6}$/.test(argb);
}

function hasStyle(spec: TextStyleSpec | undefined): spec is TextStyleSpec {
  return spec !== undefined && Object.keys(spec).length > 0;
}
