import { loadImageBlob, type FetchPriority } from './loadImageBlob';

/** A downloaded picture: an address an <img> shows it from at once, and its size in bytes. */
export interface CachedPicture {
  readonly src: string;
  readonly bytes: number;
}

export type LoadProgress = (loaded: number, expected: number | undefined) => void;

export interface LoadOptions {
  readonly onProgress?: LoadProgress;
  /** The caller no longer needs the picture; the download stops once no caller needs it. */
  readonly signal?: AbortSignal;
  readonly priority?: FetchPriority;
}

export type BlobLoader = (
  url: string,
  onProgress: LoadProgress,
  signal: AbortSignal,
  priority?: FetchPriority,
) => Promise<Blob>;

interface Download {
  readonly controller: AbortController;
  readonly listeners: Set<LoadProgress>;
  readonly promise: Promise<CachedPicture>;
  /** Callers still waiting; a caller without a signal waits for good. */
  claims: number;
  progress?: readonly [number, number | undefined];
}

interface Entry extends CachedPicture {
  holds: number;
}

const aborted = (): DOMException => new DOMException('The picture is no longer needed', 'AbortError');

/**
 * The pictures downloaded in this session, by address, so that a picture shown once is shown again
 * (a tile scrolled back into view, a screen opened again) without downloading it again. Callers asking
 * for a picture that is on its way share its download. At most `maxBytes` are kept: the pictures used
 * longest ago go first, never one that is held (shown now). A download that fails or that nobody needs
 * any more leaves nothing behind, so the next request tries again.
 */
export class PictureCache {
  private readonly entries = new Map<string, Entry>();
  private readonly downloads = new Map<string, Download>();
  private total = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly loadBlob: BlobLoader = loadImageBlob,
  ) {}

  /** The picture, when it has been downloaded; it becomes the most recently used. */
  peek(url: string): CachedPicture | undefined {
    const entry = this.entries.get(url);
    if (entry) {
      this.entries.delete(url);
      this.entries.set(url, entry);
    }
    return entry;
  }

  /** The picture, downloaded once: at once when it is here, else with the download under way or a new one. */
  load(url: string, options: LoadOptions = {}): Promise<CachedPicture> {
    const cached = this.peek(url);
    if (cached) return Promise.resolve(cached);
    const { onProgress, signal } = options;
    if (signal?.aborted) return Promise.reject(aborted());
    const download = this.downloads.get(url) ?? this.start(url, options.priority);
    download.claims++;
    if (onProgress) {
      download.listeners.add(onProgress);
      if (download.progress) onProgress(...download.progress);
    }
    if (!signal) return download.promise;
    return new Promise<CachedPicture>((resolve, reject) => {
      const giveUp = () => {
        if (onProgress) download.listeners.delete(onProgress);
        if (--download.claims === 0) download.controller.abort();
        reject(aborted());
      };
      signal.addEventListener('abort', giveUp, { once: true });
      download.promise.then(
        (picture) => {
          signal.removeEventListener('abort', giveUp);
          resolve(picture);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', giveUp);
          reject(error);
        },
      );
    });
  }

  /** Keeps the picture from being dropped while it is shown; call the answer to let it go. */
  hold(url: string): () => void {
    const entry = this.entries.get(url);
    if (!entry) return () => {};
    entry.holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      entry.holds--;
      this.trim();
    };
  }

  /** Drops a picture that turned out not to be one (it could not be decoded), so it is fetched anew. */
  forget(url: string): void {
    const entry = this.entries.get(url);
    if (!entry) return;
    this.entries.delete(url);
    this.total -= entry.bytes;
    URL.revokeObjectURL(entry.src);
  }

  get size(): number {
    return this.total;
  }

  private start(url: string, priority: FetchPriority | undefined): Download {
    const controller = new AbortController();
    const listeners = new Set<LoadProgress>();
    const download: Download = {
      controller,
      listeners,
      claims: 0,
      promise: this.loadBlob(
        url,
        (loaded, expected) => {
          download.progress = [loaded, expected];
          listeners.forEach((l) => l(loaded, expected));
        },
        controller.signal,
        priority,
      ).then(
        (blob) => {
          this.downloads.delete(url);
          const entry: Entry = { src: URL.createObjectURL(blob), bytes: blob.size, holds: 0 };
          this.entries.set(url, entry);
          this.total += entry.bytes;
          this.trim(url);
          return entry;
        },
        (error: unknown) => {
          this.downloads.delete(url);
          throw error;
        },
      ),
    };
    // A download nobody waits for any more must not surface as an unhandled rejection.
    download.promise.catch(() => {});
    this.downloads.set(url, download);
    return download;
  }

  /** Drops the least recently used pictures that are not held until the rest fit, `keep` last of all. */
  private trim(keep?: string): void {
    for (const [url, entry] of this.entries) {
      if (this.total <= this.maxBytes) return;
      if (entry.holds > 0 || url === keep) continue;
      this.forget(url);
    }
  }
}
