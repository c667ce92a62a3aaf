import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../core/appConfig';
import { readSettings } from '../../config/settings';
import { galleryPictures, keepAppOffline, offlinePictureFiles } from './offlineStart';
import type { AppServices } from '../core/services';
import type { OfflinePort } from '../platform/OfflinePort';

const config = buildAppConfig(readSettings({}));

function services(offline: OfflinePort, reportError = vi.fn()) {
  const platform = { offline, assets: { url: (path: string) => `/${path}` } };
  return { services: { platform, config, reportError } as unknown as AppServices, reportError };
}

afterEach(() => vi.useRealTimers());

describe('keeping the app for offline use once it is up', () => {
  it("starts when the page is idle, then keeps every gallery picture's display renditions and then its original", async () => {
    vi.useFakeTimers();
    const keep = vi.fn();
    const start = vi.fn(() => Promise.resolve());
    keepAppOffline(services({ start, keep }).services, vi.fn());
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(start).toHaveBeenCalledTimes(1);
    const pictures = galleryPictures(config.components);
    expect(pictures).toHaveLength(14);
    expect(pictures.every((p) => p.startsWith('downloaded_assets/photogallery_'))).toBe(true);
    const files = offlinePictureFiles(config.components);
    expect(keep).toHaveBeenCalledWith(files.map((f) => `/${f}`));
    expect(files.slice(0, 28)).toEqual(
      pictures.flatMap((p) => [`viewer/${p}.w720.webp`, `viewer/${p}.w1080.webp`]),
    );
    expect(files.slice(28)).toEqual(pictures);
  });

  it('reports a start that fails and keeps nothing then', async () => {
    vi.useFakeTimers();
    const keep = vi.fn();
    const failure = new Error('no worker');
    const { services: s, reportError } = services({ start: () => Promise.reject(failure), keep });
    keepAppOffline(s, vi.fn());
    await vi.advanceTimersByTimeAsync(3000);
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(keep).not.toHaveBeenCalled();
  });
});
