/*
 * Subscribes to the frame's search results and passes each state to a body that is loaded on
 * demand. While the search is idle only the empty layer is rendered, so the body's download is not
 * requested. A failed load is reported and replaced by a panel offering a retry.
 */
import { Suspense, type ReactNode } from 'react';
import { useServices } from '../../core/context';
import type { AppTheme } from '../../core/types';
import { LoadBoundary } from '../../ui/LoadBoundary';
import { LoadFailurePanel } from '../../ui/LoadFailurePanel';
import { retryableLazy } from '../../ui/retryableLazy';
import { useCubitState } from '../../state/hooks';
import { withIonic } from '../../ui/ionicStart';
import type { FrameSearch } from './frameSearch';

// The rows, spinner and progress bars load with the first search, not with the screens.
const SearchResultsBody = retryableLazy(() => withIonic(import('./SearchResultsBody')));

export interface SearchResultsPanelProps {
  readonly search: FrameSearch;
  readonly theme: AppTheme;
  /**
   * Used for the layer's class and handed on to the body, which picks its loading row by it.
   */
  readonly variant: 'dashboard' | 'generic';
}

/** The layer that replaces a frame's content while a search is active or has failed. */
export function SearchResultsPanel({ search, theme, variant }: SearchResultsPanelProps): ReactNode {
  const state = useCubitState(search.results);
  const { reportError } = useServices();
  return (
    <div
      className={`search-results search-results-${variant}`}
      onClick={(event) => {
        // Only the layer's own bare area counts here; clicks inside the body bubble up with a
        // different target.
        if (event.target === event.currentTarget) search.bar.focus.blur();
      }}
    >
      {state.kind !== 'SearchIdle' && (
        <LoadBoundary onError={reportError} fallback={(retry) => <LoadFailurePanel onRetry={retry} />}>
          <Suspense fallback={null}>
            <SearchResultsBody
              state={state}
              theme={theme}
              variant={variant}
              onBlur={() => search.bar.focus.blur()}
            />
          </Suspense>
        </LoadBoundary>
      )}
    </div>
  );
}
