/*
 * Drives PictureCache with a fake loader in place of the network, so the tests decide when a
 * download reports progress, succeeds or fails. Downloads are recorded in the order they start,
 * and their count shows whether a request joined one, was served from the cache or began anew. The
 * eviction test needs no such control and uses a loader that answers at once with 40 bytes.
 */
import { describe, expect, it } from 'vitest';
import { PictureCache, type BlobLoader } from './PictureCache';

/** A loader whose downloads the test settles by hand, recording each one it starts. */
function manualLoader() {
  const started: {
    url: string;
    signal: AbortSignal;
    resolve: (b: Blob) => void;
    reject: (e: unknown) => void;
    progress: (l: number, e?: number) => void;
  }[] = [];
  const load: BlobLoader = (url, progress, signal) =>
    new Promise<Blob>((resolve, reject) => {
      // The executor runs synchronously, so started[0] exists as soon as cache.load returns,
      // before anything is awaited.
      started.push({ url, signal, resolve, reject, progress });
      // As with fetch, an abort rejects the promise; otherwise a stopped download would stay
      // pending and the cache would keep it among its downloads.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  return { load, started };
}

const bytes = (n: number) => new Blob([new Uint8Array(n)], { type: 'image/webp' });

describe('the session picture cache', () => {
  it('downloads a picture once: callers at the same time share the download, later ones get it at once', async () => {
    const { load, started } = manualLoader();
    const cache = new PictureCache(1000, load);
    const a = cache.load('a.webp');
    // With a signal, load wraps the download in a promise of its own, while the first caller gets
    // the download's promise itself; both must still yield the same object.
    const b = cache.load('a.webp', { signal: new AbortController().signal });
    expect(started).toHaveLength(1);
    started[0]?.resolve(bytes(10));
    const [first, second] = await Promise.all([a, b]);
    expect(second).toBe(first);
    expect(await cache.load('a.webp')).toBe(first);
    expect(cache.peek('a.webp')?.src).toBe(first.src);
    expect(started).toHaveLength(1);
  });

  it('keeps nothing of a failed download, so the next request tries again', async () => {
    const { load, started } = manualLoader();
    const cache = new PictureCache(1000, load);
    const failed = cache.load('a.webp');
    started[0]?.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(cache.peek('a.webp')).toBeUndefined();
    const again = cache.load('a.webp');
    expect(started).toHaveLength(2);
    started[1]?.resolve(bytes(10));
    expect((await again).bytes).toBe(10);
  });

  it('stops a download once every caller gave up, and not while one still waits for it', async () => {
    const { load, started } = manualLoader();
    const cache = new PictureCache(1000, load);
    const tile = new AbortController();
    const viewer = new AbortController();
    const fromTile = cache.load('a.webp', { signal: tile.signal });
    const fromViewer = cache.load('a.webp', { signal: viewer.signal });
    // Two callers hold a claim, so this abort leaves one and the download runs on; the next brings
    // the claims to zero and stops it.
    tile.abort();
    await expect(fromTile).rejects.toThrow();
    expect(started[0]?.signal.aborted).toBe(false);
    viewer.abort();
    await expect(fromViewer).rejects.toThrow();
    expect(started[0]?.signal.aborted).toBe(true);
    expect(cache.peek('a.webp')).toBeUndefined();

    // A caller without a signal (a prefetch) keeps its download going whoever else leaves.
    const leaving = new AbortController();
    const prefetch = cache.load('b.webp');
    void cache.load('b.webp', { signal: leaving.signal }).catch(() => {});
    leaving.abort();
    expect(started[1]?.signal.aborted).toBe(false);
    started[1]?.resolve(bytes(5));
    expect((await prefetch).bytes).toBe(5);
  });

  it('tells a caller who joins late how far the download got', async () => {
    const { load, started } = manualLoader();
    const cache = new PictureCache(1000, load);
    void cache.load('a.webp');
    started[0]?.progress(40, 100);
    const seen: [number, number | undefined][] = [];
    void cache.load('a.webp', { onProgress: (l, e) => seen.push([l, e]) });
    started[0]?.progress(100, 100);
    expect(seen).toEqual([
      [40, 100],
      [100, 100],
    ]);
  });

  it('keeps within its bound, dropping the pictures used longest ago but never one held on screen', async () => {
    const cache = new PictureCache(100, () => Promise.resolve(bytes(40)));
    await cache.load('a.webp');
    const release = cache.hold('a.webp');
    await cache.load('b.webp');
    // The total reaches 120 against a bound of 100: a.webp is oldest but held, so b.webp goes and
    // 80 remain.
    await cache.load('c.webp');
    expect(cache.peek('a.webp')).toBeDefined();
    expect(cache.peek('b.webp')).toBeUndefined();
    expect(cache.size).toBe(80);
    release();
    // The earlier peek made a.webp the most recently used; this one moves c.webp behind it, so
    // a.webp, no longer held, is dropped when d.webp arrives.
    cache.peek('c.webp');
    await cache.load('d.webp');
    expect([cache.peek('a.webp'), cache.peek('c.webp'), cache.peek('d.webp')].map(Boolean)).toEqual([
      false,
      true,
      true,
    ]);
  });
});
