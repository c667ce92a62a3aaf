import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext, useServices } from '../core/context';
import type { GalleryDescriptor, Picture } from '../core/types';
import { useCubitReaction, useCubitState } from '../state/hooks';
import { cssColour } from '../ui/colour';
import { ProgressRing } from './ui/ProgressRing';
import { showConnectionRestored } from './grid/connectionNotice';
import { GalleryGrid, GRID_SPACING, type GalleryGridHandle } from './grid/GalleryGrid';
import { gridMetrics, visibleRows } from './grid/gridLayout';
import { GalleryMessagePanel } from './grid/GalleryMessagePanel';
import { GalleryTile } from './grid/GalleryTile';
import { thumbnailPath, thumbnailWidthFor } from './grid/thumbnails';
import { ThumbnailRetryContext, useThumbnailRetry } from './grid/thumbnailRetry';
import { HeroRegistry } from './hero/heroFlight';
import { LoadBoundary } from '../ui/LoadBoundary';
import { LoadFailurePanel } from '../ui/LoadFailurePanel';
import { materialGlyph } from '../ui/Glyph';
import { MATERIAL } from '../ui/materialIcons';
import { retryableLazy } from '../ui/retryableLazy';
import { PageAppBar } from './ui/PageAppBar';
import { sessionPictures, type SessionPictures } from './pictures/sessionPictures';
import { GalleryCubit } from './state/GalleryCubit';
import { picturesOf } from './state/galleryStates';
import { viewerPictures as makeViewerPictures } from './viewer/viewerPictures';
import { ViewerSession } from './viewer/viewerSession';
import './gallery.css';

// Fetched as the gallery opens, so that a tap draws the viewer at once, with no Suspense fallback.
const PictureViewer = retryableLazy(() => import('./viewer/PictureViewer'));
const loadViewer = () => PictureViewer.load().catch(() => {});

/** About the frame's app bar above the grid: a few pixels either way change the count by a row at most. */
const APP_BAR_ALLOWANCE = 56;

/** How many tiles fill the first screen, and one screen more, of a grid as wide as the window. */
function firstScreenTileCounts(
  count: number,
  columns: number,
): { readonly visible: number; readonly next: number } {
  const height = Math.max(0, window.innerHeight - APP_BAR_ALLOWANCE);
  const metrics = gridMetrics(window.innerWidth, columns, GRID_SPACING, count);
  const { last } = visibleRows(metrics, 0, height, 0);
  const below = visibleRows(metrics, height, height, 0).last;
  return { visible: Math.min(count, (last + 1) * columns), next: Math.min(count, (below + 1) * columns) };
}

/** Until the viewer's code is here: the tapped tile's picture fitted on the viewer's black. */
function ViewerPlaceholder({ src, aspect }: { src?: string; aspect?: number }): ReactNode {
  return (
    <div className="viewer-placeholder">
      {src && <img className="viewer-placeholder-picture" src={src} alt="" style={{ aspectRatio: aspect }} />}
    </div>
  );
}

/** Calls `onChange` whenever the screen's size or orientation changes (the screen is built anew). */
function useScreenChange(onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let size = `${window.innerWidth}x${window.innerHeight}`;
    const changed = () => {
      const now = `${window.innerWidth}x${window.innerHeight}`;
      if (now === size) return;
      size = now;
      latest.current();
    };
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
}

/** The gallery component's screen: its pictures as a grid, the viewer on a tap. The frame wraps it. */
export function GalleryScreen({ descriptor }: { descriptor: GalleryDescriptor }): ReactNode {
  const { platform, config, reportError } = useServices();
  const [cubit] = useState(() =>
    GalleryCubit.forPictures(descriptor.pictureSource, {
      connectivity: platform.connectivity,
      reachability: platform.reachability,
      reachabilityHost: config.reachabilityHost,
      debugLog: (line) => platform.log.debug(line),
      reportError,
    }),
  );
  useEffect(() => () => cubit.close(), [cubit]);
  return <GalleryView descriptor={descriptor} cubit={cubit} />;
}

/**
 * The screen's body for its cubit. Every build of the screen (its first showing, and again when the
 * screen's size or orientation changes) starts a load.
 */
