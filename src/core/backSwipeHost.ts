import type { BackHandlers } from './backHandlers';
import type { EdgeSwipeHost } from './edgeSwipeBack';
import type { NavigationTaps } from './navigationTaps';
import type { StackNavigator } from './navigator';

/** What the iOS back swipe goes through: the back action's handlers, and the navigation taps. */
export interface BackSwipeServices {
  readonly back: Pick<BackHandlers, 'dispatch'>;
  readonly taps: Pick<NavigationTaps, 'hold'>;
}

/** The page is coming in or going out: its transition is a navigation still under way. */
const inTransition = (el: HTMLElement) =>
  el.getAnimations?.().some((a) => a.playState === 'running') ?? false;

/**
 * The back swipe's side of the stack: which two pages it moves, and going back as the system back
 * action does (through the back handlers, so the gate hears of it and history follows), with the page
 * on top marked as swiped away so that it runs no exit of its own.
 */
export function backSwipeHost(
  navigator: StackNavigator,
  { back, taps }: BackSwipeServices,
  stack: HTMLElement,
  pages: ReadonlyMap<number, HTMLElement>,
  swipedAway: Set<number>,
  /** How long the navigator's push takes on iOS, ms. */
  fullMs: number,
): EdgeSwipeHost {
  const pagesNow = () => {
    const routes = navigator.routesNow;
    const route = routes[routes.length - 1];
    const below = routes[routes.length - 2];
    const top = route && pages.get(route.key);
    const under = below && pages.get(below.key);
    if (!route || !top || !under) return undefined;
    if (stack.querySelector(':scope > .nav-leaving') || inTransition(top)) return undefined;
    return { route, top, below: under };
  };
  return {
    fullMs,
    canBegin: () => pagesNow() !== undefined,
    begin: () => {
      const found = pagesNow();
      const release = found && taps.hold();
      if (!found || !release) return undefined;
      const { route, top, below } = found;
      return {
        top,
        below,
        release,
        goBack: () => {
          if (navigator.top !== route) return false;
          swipedAway.add(route.key);
          back.dispatch();
          if (navigator.top !== route) return true;
          // Something above the page took the back action (an open dialog, the search bar).
          swipedAway.delete(route.key);
          return false;
        },
      };
    },
  };
}

export type EdgeSwipeModule = typeof import('./edgeSwipeBack');

/**
 * The back swipe's code (and Ionic's gesture recogniser) comes with the first page above the first,
 * which no swipe can precede: the first screen goes without it. A failed download is tried again
 * with the next such page.
 */
export function loadEdgeSwipe(loaded: (module: EdgeSwipeModule) => void): () => void {
  let live = true;
  import('./edgeSwipeBack').then(
    (module) => live && loaded(module),
    () => {},
  );
  return () => {
    live = false;
  };
}
