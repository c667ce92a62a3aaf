import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Picture } from '../../core/types';
import { Glyph, materialGlyph } from '../../ui/Glyph';
import { MATERIAL } from '../../ui/materialIcons';
import { cssColour } from '../../ui/colour';
import type { HeroRegistry } from '../hero/heroFlight';
import { ProgressRing } from '../ui/ProgressRing';
import { loadImageBytes } from './imageProgress';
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
}

type Phase =
  | { kind: 'loading'; fraction?: number }
  | { kind: 'decoding'; src: string }
  | { kind: 'ready'; src: string }
  | { kind: 'broken' };

const BROKEN = materialGlyph(MATERIAL.brokenImage);

/** The picture of a tile: covers the square cell; a progress ring while it loads; a broken-picture icon when it cannot. */
export function PictureThumbnail({
  index,
  picture,
  sources,
  size,
  errorColour,
  progressColour,
  heroes,
}: PictureThumbnailProps): ReactNode {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const image = useRef<HTMLImageElement>(null);
  const key = sources.join('\n');
  // A picture that could not be loaded tries again when told to (the connection is back, a
  // refresh); one that loaded stays as it is.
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
    const abort = new AbortController();
    let url: string | undefined;
    void (async () => {
      for (const source of key.split('\n')) {
        try {
          url = await loadImageBytes(
            source,
            (loaded, expected) => {
              setPhase({ kind: 'loading', fraction: expected ? loaded / expected : undefined });
            },
            abort.signal,
          );
          if (abort.signal.aborted) return;
          setPhase({ kind: 'decoding', src: url });
          return;
        } catch {
          if (abort.signal.aborted) return;
        }
      }
      setPhase({ kind: 'broken' });
    })();
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [key, attempt]);

  useEffect(() => {
    const el = image.current;
    if (!el || (phase.kind !== 'decoding' && phase.kind !== 'ready')) return;
    return heroes.register(String(index), el);
  }, [heroes, index, phase.kind]);

  const src = phase.kind === 'decoding' || phase.kind === 'ready' ? phase.src : undefined;
  const ready = phase.kind === 'ready';
  return (
    <div className="picture-thumbnail" data-hero-tag={index}>
      {src && (
        <img
          ref={image}
          className={`picture-thumbnail-image${ready ? ' is-ready' : ''}`}
          src={src}
          alt={picture.title}
          width={Math.round(size)}
          height={Math.round(size)}
          decoding="async"
          draggable={false}
          onLoad={() => setPhase({ kind: 'ready', src })}
          onError={() => setPhase({ kind: 'broken' })}
        />
      )}
      {phase.kind === 'broken' ? (
        <span className="picture-thumbnail-broken" role="img" aria-label="Picture unavailable">
          <Glyph glyph={BROKEN} colour={errorColour} size={24} />
        </span>
      ) : (
        <ProgressRing
          className={`picture-thumbnail-progress${ready ? ' is-done' : ''}`}
          strokeWidth={4}
          value={phase.kind === 'loading' ? phase.fraction : 1}
          colour={cssColour(progressColour)}
        />
      )}
    </div>
  );
}
