import { lazy, useContext, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { LoadAttemptContext } from './LoadBoundary';

/**
 * A lazily loaded component whose failed download is not kept for good, as `React.lazy` keeps it
 * (after a lost connection the part could never load again). The failure stands until the
 * surrounding `LoadBoundary` tries again, whose next attempt fetches the code anew; starting afresh
 * any sooner would have React retry the download in a loop instead of showing the failure.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactNode {
  let failed = false;
  /** The attempt that first rendered the current lazy component. */
  let attemptOfCurrent: number | undefined;
  const create = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().catch((error: unknown): never => {
        failed = true;
        throw error;
      }),
    );
  let current = create();
  return function Retryable(props: P): ReactNode {
    const attempt = useContext(LoadAttemptContext);
    attemptOfCurrent ??= attempt;
    if (failed && attempt !== attemptOfCurrent) {
      failed = false;
      attemptOfCurrent = attempt;
      current = create();
    }
    const Current = current;
    return <Current {...props} />;
  };
}
