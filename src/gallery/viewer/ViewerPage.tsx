import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Picture } from '../../core/types';
import { cssColour } from '../../ui/colour';
import { Glyph, materialGlyph } from '../../ui/Glyph';
import { MATERIAL } from '../../ui/materialIcons';
import type { CachedPicture } from '../pictures/PictureCache';
import { PictureNotFound } from '../pictures/loadImageBlob';
import { ProgressRing } from '../ui/ProgressRing';
import type { ViewerFile, ViewerPictures } from './viewerPictures';
import { zoomRatios, type Size } from './zoomGeometry';

export interface ViewerPageProps {
  readonly picture: Picture;
  readonly index: number;
  /** The page's layout size. */
  readonly page: Size;
  readonly pictures: ViewerPictures;
  /** The page the pager shows: its picture comes first. */
  readonly active: boolean;
  /** Whether its full picture may be downloaded yet (the shown page's comes before its neighbours'). */
  readonly mayLoad: boolean;
  /** The page's zoom; above 1 it may call for a larger file. */
  readonly zoom: number;
  /** Its copy is flying in from the grid: the page draws nothing of the picture meanwhile. */
  readonly hidden: boolean;
  /** The picture's shape (width / height) when known before its thumbnail loads: the tapped tile's. */
  readonly knownAspect?: number;
  /** Its full picture is on screen, or cannot be had: the neighbours may load. */
  readonly onSettled: (index: number) => void;
  /** Changes when pictures that could not be downloaded should try again (the connection is back). */
  readonly retry: number;
  readonly errorColour: string;
  readonly progressColour: string;
}

const BROKEN = materialGlyph(MATERIAL.brokenImage);

interface Full {
  readonly url: string;
  readonly src: string;
  readonly original: boolean;
}

const fromCache = (file: ViewerFile, hit: CachedPicture | undefined): Full | undefined =>
  hit ? { url: file.url, src: hit.src, original: file.original } : undefined;

/**
 * One page: the picture fitted inside it, zoomable from fitted up to twice covering. The grid's
 * thumbnail is drawn at once, the full picture over it once it is decoded, and a larger file (the
 * original, when zoomed beyond the renditions) over that once it is decoded in turn: the page never
 * shows black where its picture belongs, as long as any of them is at hand.
 */
