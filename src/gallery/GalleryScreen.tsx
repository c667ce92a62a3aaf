import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext, useServices } from '../core/context';
import type { GalleryDescriptor, Picture } from '../core/types';
import { useCubitReaction, useCubitState } from '../state/hooks';
import { cssColour } from '../ui/colour';
import { ProgressRing } from './ui/ProgressRing';
import { showConnectionRestored } from './grid/connectionNotice';
import { GalleryGrid, type GalleryGridHandle } from './grid/GalleryGrid';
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
import { GalleryCubit } from './state/GalleryCubit';
import { picturesOf } from './state/galleryStates';
import { ViewerSession } from './viewer/viewerSession';
import './gallery.css';

const loadViewer = () => import('./viewer/PictureViewer');
const PictureViewer = retryableLazy(loadViewer);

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
}: {
  descriptor: GalleryDescriptor;
  cubit: GalleryCubit;
}): ReactNode {
  const services = useServices();
  const { navigator, taps } = useAppContext();
  const { platform, config, gate, reportError } = services;
  const theme = descriptor.theme ?? config.theme;
  const [heroes] = useState(() => new HeroRegistry());
  const grid = useRef<GalleryGridHandle>(null);
  const state = useCubitState(cubit);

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
                  leading={materialGlyph(platform.device.os === 'ios' ? MATERIAL.arrowBackIos : MATERIAL.arrowBack)}
                  leadingLabel="Back"
                  onLeading={() => taps.tap(() => navigator.pop())}
                  overlay={false}
                />
                <LoadFailurePanel onRetry={retry} />
              </div>
            )}
          >
            <Suspense fallback={<div className="viewer-placeholder" />}>
              <PictureViewer pictures={pictures} session={session} descriptor={descriptor} heroes={heroes} />
            </Suspense>
          </LoadBoundary>
        ));
      });
    },
    [gate, navigator, taps, descriptor, heroes, reportError, theme, platform],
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
  const pixelRatio = window.devicePixelRatio || 1;
  const renderTile = useCallback(
    (picture: Picture, index: number, cellSize: number) => (
      <GalleryTile
        tileStyle={descriptor.tileStyle}
        picture={picture}
        index={index}
        sources={[
          platform.assets.url(thumbnailPath(picture.image, thumbnailWidthFor(cellSize, pixelRatio))),
          platform.assets.url(picture.image),
        ]}
        size={cellSize}
        errorColour={theme.colourScheme.error}
        progressColour={theme.colourScheme.primary}
        heroes={heroes}
        onOpen={openAt}
        onIntent={preloadViewer}
      />
    ),
    [descriptor.tileStyle, platform.assets, pixelRatio, theme, heroes, openAt, preloadViewer],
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
