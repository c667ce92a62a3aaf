import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { backSwipeHost, loadEdgeSwipe, type BackSwipeServices, type EdgeSwipeModule } from './backSwipeHost';
import type { StackNavigator, StackRoute } from './navigator';
import { usePageFocus } from './pageFocus';

/** How long a page takes to come in (and a leaving one stays in the page, running its exit). */
export const TRANSITION_MS = { md: 280, ios: 400 } as const;

interface Props {
  readonly navigator: StackNavigator;
  readonly mode: 'md' | 'ios';
  /** On iOS, a page above the first is swiped back from the left edge as the back action takes it. */
  readonly backSwipe?: BackSwipeServices;
}

const PageLeavingContext = createContext(false);

/**
 * True once the page this is drawn in has been popped and runs its exit animation (it is still the
 * same element, with its state and scroll, until the animation ends). A page swiped away has had its
 * exit under the finger: it stays as it was until it goes.
 */
export function usePageLeaving(): boolean {
  return useContext(PageLeavingContext);
}

/**
 * Renders the page stack. Every page stays mounted while covered; the entering page slides in the
 * way the platform's own navigation does (Material: rise and fade, iOS: slide from the right). A
 * popped page stays mounted as it was through its exit animation, then goes.
 */
export function NavigatorView({ navigator, mode, backSwipe }: Props): ReactNode {
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routesNow,
  );
  const [seen, setSeen] = useState(routes);
  // The routes the back swipe took off the stack: their exit is drawn already. Read while rendering
  // the pop, which it is filled just before.
  const [swipedAway] = useState(() => new Set<number>());
  const [leaving, setLeaving] = useState<readonly StackRoute[]>([]);
  // Worked out while rendering, not in an effect: a render in between would unmount the page.
  if (seen !== routes) {
    const gone = seen.filter((r) => !routes.includes(r));
    setSeen(routes);
    if (gone.length > 0) setLeaving((l) => [...l, ...gone]);
  }

  const removals = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Each leaving page goes after its own exit, also when the stack changes again meanwhile (a
    // push right after a pop), which must not leave it standing over the pages.
    for (const route of leaving) {
      if (removals.current.has(route.key)) continue;
      const timer = setTimeout(() => {
        removals.current.delete(route.key);
        swipedAway.delete(route.key);
        setLeaving((l) => l.filter((r) => r !== route));
      }, TRANSITION_MS[mode]);
      removals.current.set(route.key, timer);
    }
  }, [leaving, mode, swipedAway]);
  useEffect(() => {
    const pending = removals.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  const stack = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, HTMLElement>());
  const register = useCallback((key: number, el: HTMLElement | null) => {
    if (el) pages.current.set(key, el);
    else pages.current.delete(key);
  }, []);
  const [edgeSwipe, setEdgeSwipe] = useState<EdgeSwipeModule>();
  const swipes = mode === 'ios' && backSwipe !== undefined;
  useEffect(() => {
    if (!swipes || edgeSwipe || routes.length < 2) return;
    return loadEdgeSwipe(setEdgeSwipe);
  }, [swipes, edgeSwipe, routes.length]);
  useEffect(() => {
    const el = stack.current;
    if (!swipes || !edgeSwipe || !el || !backSwipe) return;
    return edgeSwipe.attachEdgeSwipeBack(
      el,
      backSwipeHost(navigator, backSwipe, el, pages.current, swipedAway, TRANSITION_MS.ios),
    );
  }, [swipes, edgeSwipe, navigator, backSwipe, swipedAway]);
  usePageFocus(navigator, stack);

  const top = routes[routes.length - 1];
  // One list, keyed by route, so that a page moving from the stack to the leaving ones keeps its element.
  return (
    <div ref={stack} className={`nav-stack nav-${mode}`}>
      {[...routes, ...leaving].map((route, i) => (
        <Page
          key={route.key}
          route={route}
          covered={route !== top && i < routes.length}
          first={i === 0}
          leaving={i >= routes.length}
          swiped={swipedAway.has(route.key)}
          register={register}
        />
      ))}
    </div>
  );
}

interface PageProps {
  readonly route: StackRoute;
  readonly covered: boolean;
  readonly first: boolean;
  readonly leaving: boolean;
  /** Left by the back swipe, which drew its exit. */
  readonly swiped: boolean;
  readonly register: (key: number, el: HTMLElement | null) => void;
}

function Page({ route, covered, first, leaving, swiped, register }: PageProps): ReactNode {
  // Built once: the page is this element for as long as it is drawn.
  const [element] = useState(() => route.build());
  const hidden = covered || leaving;
  const exit = swiped ? ' nav-leaving nav-swiped' : ' nav-leaving';
  const motion = leaving ? exit : first ? '' : ' nav-entering';
  const ref = useCallback((el: HTMLDivElement | null) => register(route.key, el), [register, route.key]);
  return (
    <div
      ref={ref}
      className={`nav-page${covered ? ' nav-covered' : ''}${motion}`}
      data-route={route.name ?? ''}
      aria-hidden={hidden || undefined}
      inert={hidden}
    >
      <PageLeavingContext.Provider value={leaving && !swiped}>{element}</PageLeavingContext.Provider>
    </div>
  );
}