export function ViewerPage({
  picture,
  index,
  page,
  pictures,
  active,
  mayLoad,
  zoom,
  hidden,
  knownAspect,
  onSettled,
  retry,
  errorColour,
  progressColour,
}: ViewerPageProps): ReactNode {
  const thumbnailUrl = pictures.thumbnailUrl(picture);
  const [thumbnail, setThumbnail] = useState(() => pictures.thumbnails.peek(thumbnailUrl)?.src);
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  // The picture's shape, from its thumbnail (the same picture, smaller) or the tapped tile.
  const [aspect, setAspect] = useState(knownAspect);
  // The largest zoom the page has been at: the file only ever grows.
  const [zoomed, setZoomed] = useState(1);
  const [renditionFailed, setRenditionFailed] = useState(false);
  const shapeKnown = aspect !== undefined || thumbnailFailed;
  const wanted = renditionFailed ? pictures.original(picture) : pictures.file(picture, zoomed, aspect);
  const [full, setFull] = useState(() =>
    shapeKnown ? fromCache(wanted, pictures.full.peek(wanted.url)) : undefined,
  );
  // The full picture drawn now, decoded; a newer file stays hidden above it until it is decoded too.
  const [shown, setShown] = useState<string>();
  const [failed, setFailed] = useState(false);
  // Only a download's start looks at it: becoming the shown page later does not restart one.
  const activeNow = useRef(active);
  useEffect(() => {
    activeNow.current = active;
  });
  // The cache keeps no failure: once told, a picture that could not be had is asked for anew.
  const [retrySeen, setRetrySeen] = useState(retry);
  if (retry !== retrySeen) {
    setRetrySeen(retry);
    if (failed) setFailed(false);
    if (thumbnailFailed && !thumbnail) setThumbnailFailed(false);
  }

  useEffect(() => {
    if (zoom > zoomed) setZoomed(zoom);
  }, [zoom, zoomed]);

  useEffect(() => {
    if (thumbnail || thumbnailFailed) return;
    const abort = new AbortController();
    pictures.thumbnails
      .load(thumbnailUrl, { signal: abort.signal, priority: activeNow.current ? 'high' : 'low' })
      .then(
        (p) => setThumbnail(p.src),
        () => !abort.signal.aborted && setThumbnailFailed(true),
      );
    return () => abort.abort();
  }, [thumbnail, thumbnailFailed, thumbnailUrl, pictures]);
  useEffect(
    () => (thumbnail ? pictures.thumbnails.hold(thumbnailUrl) : undefined),
    [thumbnail, thumbnailUrl, pictures],
  );

  const wantedUrl = wanted.url;
  const wantedRendition = !wanted.original;
  useEffect(() => {
    if (!mayLoad || !shapeKnown || failed || full?.url === wantedUrl) return;
    const abort = new AbortController();
    pictures.full
      .load(wantedUrl, { signal: abort.signal, priority: activeNow.current ? 'high' : 'low' })
      .then(
        (p) => setFull({ url: wantedUrl, src: p.src, original: !wantedRendition }),
        (error: unknown) => {
          if (abort.signal.aborted) return;
          // A picture added without its renditions still shows, from its original.
          if (wantedRendition && error instanceof PictureNotFound) setRenditionFailed(true);
          else setFailed(true);
        },
      );
    return () => abort.abort();
  }, [mayLoad, shapeKnown, failed, wantedUrl, wantedRendition, full?.url, pictures]);
  const fullUrl = full?.url;
  useEffect(() => (fullUrl ? pictures.full.hold(fullUrl) : undefined), [fullUrl, pictures]);

  useEffect(() => {
    if (shown !== undefined || failed) onSettled(index);
  }, [shown, failed, onSettled, index]);

  // The file arrived but is no picture (broken bytes, an error page served in its place): it is not
  // kept, and a rendition gives way to the original, as a missing one does.
  const undecodable = (file: Full) => {
    pictures.full.forget(file.url);
    if (file.original) setFailed(true);
    else setRenditionFailed(true);
  };

  const ratios = aspect ? zoomRatios(page, { width: aspect, height: 1 }) : undefined;
  const measure = (img: HTMLImageElement) => {
    if (aspect === undefined && img.naturalWidth > 0 && img.naturalHeight > 0)
      setAspect(img.naturalWidth / img.naturalHeight);
  };
  const layers: ReactNode[] = [];
  if (thumbnail && shown === undefined)
    layers.push(
      <img
        key="thumbnail"
        className="viewer-thumbnail"
        src={thumbnail}
        alt=""
        aria-hidden="true"
        draggable={false}
        onLoad={(e) => measure(e.currentTarget)}
      />,
    );
  for (const src of new Set([shown, full?.src])) {
    if (!src) continue;
    const file = src === full?.src ? full : undefined;
    layers.push(
      <img
        key={src}
        className={`viewer-picture${src === shown ? ' is-shown' : ''}`}
        data-hero-tag={index}
        src={src}
        alt={picture.title}
        decoding="async"
        draggable={false}
        onLoad={(e) => {
          const img = e.currentTarget;
          measure(img);
          if (src === shown) return;
          // Drawn only once decoded: until then the picture below stays on screen.
          img.decode().then(
            () => setShown(src),
            () => file && undecodable(file),
          );
        }}
        onError={() => file && undecodable(file)}
      />,
    );
  }
  const nothing = layers.length === 0 || (shown === undefined && !thumbnail && failed);
  return (
    <div
      className="swiper-zoom-container"
      data-swiper-zoom={ratios ? String(ratios.maximum) : '2'}
      data-cover-ratio={ratios ? String(ratios.covering) : '1'}
    >
      <div
        className={`viewer-frame swiper-zoom-target${ratios ? ' is-sized' : ''}${hidden ? ' is-hidden' : ''}`}
        style={ratios ? { width: ratios.fitted.width, height: ratios.fitted.height } : undefined}
      >
        {layers}
      </div>
      {nothing &&
        (thumbnailFailed && failed ? (
          <span className="viewer-broken" role="img" aria-label="Picture unavailable">
            <Glyph glyph={BROKEN} colour={errorColour} size={48} />
          </span>
        ) : (
          !hidden && (
            <ProgressRing className="viewer-loading" strokeWidth={4} colour={cssColour(progressColour)} />
          )
        ))}
    </div>
  );
}
