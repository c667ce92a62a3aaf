/*
 * Lays out a screen as a fixed column of app bar and body, and swaps the body for search results
 * while a search is under way. One search object is created per frame and shared: the toolbar and
 * the body receive it as a prop, and descendants can reach it through the context. ScreenFrame
 * supplies the openDrawer function, which is why the content is given as a function of it.
 */
import type { ReactNode } from 'react';
import { ABOUT_ROUTE } from '../core/catalogue';
import { useAppContext } from '../core/context';
import type { ComponentDescriptor } from '../core/types';
import { useCubitState } from '../state/hooks';
import { frameActions } from './frame/actions';
import { CrossFade } from './frame/CrossFade';
import { FrameToolbar } from './frame/FrameToolbar';
import { ScreenFrame } from './frame/ScreenFrame';
import { appBarColour, appBarElevation, elevationShadow, frameTheme } from './frame/frameTheme';
import { FrameSearchContext, useFrameSearch } from './search/frameSearch';
import { SearchResultsPanel } from './search/SearchResultsPanel';
import { cssColour } from '../ui/colour';

export interface AppBarFrameProps {
  readonly descriptor: ComponentDescriptor;
  readonly children: ReactNode;
}

/** The frame of the gallery and About screens: app bar, content (or search results), footer, background. */
export function AppBarFrame({ descriptor, children }: AppBarFrameProps): ReactNode {
  const { services } = useAppContext();
  const theme = frameTheme(descriptor, services.config);
  // The components are passed as a function, so the hook reads the list from the configuration
  // when it calls it.
  const search = useFrameSearch(() => services.config.components, services.reportError);
  // The About action is left out when this frame already shows the About route, where it would
  // lead to the screen it is on.
  const actions = frameActions(descriptor, { withAbout: descriptor.route !== ABOUT_ROUTE });

  return (
    <ScreenFrame descriptor={descriptor} theme={theme}>
      {(openDrawer) => (
        <FrameSearchContext.Provider value={search}>
          <div className="screen-column">
            <header
              className="app-bar"
              style={{
                backgroundColor: cssColour(appBarColour(theme)),
                boxShadow: elevationShadow(appBarElevation(theme)),
              }}
            >
              <div className="status-bar-space" />
              <FrameToolbar
                descriptor={descriptor}
                theme={theme}
                actions={actions}
                search={search}
                openDrawer={openDrawer}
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

/**
 * A component of its own so that the subscription to the search results sits here: a change of
 * results re-renders the body without this subscription re-rendering the toolbar and frame above
 * it.
 */
function ScreenBody({
  search,
  theme,
  children,
}: {
  search: ReturnType<typeof useFrameSearch>;
  theme: ReturnType<typeof frameTheme>;
  children: ReactNode;
}): ReactNode {
  // Every state other than 'SearchIdle' brings up the panel, so a new kind of state would show
  // there too unless the test below is changed. The page's own content stays in place as the first
  // side of the cross-fade.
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
