import type { AppTheme, TextStyleSpec } from '../core/types';

/** The theme's large title in on-surface, for cards without a title style of their own. */
export function cardTitleFallback(theme: AppTheme): TextStyleSpec {
  return { ...theme.textTheme.headline6, colour: theme.colourScheme.onSurface };
}

/** The style a card's title is drawn in: its own, or the fallback when it has none. */
export function cardTitleStyle(own: TextStyleSpec | undefined, fallback: TextStyleSpec): TextStyleSpec {
  return own !== undefined && Object.keys(own).length > 0 ? own : fallback;
}

/**
 * A fully transparent title draws nothing: its text is left out (the card still carries it as its
 * name), so the page does not fetch a font face only to draw it invisibly.
 */
export function isTitleDrawn(style: TextStyleSpec): boolean {
  return style.colour === undefined || !/^#?00[0-9a-fA-F]{6}$/.test(style.colour);
}
