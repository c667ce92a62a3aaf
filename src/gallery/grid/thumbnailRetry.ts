import { createContext, useCallback, useEffect, useState } from 'react';
import type { ConnectivityPort } from '../../platform/ConnectivityPort';

/** Changes whenever thumbnails that failed to load should try again. */
export const ThumbnailRetryContext = createContext(0);

/**
 * When failed thumbnails try again: whenever the device's connection comes back, and when the
 * answered `retry` is called (a refresh).
 */
export function useThumbnailRetry(connectivity: ConnectivityPort): readonly [number, () => void] {
  const [token, setToken] = useState(0);
  const retry = useCallback(() => setToken((t) => t + 1), []);
  useEffect(
    () =>
      connectivity.onChange((kind) => {
        if (kind !== 'none') retry();
      }),
    [connectivity, retry],
  );
  return [token, retry];
}
