/*
 * Draws the full-screen viewer and ties its pager, controls, sharing and wallpaper steps together.
 * `ViewerCubit` decides what is drawn: cropping replaces the pager with the crop screen, busy lays
 * a spinner over it, and the cropped and failed states set off reactions instead. `ViewerSession`
 * carries the page index between the opening tile, the pager and the flight back on closing. The
 * wallpaper path runs from `startSetAsWallpaper` through the crop screen and `storeCrop` to
 * `runLocationFlow`, with `WallpaperCubit` reporting the outcome as notices. Work that may outlast
 * the viewer checks the `shown` ref.
 */
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { BACK_PRIORITY } from '../../core/backHandlers';
import { BACK_SWIPE_EDGE_PX } from '../../core/backSwipe';
import { useAppContext, useNavigationTap } from '../../core/context';
import { usePageLeaving } from '../../core/NavigatorView';
import type { GalleryDescriptor, Picture } from '../../core/types';
import { useCubitReaction, useCubitState } from '../../state/hooks';
import { cssColour } from '../../ui/colour';
import { Glyph, materialGlyph } from '../../ui/Glyph';
import { MATERIAL } from '../../ui/materialIcons';
import { showNotice } from '../../ui/notices';
import { containedRect, fly, isOnScreen, layoutRect, type HeroRegistry } from '../hero/heroFlight';
import { runShareAction } from '../share/sharePicture';
import { SharingDialog } from '../share/SharingDialog';
import { PageAppBar } from '../ui/PageAppBar';
import { ProgressRing } from '../ui/ProgressRing';
import { CropController } from '../wallpaper/CropController';
import { WallpaperCubit } from '../wallpaper/WallpaperCubit';
import {
  runLocationFlow,
  SET_WALLPAPER_FAILED,
  startSetAsWallpaper,
  storeCrop,
} from '../wallpaper/wallpaperFlow';
import { LoadBoundary } from '../../ui/LoadBoundary';
import { LoadFailurePanel } from '../../ui/LoadFailurePanel';
import { retryableLazy } from '../../ui/retryableLazy';
import { useThumbnailRetry } from '../grid/thumbnailRetry';
import { ViewerCubit } from './ViewerCubit';
import { ViewerPager, type ViewerPagerHandle } from './ViewerPager';
import type { ViewerPictures } from './viewerPictures';
import type { ViewerSession } from './viewerSession';
import './viewer.css';

const CropScreen = retryableLazy(() => import('../wallpaper/CropScreen'));

const ZOOM = materialGlyph(MATERIAL.zoomOutMap);
const SHARE = materialGlyph(MATERIAL.share);
const WALLPAPER = materialGlyph(MATERIAL.wallpaper);
const CLOSE = materialGlyph(MATERIAL.close);

export interface PictureViewerProps {
  readonly pictures: readonly Picture[];
  /**
   * Gives the index to open at and, when there is a tile to fly from, its `origin`; it is told of
   * page changes so that closing can look up the right tile.
   */
  readonly session: ViewerSession;
  readonly descriptor: GalleryDescriptor;
  readonly heroes: HeroRegistry;
  readonly viewerPictures: ViewerPictures;
}

/**
 * The pictures of a gallery full screen, one zoomable page each. Once its page leaves, the viewer
 * draws only the background through the exit animation: the picture itself flies back to its tile.
 */
export default function PictureViewer(props: PictureViewerProps): ReactNode {
  const { services } = useAppContext();
  const leaving = usePageLeaving();
  // Returning another element here unmounts `OpenViewer`, and the cleanup of its layout effect is
  // what starts the flight back. This wrapper exists so that the cleanup runs when the exit
  // begins, not when the page is finally removed.
  if (leaving) {
    const theme = props.descriptor.theme ?? services.config.theme;
    return (
      <div
        className="viewer viewer-closing"
        style={{ background: cssColour(theme.colourScheme.background) }}
      />
    );
  }
  return <OpenViewer {...props} />;
}

