import type { IconGlyph } from '../../core/types';
import type { RoutePusher } from '../../core/navigationGate';
import { materialGlyph } from '../../ui/Glyph.tsx';
import { MATERIAL } from '../../ui/materialIcons.ts';
import { ABOUT_ROUTE } from '../../core/catalogue.ts';

export interface ScreenActionContext {
  readonly navigator: RoutePusher;
  /** Shows the frame's search bar. */
  readonly openSearch: () => void;
}

/** An app-bar action: shown as an icon button, or as a row of the overflow menu. */
export interface ScreenAction {
  readonly key: string;
  /** The menu row's text and the icon button's accessible name. */
  readonly label: string;
  readonly icon: IconGlyph;
  readonly run: (context: ScreenActionContext) => void;
}

export const aboutAction: ScreenAction = Object.freeze({
  key: 'about',
  label: 'About',
  icon: materialGlyph(MATERIAL.infoOutline),
  run: ({ navigator }: ScreenActionContext) => navigator.pushNamed(ABOUT_ROUTE),
});

/** Opens the search bar; offered by every `searchType` but `none`. */
export const searchAction: ScreenAction = Object.freeze({
  key: 'search',
  label: 'Search',
  icon: materialGlyph(MATERIAL.search),
  run: ({ openSearch }: ScreenActionContext) => openSearch(),
});

/** Up to three actions show as icon buttons; from four on, the first two do and the rest go into the overflow menu. */
export function layoutActions<T>(actions: readonly T[]): {
  readonly buttons: readonly T[];
  readonly overflow: readonly T[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function frameActions(
  descriptor: { route: string; searchType: string },
  options: { withAbout: boolean },
): ScreenAction[] {
  const actions: ScreenAction[] = [];
  if (descriptor.searchType !== 'none') actions.push(searchAction);
  if (options.withAbout) actions.push(aboutAction);
  return actions;
}

export type LeadingKind = 'none' | 'menu' | 'back';

/** The toolkit's automatic leading button, unless the descriptor asks for none. */
export function leadingKind(
  navigationButton: string,
  hasDrawer: boolean,
  hasRouteBelow: boolean,
): LeadingKind {
  if (navigationButton === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return hasRouteBelow ? 'back' : 'none';
}
