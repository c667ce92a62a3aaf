/*
 * Builds the dashboard as one scrolling area holding header, grid and search results, so that the
 * header moves with the content. Two kinds of change are kept apart: search state and header
 * height go through React renders, while the toolbar's opacity is written straight to its element
 * once per animation frame. The grid is memoised so that the frequent renders of the header
 * needn't rebuild it. The outer component picks the theme and creates the search object, and the
 * inner one subscribes to it.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../core/context';
import type { AppTheme, DashboardDescriptor } from '../core/types';
import { useCubitState } from '../state/hooks';
import { cssColour } from '../ui/colour';
import { frameActions } from './frame/actions';
import { CrossFade } from './frame/CrossFade';
import { FrameToolbar } from './frame/FrameToolbar';
import { ScreenFrame } from './frame/ScreenFrame';
import {
  appBarColour,
  appBarElevation,
  elevationShadow,
  frameTheme,
  TOOLBAR_HEIGHT,
} from './frame/frameTheme';
import { DashboardGrid } from './dashboard/DashboardGrid';
import { useHeaderHeight } from './dashboard/headerAnimation';
import { useEmulatedBounce } from './dashboard/emulatedBounce';
import { dashboardItems } from './dashboard/resolveItems';
import { FrameSearchContext, useFrameSearch, type FrameSearch } from './search/frameSearch';
import { SearchResultsPanel } from './search/SearchResultsPanel';

export interface DashboardFrameProps {
  readonly descriptor: DashboardDescriptor;
  /** The theme chosen for the dashboard; the descriptor's own (or the app's) when absent. */
  readonly theme?: AppTheme;
}

/** Toolbar opacity as the header scrolls away: the part of the toolbar row still showing. */
export function toolbarOpacity(headerHeight: number, scrolled: number): number {
  // Stays at 1 until less than a toolbar's height of header is left, then falls evenly. If the
  // toolbar were 56 high and the header 200, scrolling 172 would leave 28, giving 0.5. The clamp
  // also covers a negative scroll position during a bounce, which would otherwise go above 1.
  return Math.min(Math.max((headerHeight - scrolled) / TOOLBAR_HEIGHT, 0), 1);
}

/** The dashboard's frame: a header that scrolls away with the grid, and shrinks while the search bar shows. */
export function DashboardFrame({ descriptor, theme: chosen }: DashboardFrameProps): ReactNode {
  const { services } = useAppContext();
  // A chosen theme replaces the descriptor's whole theme; the two are not merged.
  const theme = chosen ?? frameTheme(descriptor, services.config);
  const search = useFrameSearch(() => services.config.components, services.reportError);
  return (
    <ScreenFrame descriptor={descriptor} theme={theme} className="frame-dashboard">
      {(openDrawer) => (
        <FrameSearchContext.Provider value={search}>
          <DashboardView descriptor={descriptor} theme={theme} search={search} openDrawer={openDrawer} />
        </FrameSearchContext.Provider>
      )}
    </ScreenFrame>
  );
}

interface DashboardViewProps {
  readonly descriptor: DashboardDescriptor;
  readonly theme: AppTheme;
  readonly search: FrameSearch;
  readonly openDrawer: () => void;
}

function DashboardView({ descriptor, theme, search, openDrawer }: DashboardViewProps): ReactNode {
  const { services } = useAppContext();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const barShown = useCubitState(search.bar).kind === 'SearchBarShown';
  const resultsShown = useCubitState(search.results).kind !== 'SearchIdle';
  const headerHeight = useHeaderHeight(barShown, descriptor.headerHeight, TOOLBAR_HEIGHT);
  // Holds just whether the position is above 0, for the header's shadow. Setting the same boolean
  // again causes no new render of the tree, so scrolling on costs none.
  const [scrolled, setScrolled] = useState(false);
  const ios = services.platform.device.os === 'ios';
  // Worked out on each render and a dependency of the grid's memo below, which therefore holds
  // only while dashboardItems returns the same array for the same input.
  const items = dashboardItems(descriptor, services.config.components);
  const actions = useMemo(() => frameActions(descriptor, { withAbout: true }), [descriptor]);
  // A theme with elevation 0 gets no header shadow, scrolled or not.
  const opaque = appBarElevation(theme) > 0;

  useEmulatedBounce(scroller, content, { webViewBounces: ios });

  const latestHeight = useRef(headerHeight);
  // No dependency list, so the ref is brought up to date after each render. It lets a frame
  // callback read the current height instead of the one from the render that created it.
  useEffect(() => {
    latestHeight.current = headerHeight;
  });

  // Runs again when the header height changes, because the opacity depends on it even if nobody
  // scrolls: the search bar can shrink the header while the scroll position stands still.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const apply = () => {
      // Cleared first so that the next scroll event can ask for a new frame. Left set, it would
      // block later updates.
      frame = 0;
      // React sets no style on this element, so a render doesn't overwrite the opacity written
      // here.
      if (toolbar.current)
        toolbar.current.style.opacity = String(toolbarOpacity(latestHeight.current, el.scrollTop));
      setScrolled(el.scrollTop > 0);
    };
    const onScroll = () => {
      // Several scroll events before the next frame share one update, since 0 stands for no frame
      // waiting.
      if (!frame) frame = requestAnimationFrame(apply);
    };
    // Read in the next frame: reading scrollTop now would force a layout inside the commit.
    onScroll();
    // Passive, so the browser needn't wait for the handler before scrolling; the handler must then
    // not call preventDefault.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      // Drops an update still waiting, so it can't run after unmounting or beside the next
      // effect's own. With no frame waiting the id is 0 and the call does nothing.
      cancelAnimationFrame(frame);
    };
  }, [headerHeight]);

  // The same element is handed back while its inputs are unchanged, which lets React skip the grid
  // when the header animates, the shadow changes or the search state moves. A new prop for the
  // grid has to join the dependency list, or it would show an old value.
  const grid = useMemo(
    () => (
      <DashboardGrid
        items={items}
        catalogue={services.config.components}
        columns={descriptor.columns}
        theme={theme}
        storageKey="dashboard"
      />
    ),
    [items, services.config.components, descriptor.columns, theme],
  );

  // The header's height and minimum both add the status bar's height, so the toolbar row keeps its
  // full size below it. The shadow appears once content lies under the header, by scrolling, or
  // while results are shown, even at the top.
  return (
    <div
      ref={scroller}
      className={ios ? 'dashboard-scroll dashboard-scroll-ios' : 'dashboard-scroll'}
      data-scroll-container=""
    >
      <div ref={content} className="dashboard-scroll-content">
        <header
          className="dashboard-header"
          style={{
            height: `calc(${headerHeight}px + var(--status-bar-height))`,
            minHeight: `calc(${TOOLBAR_HEIGHT}px + var(--status-bar-height))`,
            backgroundColor: cssColour(appBarColour(theme)),
            boxShadow: elevationShadow(opaque && (scrolled || resultsShown) ? appBarElevation(theme) : 0),
          }}
        >
          <div ref={toolbar} className="dashboard-toolbar">
            <FrameToolbar
              descriptor={descriptor}
              theme={theme}
              actions={actions}
              search={search}
              openDrawer={openDrawer}
            />
          </div>
        </header>
        <CrossFade
          className="dashboard-body"
          showSecond={resultsShown}
          first={grid}
          second={<SearchResultsPanel search={search} theme={theme} variant="dashboard" />}
        />
        <div className="dashboard-bottom-space" />
      </div>
    </div>
  );
}