function OpenViewer({
  pictures,
  session,
  descriptor,
  heroes,
  viewerPictures,
}: PictureViewerProps): ReactNode {
  const { services, navigator, back } = useAppContext();
  const tap = useNavigationTap();
  const { platform, config } = services;
  const theme = descriptor.theme ?? config.theme;
  const scheme = theme.colourScheme;
  const debugLog = useCallback((line: string) => platform.log.debug(line), [platform]);
  // The lazy initialisers make one of each per mount; plain calls would build new ones on every
  // render.
  const [viewer] = useState(() => new ViewerCubit());
  const [wallpaperCubit] = useState(() => new WallpaperCubit());
  const [cropController] = useState(() => new CropController());
  const viewerState = useCubitState(viewer);
  const [index, setIndex] = useState(session.index);
  const [controls, setControls] = useState(true);
  // Drives both the dialog and the back handler below, so the two come and go together.
  const [sharing, setSharing] = useState(false);
  // True from the first render when there is an origin, so the page's own picture is hidden before
  // the flying copy appears over it.
  const [flyingIn, setFlyingIn] = useState(session.origin !== undefined);
  const pager = useRef<ViewerPagerHandle>(null);
  const root = useRef<HTMLDivElement>(null);
  // A ref and not state, because asynchronous flows read it after the component may have gone,
  // when a captured state value would be stale.
  const shown = useRef(true);
  // An index outside the list falls back to the first picture: with three pictures, index 5 gives
  // `pictures[0]`. For an empty list it stays undefined, hence the checks where it is used.
  const picture = pictures[index] ?? pictures[0];
  const canSetWallpaper = platform.device.os !== 'ios' && platform.wallpaper.available;
  // Pictures that could not be downloaded try again when the connection comes back.
  const [pictureRetry] = useThumbnailRetry(platform.connectivity);

  // The picture flies in from its tile, and back to the tile of the picture shown when the viewer closes.
  useLayoutEffect(() => {
    // Measuring in a layout effect happens after the DOM is in place but before the browser
    // paints, so the page is not seen without the flight.
    const el = root.current;
    const origin = session.origin;
    if (el && origin) {
      const pagerEl = el.querySelector<HTMLElement>('.viewer-pager');
      // The landing place is worked out from the pager's box and the origin's aspect, so it does
      // not depend on the page's own image being loaded.
      const target = pagerEl ? containedRect(layoutRect(pagerEl), origin.aspect) : undefined;
      // The copy leaves once the page has drawn its own picture in its place, two frames on.
      const landed = () => {
        // This only schedules the render that uncovers the page. The first animation frame
        // callback runs before that frame is painted, so a second one is awaited to let the paint
        // happen.
        setFlyingIn(false);
        return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      };
      // Without a target no flight will call `landed`, so the page has to be uncovered here or it
      // would stay hidden.
      if (target) void fly(origin.src, origin.rect, target, landed);
      else setFlyingIn(false);
    }
    return () => {
      // Set ahead of the early returns below, so pending flows learn that the viewer is gone even
      // when nothing flies back.
      shown.current = false;
      // What the shown page draws: its full picture, or the thumbnail still under it.
      const slide = el?.querySelector('.swiper-slide-active');
      // When the viewer closes from the crop screen there is no active slide, so no image is found
      // and no flight starts.
      const image =
        slide?.querySelector<HTMLImageElement>('img.viewer-picture.is-shown') ??
        slide?.querySelector<HTMLImageElement>('img.viewer-thumbnail');
      // The `index` of this closure is the one from when the effect ran; the session is read at
      // cleanup instead, since `onIndexChange` keeps it informed.
      const tile = heroes.get(String(session.index));
      if (!image || !tile) return;
      const from = image.getBoundingClientRect();
      const to = tile.getBoundingClientRect();
      if (!isOnScreen(to) || !isOnScreen(from)) return;
      // Hidden after the last early return, so a tile is hidden only when a flight follows whose
      // callback shows it again. `visibility` keeps the tile's space, so the grid does not shift.
      tile.style.visibility = 'hidden';
      // `currentSrc` is an empty string until the browser has chosen a source, so `src` stands in.
      void fly(image.currentSrc || image.src, from, to, () => {
        tile.style.visibility = '';
      });
    };
  }, [session, heroes]);

  useEffect(
    () => () => {
      // Passive cleanups run after layout cleanups on unmount, so `shown` is already false when
      // the cubits close.
      viewer.close();
      wallpaperCubit.close();
    },
    [viewer, wallpaperCubit],
  );

  // While "Sharing" shows, the viewer below cannot be left.
  useEffect(() => (sharing ? back.register(BACK_PRIORITY.dialog, () => true) : undefined), [sharing, back]);

  useCubitReaction(viewer, (state) => {
    if (state.kind === 'ViewerCropped') {
      void runLocationFlow(state.file, {
        // The dialog's code comes when first needed: the viewer opens without it.
        askLocation: () =>
          import('../wallpaper/locationDialog').then(
            (m) => m.askWallpaperLocation(back),
            (error: unknown) => {
              // The failure is reported here and answered with undefined, so it does not reach the
              // flow as a rejection and get reported twice. Publishing `ViewerFailed` comes back
              // into this same reaction, which shows the notice.
              services.reportError(error);
              viewer.publish({ kind: 'ViewerFailed', message: SET_WALLPAPER_FAILED });
              return undefined;
            },
          ),
        // Passed as a function so the flow gets the answer at the moment it asks, not the one from
        // when it started.
        isShown: () => shown.current,
        wallpaperCubit,
        wallpaper: platform.wallpaper,
        debugLog,
      }).catch(services.reportError);
    } else if (state.kind === 'ViewerFailed' && shown.current) {
      void showNotice(state.message, 'error', scheme);
    }
  });

  // This cubit's state is not read while rendering; its outcomes reach the user only as notices.
  useCubitReaction(wallpaperCubit, (state) => {
    if (state.kind === 'WallpaperApplied') void showNotice(state.text, 'result', scheme);
    else if (state.kind === 'WallpaperFailed') void showNotice(state.text, 'error', scheme);
  });

  const onIndexChange = useCallback(
    (i: number) => {
      // The session serves the flight back, the state serves the title and the wallpaper action;
      // both must follow the pager.
      session.show(i);
      setIndex(i);
    },
    [session],
  );
  const toggleControls = useCallback(() => setControls((c) => !c), []);
  const showControls = useCallback(() => setControls(true), []);

  const zoom = () => {
    // Hiding the controls is undone by `onZoomedOut` or by a tap on the picture.
    pager.current?.zoomToCover();
    setControls(false);
  };

  const share = (event: MouseEvent<HTMLButtonElement>) => {
    // Measured right away, since React clears `currentTarget` once the handler has returned.
    const rect = event.currentTarget.getBoundingClientRect();
    const origin =
      platform.device.os === 'ios'
        ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height }
        : undefined;
    // The position may be fractional in mid-swipe; `runShareAction` rounds and clamps it. With
    // three pictures, 1.4 shares index 1, and 2.6 rounds to 3 and is clamped to 2. Without a pager
    // the position is undefined and counts as 0.
    void runShareAction(pictures, pager.current?.position(), {
      assets: platform.assets,
      files: platform.files,
      share: platform.share,
      debugLog,
      showDialog: () => setSharing(true),
      closeDialog: () => setSharing(false),
      ...(origin ? { origin } : {}),
    });
  };

  // Opens the crop screen: a screen change, so a quick second tap must not land on what comes up.
  const setAsWallpaper = () =>
    picture ? startSetAsWallpaper(picture, { assets: platform.assets, viewer, debugLog }) : undefined;

  const crop = () => {
    // The export starts while the crop view is still there; it completes after the view gives way.
    const png = cropController.crop();
    // Leaving `ViewerCropping` unmounts the crop screen and brings the pager back under the busy
    // overlay, while `png` may still be pending.
    viewer.publish({ kind: 'ViewerBusy' });
    void storeCrop(png, { files: platform.files, viewer, debugLog });
  };

  // Undefined when the gallery has banners off or the app supplies no strip. Both layouts below
  // use it: the crop screen receives it as a prop, the pager view puts it in a footer.
  const banner = descriptor.bannerEnabled ? services.bannerStrip?.(descriptor) : undefined;
  const busy = (
    <ProgressRing
      className="viewer-busy"
      strokeWidth={4}
      colour={cssColour(scheme.primary)}
      label="Working"
    />
  );

  // Closing here publishes `ViewerIdle`, which leads back to the pager and not out of the viewer.
  // The fallback has its own bar so that this way back remains when the crop screen's code cannot
  // be loaded.
  if (viewerState.kind === 'ViewerCropping' && picture) {
    return (
      <div className="viewer" style={{ background: cssColour(scheme.background) }}>
        <LoadBoundary
          onError={services.reportError}
          fallback={(retry) => (
            <div className="viewer-placeholder">
              <PageAppBar
                theme={theme}
                title={picture.title}
                leading={CLOSE}
                leadingLabel="Close"
                onLeading={tap(() => viewer.publish({ kind: 'ViewerIdle' }))}
                overlay={false}
              />
              <LoadFailurePanel onRetry={retry} />
            </div>
          )}
        >
          <Suspense fallback={busy}>
            <CropScreen
              title={picture.title}
              bytes={viewerState.bytes}
              theme={theme}
              controller={cropController}
              banner={banner}
              onClose={tap(() => viewer.publish({ kind: 'ViewerIdle' }))}
              onCrop={crop}
            />
          </Suspense>
        </LoadBoundary>
      </div>
    );
  }

  const fab = { background: cssColour(scheme.secondary), color: cssColour(scheme.onSecondary) };
  // Both layouts have a div at their root, so React keeps the same element across cropping and the
  // `el` held by the layout effect stays valid. The pager inside is mounted afresh, which is why
  // it starts from the current `index` and not from the one the viewer opened with.
  return (
    <div
      ref={root}
      className="viewer"
      data-controls={controls ? 'visible' : 'hidden'}
      style={{ background: controls ? cssColour(scheme.background) : '#000' }}
    >
      <div className="viewer-stage">
        <ViewerPager
          ref={pager}
          list={pictures}
          initialIndex={index}
          pictures={viewerPictures}
          errorColour={scheme.error}
          progressColour={scheme.primary}
          hiddenIndex={flyingIn ? session.index : undefined}
          initialAspect={session.origin?.aspect}
          retry={pictureRetry}
          onIndexChange={onIndexChange}
          onTap={toggleControls}
          onZoomedOut={showControls}
          releaseLeftEdge={platform.device.os === 'ios' ? BACK_SWIPE_EDGE_PX : undefined}
        />
        {controls && (
          <PageAppBar
            theme={theme}
            title={picture?.title ?? ''}
            leading={materialGlyph(platform.device.os === 'ios' ? MATERIAL.arrowBackIos : MATERIAL.arrowBack)}
            leadingLabel="Back"
            onLeading={tap(() => navigator.pop())}
            overlay
          />
        )}
        {controls && (
          <div className="viewer-controls">
            <button type="button" className="viewer-fab" style={fab} aria-label="Zoom" onClick={zoom}>
              <Glyph glyph={ZOOM} size={24} colour={scheme.onSecondary} />
            </button>
            <button type="button" className="viewer-fab" style={fab} aria-label="Share" onClick={share}>
              <Glyph glyph={SHARE} size={24} colour={scheme.onSecondary} />
            </button>
            {canSetWallpaper && (
              <button
                type="button"
                className="viewer-fab viewer-fab-extended viewer-fab-wallpaper"
                style={fab}
                onClick={tap(setAsWallpaper)}
              >
                <span>SET AS WALLPAPER</span>
                <Glyph glyph={WALLPAPER} size={24} colour={scheme.onSecondary} />
              </button>
            )}
          </div>
        )}
        {viewerState.kind === 'ViewerBusy' && <div className="viewer-busy-overlay">{busy}</div>}
      </div>
      {banner && <footer className="viewer-footer">{banner}</footer>}
      {sharing && <SharingDialog colour={cssColour(scheme.primary)} />}
    </div>
  );
}
