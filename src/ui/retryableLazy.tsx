import {
  lazy,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { LoadAttemptContext } from './LoadBoundary';

export interface RetryableLazy<P extends object> {
  (props: P): ReactNode;
  /**
   * Fetches the code ahead (once; again after a failure). Once it is here the component draws in its
   * first render: no Suspense fallback, and none of the delay React puts on revealing a part that
   * suspended.
   */
  load(): Promise<void>;
}

/**
 * A lazily loaded component whose failed download is not kept for good, as `React.lazy` keeps it
 * (after a lost connection the part could never load again). The failure stands until the
 * surrounding `LoadBoundary` tries again, whose next attempt fetches the code anew; starting afresh
 * any sooner would have React retry the download in a loop instead of showing the failure.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): RetryableLazy<P> {
  let failed = false;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (module) => {
        failed = false;
        return (loaded = module.default);
      },
      (error: unknown): never => {
        failed = true;
        pending = undefined;
        throw error;
      },
    ));
  /** The attempt that first rendered the current lazy component. */
  let attemptOfCurrent: number | undefined;
  const create = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => fetchCode().then((component) => ({ default: component })));
  let current = create();
  function Retryable(props: P): ReactNode {
    const attempt = useContext(LoadAttemptContext);
    attemptOfCurrent ??= attempt;
    if (failed && attempt !== attemptOfCurrent) {
      failed = false;
      attemptOfCurrent = attempt;
      current = create();
    }
    // Chosen once per element: turning from the lazy wrapper to the loaded component would remount it.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? current);
    return <Chosen {...props} />;
  }
  Retryable.load = () => fetchCode().then(() => undefined);
  return Retryable;
}
