import { viewerFiles } from '../gallery/viewer/viewerSources';
import { onIdle } from '../platform/shared/nextTask';
import type { showNotice } from '../ui/notices';
import type { AppServices } from '../core/services';
import type { ContentCatalogue, ImageAsset } from '../core/types';

export const UPDATE_READY_TEXT = 'A new version is ready.';
export const UPDATE_ACTION_TEXT = 'RELOAD';
const UPDATE_NOTICE_MS = 10_000;

/** The pictures the galleries open full screen. */
export function galleryPictures(catalogue: ContentCatalogue): ImageAsset[] {
  return catalogue.flatMap((entry) =>
    entry.descriptor.kind === 'gallery' ? entry.descriptor.pictureSource.map((p) => p.image) : [],
  );
}

/**
 * The files kept for the viewer offline: every picture's display renditions first (what the viewer
 * shows, a few hundred kilobytes in all), then the originals (zoom, crop screen, sharing).
 */
export function offlinePictureFiles(catalogue: ContentCatalogue): string[] {
  const files = galleryPictures(catalogue).map(viewerFiles);
  return [...files.flatMap((f) => f.slice(0, -1)), ...files.map((f) => f[f.length - 1]!)];
}

/**
 * Once the app is up (its first screen drawn and idle), it starts keeping itself for offline use:
 * its own files, then the galleries' pictures as the viewer shows them in the background, so a later visit works
 * without a network. A newer version that arrives meanwhile waits for the next start, or starts
 * now if the user taps "RELOAD" on a quiet notice (`notify`, which comes with the first screen's
 * code rather than the entry's).
 */
export function keepAppOffline(services: AppServices, notify: typeof showNotice): void {
  const { platform, config, reportError } = services;
  const onUpdateReady = (apply: () => void) =>
    void notify(UPDATE_READY_TEXT, 'result', undefined, {
      text: UPDATE_ACTION_TEXT,
      run: apply,
      durationMs: UPDATE_NOTICE_MS,
    }).catch(reportError);
  onIdle(
    () =>
      void platform.offline
        .start(onUpdateReady)
        .then(() =>
          platform.offline.keep(
            offlinePictureFiles(config.components).map((path) => platform.assets.url(path)),
          ),
        )
        .catch(reportError),
    { timeoutMs: 3000 },
  );
}
