import { useState, type ReactNode } from 'react';
import { useAppContext, useNavigationTap } from '../../core/context';
import type { AppTheme, ComponentDescriptor } from '../../core/types';
import type { FrameSearch } from '../search/frameSearch';
import { frameSearchBar } from '../search/SearchBar';
import { leadingKind, type ScreenAction } from './actions';
import { hasDrawer } from './ScreenFrame';
import { Toolbar } from './Toolbar';

export interface FrameToolbarProps {
  readonly descriptor: ComponentDescriptor;
  readonly theme: AppTheme;
  readonly actions: readonly ScreenAction[];
  readonly search: FrameSearch;
  readonly openDrawer: () => void;
}

/**
 * A screen frame's toolbar row, wired to the app: back and About go through the navigator (a quick
 * second tap is ignored), the search action opens the frame's search bar over the row.
 */
export function FrameToolbar({
  descriptor,
  theme,
  actions,
  search,
  openDrawer,
}: FrameToolbarProps): ReactNode {
  const { services, navigator } = useAppContext();
  const tap = useNavigationTap();
  // Whether a route lies below is fixed when the screen is pushed.
  const [routeBelow] = useState(() => navigator.canPop());
  return (
    <Toolbar
      theme={theme}
      title={descriptor.title}
      leading={leadingKind(descriptor.navigationButton, hasDrawer(descriptor), routeBelow)}
      actions={actions}
      context={{
        navigator: { pushNamed: tap((route: string) => navigator.pushNamed(route)) },
        openSearch: () => search.bar.openBar(),
      }}
      ios={services.platform.device.os === 'ios'}
      onBack={tap(() => navigator.pop())}
      onMenu={openDrawer}
      overlay={frameSearchBar(descriptor, search, theme)}
    />
  );
}
