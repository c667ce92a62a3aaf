/*
 * Draws the outcome of a frame's search as a failure message, a spinner, a "no matches" message or
 * a list of tappable rows. The holder keeps the last results while a new search runs, so rows can
 * stay visible under a progress bar. Tapping a row goes through the navigation gate, while tapping
 * bare space calls back to drop the input focus.
 */
import { IonProgressBar, IonSpinner } from '@ionic/react';
import { Ripple } from '../../ui/ionic';
import type { ReactNode } from 'react';
import { useAppContext, useNavigationTap } from '../../core/context';
import type { AppTheme } from '../../core/types';
import { roleStyle } from '../frame/frameTheme';
import { resultTitle } from './resultTitle';
import type { SearchResultsState } from './SearchResultsHolder';

export interface SearchResultsBodyProps {
  /**
   * Must not be the idle state: it has no results and is not loading, so it would read as "No
   * matches found". The panel filters it out.
   */
  readonly state: SearchResultsState;
  readonly theme: AppTheme;
  readonly variant: 'dashboard' | 'generic';
  readonly onBlur: () => void;
}

function Centred({ children, onBlur }: { children: ReactNode; onBlur: () => void }): ReactNode {
  return (
    <div
      className="search-results-centred"
      onClick={(event) => {
        // Clicks on the message or spinner bubble up with another target and are ignored.
        if (event.target === event.currentTarget) onBlur();
      }}
    >
      {children}
    </div>
  );
}

export default function SearchResultsBody({
  state,
  theme,
  variant,
  onBlur,
}: SearchResultsBodyProps): ReactNode {
  const { services, navigator } = useAppContext();
  const tap = useNavigationTap();
  const message = roleStyle(theme, 'subtitle2');
  // Comes before the empty check because a failed state also has no results.
  if (state.kind === 'SearchFailed') {
    return (
      <Centred onBlur={onBlur}>
        <p style={message}>Error retrieving search data</p>
      </Centred>
    );
  }
  if (state.results.length === 0) {
    return (
      <Centred onBlur={onBlur}>
        {state.loading ? (
          <IonSpinner name="circular" className="search-spinner" aria-label="Searching" />
        ) : (
          <p style={message}>No matches found</p>
        )}
      </Centred>
    );
  }
  // Routes serve as keys, so two results must not share one. A rejected navigation goes to
  // reportError instead of being left unhandled.
  const rows = state.results.map(({ descriptor }) => (
    <li key={descriptor.route}>
      <button
        type="button"
        className="search-row ion-activatable"
        onClick={tap(() => services.gate.navigate(descriptor, navigator).catch(services.reportError))}
      >
        <span style={roleStyle(theme, 'subtitle1')}>{resultTitle(descriptor.title)}</span>
        <Ripple />
      </button>
    </li>
  ));
  // When loading ends, the generic variant swaps its progress bar for a gap row, while the
  // dashboard variant drops the row altogether.
  return (
    <ul
      className={`search-list search-list-${variant}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) onBlur();
      }}
    >
      {variant === 'dashboard' ? (
        state.loading && (
          <li className="search-progress-row">
            <IonProgressBar type="indeterminate" className="search-progress" />
          </li>
        )
      ) : state.loading ? (
        <li>
          <IonProgressBar type="indeterminate" className="search-progress" />
        </li>
      ) : (
        <li className="search-gap" />
      )}
      {rows}
    </ul>
  );
}
