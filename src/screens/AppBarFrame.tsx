import { useState, type ReactNode } from 'react';
import { ABOUT_ROUTE } from '../core/catalogue';
import { useAppContext, useNavigationTap } from '../core/context';
import type { ComponentDescriptor } from '../core/types';
import { useCubitState } from '../state/hooks';
import { frameActions, leadingKind } from './frame/actions';
import { CrossFade } from './frame/CrossFade';
import { ScreenFrame, hasDrawer } from './frame/ScreenFrame';
import { appBarColour, appBarElevation, elevationShadow, frameTheme } from './frame/frameTheme';
import { Toolbar } from './frame/Toolbar';
import { FrameSearchContext, useFrameSearch } from './search/frameSearch';
import { frameSearchBar } from './search/SearchBar';
import { SearchResultsPanel } from './search/SearchResultsPanel';
import { cssColour } from '../ui/colour';

export interface AppBarFrameProps {
  readonly descriptor: ComponentDescriptor;
  readonly children: ReactNode;
}

/** The frame of the gallery and About screens: app bar, content (or search results), footer, background. */
export function AppBarFrame({ descriptor, children }: AppBarFrameProps): ReactNode {
  const { services, navigator } = useAppContext();
  const tap = useNavigationTap();
  const theme = frameTheme(descriptor, services.config);
  const search = useFrameSearch(() => services.config.components, services.reportError);
  // Whether a route lies below is fixed when the screen is pushed.
  const [routeBelow] = useState(() => navigator.canPop());
  const ios = services.platform.device.os === 'ios';
  const actions = frameActions(descriptor, { withAbout: descriptor.route !== ABOUT_ROUTE });
  const leading = leadingKind(descriptor.navigationButton, hasDrawer(descriptor), routeBelow);

  return (
    <ScreenFrame descriptor={descriptor} theme={theme}>
      {(openDrawer) => (
        <FrameSearchContext.Provider value={search}>
          <div className="screen-column">
            <header
              className="app-bar"
              style={{ backgroundColor: cssColour(appBarColour(theme)), boxShadow: elevationShadow(appBarElevation(theme)) }}
            >
              <div className="status-bar-space" />
              <Toolbar
                theme={theme}
                title={descriptor.title}
                leading={leading}
                actions={actions}
                context={{ navigator: { pushNamed: tap((route: string) => navigator.pushNamed(route)) }, openSearch: () => search.bar.openBar() }}
                ios={ios}
                onBack={tap(() => navigator.pop())}
                onMenu={openDrawer}
                overlay={frameSearchBar(descriptor, search, theme)}
              />
            </header>
            <ScreenBody search={search} theme={theme}>
              {children}
            </ScreenBody>
          </div>
        </FrameSearchContext.Provider>
      )}
    </ScreenFrame>
  );
}

function ScreenBody({ search, theme, children }: { search: ReturnType<typeof useFrameSearch>; theme: ReturnType<typeof frameTheme>; children: ReactNode }): ReactNode {
  const state = useCubitState(search.results);
  return (
    <CrossFade
      fill
      className="screen-content"
      showSecond={state.kind !== 'SearchIdle'}
      first={children}
      second={<SearchResultsPanel search={search} theme={theme} variant="generic" />}
    />
  );
}
