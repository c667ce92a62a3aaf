import { useCallback, useState } from 'react';
import { LOAD_FAILURE_MESSAGE } from './LoadFailurePanel';
import { showNotice } from './notices';

export interface HiddenPartRetry {
  /** The key of the part's boundary: a new one loads the part again. */
  readonly key: number;
  readonly onError: (error: unknown) => void;
  /** When the part failed to load: says so, loads it again and answers true. */
  readonly retryIfFailed: () => boolean;
}

/**
 * For a lazily loaded part that shows nothing until the user asks for it (the drawer, a menu): a
 * failed download is reported, and the next time the user asks, told and tried again.
 */
export function useHiddenPartRetry(reportError: (error: unknown) => void): HiddenPartRetry {
  const [state, setState] = useState({ key: 0, failed: false });
  const onError = useCallback(
    (error: unknown) => {
      reportError(error);
      setState((s) => ({ ...s, failed: true }));
    },
    [reportError],
  );
  const retryIfFailed = useCallback(() => {
    if (!state.failed) return false;
    setState((s) => ({ key: s.key + 1, failed: false }));
    showNotice(LOAD_FAILURE_MESSAGE, 'error').catch(reportError);
    return true;
  }, [state.failed, reportError]);
  return { key: state.key, onError, retryIfFailed };
}
