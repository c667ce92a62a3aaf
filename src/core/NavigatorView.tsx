import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { StackNavigator, StackRoute } from './navigator';

/** How long a page takes to come in (and a leaving one stays in the page, running its exit). */
export const TRANSITION_MS = { md: 280, ios: 400 } as const;

interface Props {
  readonly navigator: StackNavigator;
  readonly mode: 'md' | 'ios';
}

/**
 * Renders the page stack. Every page stays mounted while covered; the entering page slides in the
 * way the platform's own navigation does (Material: rise and fade, iOS: slide from the right).
 */
export function NavigatorView({ navigator, mode }: Props): ReactNode {
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routesNow,
  );
  const [leaving, setLeaving] = useState<StackRoute[]>([]);
  const previous = useRef<readonly StackRoute[]>(routes);
  const removals = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = removals.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  useEffect(() => {
    const gone = previous.current.filter((r) => !routes.includes(r));
    previous.current = routes;
    if (gone.length === 0) return;
    setLeaving((l) => [...l, ...gone]);
    // Each leaving page goes after its own exit, also when the stack changes again meanwhile (a
    // push right after a pop), which must not leave it standing over the pages.
    const timer = setTimeout(() => {
      removals.current.delete(timer);
      setLeaving((l) => l.filter((r) => !gone.includes(r)));
    }, TRANSITION_MS[mode]);
    removals.current.add(timer);
  }, [routes, mode]);

  const top = routes[routes.length - 1];
  return (
    <div className={`nav-stack nav-${mode}`}>
      {routes.map((route, i) => (
        <Page key={route.key} route={route} covered={route !== top} first={i === 0} />
      ))}
      {leaving.map((route) => (
        <div key={`leaving-${route.key}`} className="nav-page nav-leaving" aria-hidden="true" inert>
          {route.build()}
        </div>
      ))}
    </div>
  );
}

function Page({ route, covered, first }: { route: StackRoute; covered: boolean; first: boolean }): ReactNode {
  const [element] = useState(() => route.build());
  return (
    <div
      className={`nav-page${covered ? ' nav-covered' : ''}${first ? '' : ' nav-entering'}`}
      data-route={route.name ?? ''}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      {element}
    </div>
  );
}
