import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Picture } from '../../core/types';
import { Glyph, materialGlyph } from '../../ui/Glyph';
import { MATERIAL } from '../../ui/materialIcons';
import { cssColour } from '../../ui/colour';
import type { HeroRegistry } from '../hero/heroFlight';
import type { CachedPicture, PictureCache } from '../pictures/PictureCache';
import { ProgressRing } from '../ui/ProgressRing';
import { ThumbnailRetryContext } from './thumbnailRetry';

export interface PictureThumbnailProps {
  readonly index: number;
  readonly picture: Picture;
  /** Addresses to try in turn: the small rendition, then the picture itself. */
  readonly sources: readonly string[];
  readonly size: number;
  readonly errorColour: string;
  readonly progressColour: string;
  readonly heroes: HeroRegistry;
  /** The session's downloaded thumbnails: a tile that comes back into view shows its picture at once. */
  readonly cache: PictureCache;
}

type Phase =
  | { kind: 'loading'; fraction?: number }
  /** Downloaded, not yet decoded: drawn see-through until it can be painted whole. */
  | { kind: 'decoding'; url: string; src: string }
  /** `instant`: it was here when the tile appeared, so it shows at once, with no fade. */
  | { kind: 'ready'; url: string; src: string; instant: boolean }
  | { kind: 'broken' };

const BROKEN = materialGlyph(MATERIAL.brokenImage);

function cachedPhase(cache: PictureCache, sources: readonly string[]): Phase {
  for (const url of sources) {
    const hit = cache.peek(url);
    if (hit) return { kind: 'ready', url, src: hit.src, instant: true };
  }
  return { kind: 'loading' };
}

/**
 * The picture of a tile: covers the square cell; a progress ring while it loads; a broken-picture icon
 * when it cannot. A picture downloaded earlier in the session is shown in the tile's first frame.
 */
export function PictureThumbnail({
  index,
  picture,
  sources,
  size,
  errorColour,
  progressColour,
  heroes,
  cache,
}: PictureThumbnailProps): ReactNode {
  // The tile gives each list of sources a thumbnail of its own (a React key), so they stay as they came.
  const [first] = useState(() => ({ phase: cachedPhase(cache, sources), sources }));
  const [phase, setPhase] = useState<Phase>(first.phase);
  const image = useRef<HTMLImageElement>(null);
  // A picture that could not be loaded tries again when told to (the connection is back, a
  // refresh); one that loaded stays as it is. The cache keeps no failure, so it downloads anew.
  const retry = useContext(ThumbnailRetryContext);
  const [retrySeen, setRetrySeen] = useState(retry);
  const [attempt, setAttempt] = useState(0);
  if (retry !== retrySeen) {
    setRetrySeen(retry);
    if (phase.kind === 'broken') {
      setAttempt(attempt + 1);
      setPhase({ kind: 'loading' });
    }
  }

  useEffect(() => {
    if (attempt === 0 && first.phase.kind !== 'loading') return;
    const abort = new AbortController();
    void (async () => {
      for (const url of first.sources) {
        let loaded: CachedPicture;
        try {
          loaded = await cache.load(url, {
            signal: abort.signal,
            onProgress: (bytes, expected) =>
              setPhase({ kind: 'loading', fraction: expected ? bytes / expected : undefined }),
          });
        } catch {
          if (abort.signal.aborted) return;
          continue;
        }
        setPhase({ kind: 'decoding', url, src: loaded.src });
        return;
      }
      setPhase({ kind: 'broken' });
    })();
    return () => abort.abort();
  }, [first, cache, attempt]);

  const shownUrl = phase.kind === 'decoding' || phase.kind === 'ready' ? phase.url : undefined;
  useEffect(() => (shownUrl ? cache.hold(shownUrl) : undefined), [cache, shownUrl]);

  useEffect(() => {
    const el = image.current;
    if (!el || (phase.kind !== 'decoding' && phase.kind !== 'ready')) return;
    return heroes.register(String(index), el);
  }, [heroes, index, phase.kind]);

  const decoded = (url: string, src: string) => setPhase({ kind: 'ready', url, src, instant: false });
  const failed = (url: string) => {
    cache.forget(url);
    setPhase({ kind: 'broken' });
  };

  const src = phase.kind === 'decoding' || phase.kind === 'ready' ? phase.src : undefined;
  const ready = phase.kind === 'ready';
  const instant = phase.kind === 'ready' && phase.instant;
  return (
    <div className="picture-thumbnail" data-hero-tag={index}>
      {src && (
        <img
          ref={image}
          className={`picture-thumbnail-image${ready ? ' is-ready' : ''}${instant ? ' is-instant' : ''}`}
          src={src}
          alt={picture.title}
          width={Math.round(size)}
          height={Math.round(size)}
          // A picture already here is painted in the frame that shows the tile; a new one decodes aside.
          decoding={instant ? 'sync' : 'async'}
          draggable={false}
          onLoad={(e) => {
            if (phase.kind !== 'decoding') return;
            const { url } = phase;
            // The fade starts once the picture can be painted, not while it is still being decoded.
            e.currentTarget.decode().then(
              () => decoded(url, src),
              () => decoded(url, src),
            );
          }}
          onError={() => shownUrl && failed(shownUrl)}
        />
      )}
      {phase.kind === 'broken' ? (
        <span className="picture-thumbnail-broken" role="img" aria-label="Picture unavailable">
          <Glyph glyph={BROKEN} colour={errorColour} size={24} />
        </span>
      ) : (
        !instant && (
          <ProgressRing
            className={`picture-thumbnail-progress${ready ? ' is-done' : ''}`}
            strokeWidth={4}
            value={phase.kind === 'loading' ? phase.fraction : 1}
            colour={cssColour(progressColour)}
          />
        )
      )}
    </div>
  );
}
