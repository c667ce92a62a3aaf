import { createContext, useContext, type ComponentType } from 'react';
import type { CardSize, LinkCard, TextStyleSpec } from './types';

export interface LinkCardViewProps {
  readonly item: LinkCard;
  /** The title style when the card has none: the theme's large title in on-surface. */
  readonly fallbackTitleStyle: TextStyleSpec;
  /** The card's size inside its cell (see CardSize). */
  readonly size?: CardSize;
}

/** How screens reach the link cards and the URL opener without importing the links folder. */
export interface LinkFeature {
  readonly LinkCardView: ComponentType<LinkCardViewProps>;
  /** Opens an address; fails with "Could not launch " and the address when nothing can open it. */
  readonly openUrl: (url: string) => Promise<void>;
}

export const LinkFeatureContext = createContext<LinkFeature | null>(null);

export function useLinkFeature(): LinkFeature {
  const feature = useContext(LinkFeatureContext);
  if (!feature) throw new Error('No link feature: the route table provides it');
  return feature;
}