export function GalleryView({
  descriptor,
  cubit,
  pictureCaches = sessionPictures,
}: {
  descriptor: GalleryDescriptor;
  cubit: GalleryCubit;
  /** The downloaded pictures the screen draws from: the session's, unless a test brings its own. */
  pictureCaches?: SessionPictures;
}): ReactNode {
  const services = useServices();
  const { navigator, taps } = useAppContext();
  const { platform, config, gate, reportError } = services;
  const theme = descriptor.theme ?? config.theme;
  const [heroes] = useState(() => new HeroRegistry());
  const grid = useRef<GalleryGridHandle>(null);
  const state = useCubitState(cubit);

  const pixelRatio = window.devicePixelRatio || 1;
  // The thumbnails' width follows the grid's cells; away from the grid (its first screen before it is
  // measured, the viewer), those of a grid as wide as the window, which it is.
  const thumbnailOf = useCallback(
    (picture: Picture, cell?: number) =>
      thumbnailPath(
        picture.image,
        thumbnailWidthFor(
          cell ?? gridMetrics(window.innerWidth, descriptor.columns, GRID_SPACING, 1).cellSize,
          pixelRatio,
        ),
      ),
    [pixelRatio, descriptor.columns],
  );
  const viewerPictures = useMemo(
    () =>
      makeViewerPictures({
        assets: platform.assets,
        thumbnails: pictureCaches.thumbnails,
        full: pictureCaches.full,
        thumbnailPath: (picture) => thumbnailOf(picture),
      }),
    [platform.assets, pictureCaches, thumbnailOf],
  );

  // The first screen's thumbnails are asked for in the screen's first render, before the page is
  // put together and laid out (at 4× slow-down that is a few hundred milliseconds); once they are in,
  // the next screen's and the viewer's code follow. The cache makes asking twice harmless.
  useState(() => {
    const source = descriptor.pictureSource;
    const { visible, next } = firstScreenTileCounts(source.length, descriptor.columns);
    const url = (picture: Picture) => platform.assets.url(thumbnailOf(picture));
    const first = source
      .slice(0, visible)
      .map((p) => pictureCaches.thumbnails.load(url(p), { priority: 'high' }));
    void Promise.allSettled(first).then(() => {
      source
        .slice(visible, next)
        .forEach((p) => void pictureCaches.thumbnails.load(url(p), { priority: 'low' }).catch(() => {}));
      void loadViewer();
    });
  });

  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  useScreenChange(() => void cubit.load());

  const [thumbnailRetry, retryThumbnails] = useThumbnailRetry(platform.connectivity);

  useCubitReaction(cubit, (s) => {
    if (s.kind === 'GalleryRefreshing') {
      grid.current?.jumpToTop();
      retryThumbnails();
    }
    if (s.kind === 'GalleryConnectionRestored')
      void showConnectionRestored(() => void cubit.refresh()).catch(reportError);
  });

  const open = useCallback(
    (pictures: readonly Picture[], index: number) => {
      const tile = heroes.get(String(index));
      const origin =
        tile && tile.naturalWidth > 0
          ? {
              rect: tile.getBoundingClientRect(),
              src: tile.currentSrc || tile.src,
              aspect: tile.naturalWidth / tile.naturalHeight,
            }
          : undefined;
      // The tapped picture is asked for now, while the viewer gets ready; the viewer takes it over.
      const picture = pictures[index];
      if (picture) {
        const file = viewerPictures.file(picture, 1, origin?.aspect);
        void pictureCaches.full.load(file.url, { priority: 'high' }).catch(() => {});
      }
      void loadViewer();
      return gate.go(descriptor, () => {
        const session = new ViewerSession(index, origin);
        void navigator.push(() => (
          <LoadBoundary
            onError={reportError}
            fallback={(retry) => (
              <div className="viewer-placeholder">
                <PageAppBar
                  theme={theme}
                  title=""
                  leading={materialGlyph(
                    platform.device.os === 'ios' ? MATERIAL.arrowBackIos : MATERIAL.arrowBack,
                  )}
                  leadingLabel="Back"
                  onLeading={() => taps.tap(() => navigator.pop())}
                  overlay={false}
                />
                <LoadFailurePanel onRetry={retry} />
              </div>
            )}
          >
            <Suspense fallback={<ViewerPlaceholder src={origin?.src} aspect={origin?.aspect} />}>
              <PictureViewer
                pictures={pictures}
                session={session}
                descriptor={descriptor}
                heroes={heroes}
                viewerPictures={viewerPictures}
              />
            </Suspense>
          </LoadBoundary>
        ));
      });
    },
    [gate, navigator, taps, descriptor, heroes, reportError, theme, platform, pictureCaches, viewerPictures],
  );

  const onEndReached = useCallback(() => {
    platform.log.developer('onPaginationTriggered');
    void cubit.loadMore();
  }, [platform, cubit]);

  const pictures = picturesOf(state);
  const shown = useRef(pictures);
  useEffect(() => {
    shown.current = pictures;
  }, [pictures]);
  // A quick second tap on a tile must not open the picture under it in the viewer's place.
  const openAt = useCallback((index: number) => taps.tap(() => open(shown.current, index)), [open, taps]);
  const preloadViewer = useCallback(() => void loadViewer(), []);
  const renderTile = useCallback(
    (picture: Picture, index: number, size: number) => (
      <GalleryTile
        tileStyle={descriptor.tileStyle}
        picture={picture}
        index={index}
        thumbnail={platform.assets.url(thumbnailOf(picture, size))}
        original={platform.assets.url(picture.image)}
        size={size}
        errorColour={theme.colourScheme.error}
        progressColour={theme.colourScheme.primary}
        heroes={heroes}
        thumbnails={pictureCaches.thumbnails}
        onOpen={openAt}
        onIntent={preloadViewer}
      />
    ),
    [descriptor.tileStyle, platform.assets, thumbnailOf, theme, heroes, pictureCaches, openAt, preloadViewer],
  );

  let body: ReactNode;
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      body = (
        <div className="gallery-centre">
          <ProgressRing strokeWidth={4} colour={cssColour(theme.colourScheme.primary)} />
        </div>
      );
      break;
    case 'GalleryUnavailable':
      body = (
        <GalleryMessagePanel title={state.title} message={state.message} onRetry={() => void cubit.load()} />
      );
      break;
    default:
      body = (
        <GalleryGrid
          ref={grid}
          pictures={state.pictures}
          columns={descriptor.columns}
          onRefresh={() => cubit.refresh()}
          onEndReached={onEndReached}
          renderTile={renderTile}
        />
      );
  }
  return (
    <div className="gallery-body" data-state={state.kind}>
      <ThumbnailRetryContext.Provider value={thumbnailRetry}>{body}</ThumbnailRetryContext.Provider>
    </div>
  );
}
