/*
 * Draws an icon as one text character of an icon font, centred in a square box. The glyph's font
 * family settles the CSS family, the weight and whether its code point is first translated to the
 * shipped font's numbering.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { IconGlyph } from '../core/types';
import { cssColour } from './colour.ts';
import { materialFontCodePoint } from './materialIcons.ts';

const FONT: Record<IconGlyph['fontFamily'], string> = {
  FontAwesome5Solid: "'Font Awesome 5 Free'",
  MaterialIcons: "'Material Icons'",
};

export interface GlyphProps {
  readonly glyph: IconGlyph;
  readonly size?: number;
  /**
   * Eight hex digits, alpha first; cssColour throws on any other non-empty value. Left out, the
   * icon takes the surrounding text colour.
   */
  readonly colour?: string;
  readonly opacity?: number;
  /**
   * Without a label the icon is hidden from assistive technology.
   */
  readonly label?: string;
}

/** The inline style that draws `glyph` at `size`. */
function glyphStyle(glyph: IconGlyph, size = 24, colour?: string, opacity = 1): CSSProperties {
  // Font Awesome 5 Free keeps solid icons at weight 900 under the family name it shares with the
  // regular ones.
  return {
    fontFamily: FONT[glyph.fontFamily],
    fontWeight: glyph.fontFamily === 'FontAwesome5Solid' ? 900 : 400,
    fontSize: `${size}px`,
    lineHeight: 1,
    width: `${size}px`,
    height: `${size}px`,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontStyle: 'normal',
    opacity,
    color: colour ? cssColour(colour) : undefined,
    WebkitFontSmoothing: 'antialiased',
  };
}

/** The character that draws `glyph` in its font. */
export const glyphText = (glyph: IconGlyph): string =>
  String.fromCodePoint(
    glyph.fontFamily === 'MaterialIcons' ? materialFontCodePoint(glyph.codePoint) : glyph.codePoint,
  );

/** An icon drawn from its code point in its icon font. */
export function Glyph({ glyph, size = 24, colour, opacity = 1, label }: GlyphProps): ReactNode {
  return (
    <span
      className="glyph"
      style={glyphStyle(glyph, size, colour, opacity)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {glyphText(glyph)}
    </span>
  );
}

/**
 * Takes the toolkit's code point, not the font's: 0xe567 is drawn as 0xe8b6.
 */
export const materialGlyph = (codePoint: number): IconGlyph =>
  Object.freeze({ codePoint, fontFamily: 'MaterialIcons', matchTextDirection: false });
