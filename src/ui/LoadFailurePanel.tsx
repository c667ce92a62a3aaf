import type { ReactNode } from 'react';

export const LOAD_FAILURE_TITLE = 'Could not load';
export const LOAD_FAILURE_MESSAGE =
  'This part of the app could not be downloaded. Check your connection and try again.';

/** What a part of the app that could not be downloaded shows in its place: the reason and "Try again". */
export function LoadFailurePanel({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className="load-failure-panel" role="alert">
      <h2>{LOAD_FAILURE_TITLE}</h2>
      <p>{LOAD_FAILURE_MESSAGE}</p>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
