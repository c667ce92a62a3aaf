import { onIdle } from '../platform/shared/nextTask';
import type { showNotice } from '../ui/notices';
import type { AppServices } from '../core/services';
import type { ContentCatalogue, ImageAsset } from '../core/types';

export const UPDATE_READY_TEXT = 'A new version is ready.';
export const UPDATE_ACTION_TEXT = 'RELOAD';
const UPDATE_NOTICE_MS = 10_000;

/** The pictures the galleries open full screen. */
export function galleryPictures(catalogue: ContentCatalogue): ImageAsset[] {
  return catalogue.flatMap((entry) => (entry.descriptor.kind === 'gallery' ? entry.descriptor.pictureSource.map((p) => p.image) : []));
}

/**
 * Once the app is up (its first screen drawn and idle), it starts keeping itself for offline use:
 * its own files, then the galleries' full pictures in the background, so a later visit works
 * without a network. A newer version that arrives meanwhile waits for the next start, or starts
 * now if the user taps "RELOAD" on a quiet notice (`notify`, which comes with the first screen's
 * code rather than the entry's).
 */
export function keepAppOffline(services: AppServices, notify: typeof showNotice): void {
  const { platform, config, reportError } = services;
  const onUpdateReady = (apply: () => void) =>
    void notify(UPDATE_READY_TEXT, 'result', undefined, { text: UPDATE_ACTION_TEXT, run: apply, durationMs: UPDATE_NOTICE_MS }).catch(reportError);
  onIdle(
    () =>
      void platform.offline
        .start(onUpdateReady)
        .then(() => platform.offline.keep(galleryPictures(config.components).map((image) => platform.assets.url(image))))
        .catch(reportError),
    { timeoutMs: 3000 },
  );
}
