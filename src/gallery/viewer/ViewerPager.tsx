import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import { useAppContext } from '../../core/context';
import type { Picture } from '../../core/types';
import type { ViewerPictures } from './viewerPictures';
import { ViewerPage } from './ViewerPage';
import { pageNearestMiddle, type Size } from './zoomGeometry';

/** Longer than this between two taps is two taps, not a double tap. */
const DOUBLE_TAP_MS = 300;

/** Swiper's own: a swipe lifted within this is a flick (it turns the page), a longer one must have gone half a page. */
const FLICK_MS = 300;
const HALF_PAGE = 0.5;

interface Swipe {
  /** The page the swipe turns from: the one the swipe before was turning to. */
  readonly from: number;
  readonly startedAt: number;
  /** Where the finger came down, when the event says. */
  readonly startX: number | undefined;
  moved: boolean;
}

type SwiperEvent = MouseEvent | TouchEvent | PointerEvent;

/** The event's horizontal page position: a touch event's by its finger. */
const pageXOf = (event: SwiperEvent): number | undefined =>
  'changedTouches' in event ? event.changedTouches[0]?.pageX : event.pageX;

/**
 * The page a completed swipe turns to: one on from the page it started from, as a photo viewer
 * does. Swiper goes one on from where the finger lets go, so a swipe that begins while the page
 * before is still sliding in (quick fingers) lands where that one was going, and is lost. The
 * finger's way is taken from where it came down and where it let go: a busy phone hands the page
 * only some of its moves, and Swiper, which counts the moves it saw, takes a swipe whose moves it
 * missed for none.
 */
function pageSwipedTo(swiper: SwiperClass, swipe: Swipe, end: SwiperEvent, count: number): number {
  const endX = pageXOf(end);
  const dx = endX !== undefined && swipe.startX !== undefined ? endX - swipe.startX : swiper.touches.diff;
  if (dx === 0) return swiper.activeIndex;
  const turns = end.timeStamp - swipe.startedAt <= FLICK_MS || Math.abs(dx) >= swiper.width * HALF_PAGE;
  const step = dx < 0 ? 1 : -1;
  return Math.min(Math.max(swipe.from + (turns ? step : 0), 0), count - 1);
}

export interface ViewerPagerHandle {
  /** The page position rounded to the nearest page; undefined before the pager exists. */
  position(): number | undefined;
  /** Zooms the shown picture until it covers the page. */
  zoomToCover(): void;
  /** The picture the shown page draws now: its full picture, or the thumbnail still under it. */
  currentImage(): HTMLImageElement | null;
}

export interface ViewerPagerProps {
  readonly list: readonly Picture[];
  readonly initialIndex: number;
  readonly pictures: ViewerPictures;
  readonly errorColour: string;
  readonly progressColour: string;
  /** The page whose picture stays hidden while its copy flies in. */
  readonly hiddenIndex?: number;
  /** The first page's picture shape (width / height), from the tapped tile. */
  readonly initialAspect?: number;
  /** Changes when pictures that could not be downloaded should try again. */
  readonly retry: number;
  readonly onIndexChange: (index: number) => void;
  readonly onTap: () => void;
  readonly onZoomedOut: () => void;
  /** Touches that start this close to the left edge are not the pager's (the back swipe's, on iOS). */
  readonly releaseLeftEdge?: number;
  readonly ref?: Ref<ViewerPagerHandle>;
}

function activeContainer(swiper: SwiperClass): HTMLElement | null {
  return swiper.slidesEl.querySelector<HTMLElement>('.swiper-slide-active .swiper-zoom-container');
}

/**
 * Zooms the shown page to `ratio` around a point. Swiper zooms in only to a slide's maximum ratio
 * (its data-swiper-zoom), so the maximum is lowered to the wanted ratio for this one call.
 */
function zoomActiveTo(swiper: SwiperClass, ratio: number, point?: { pageX: number; pageY: number }): void {
  const container = activeContainer(swiper);
  if (!container) return;
  const slide = container.parentElement?.getBoundingClientRect();
  const at =
    point ??
    (slide
      ? {
          pageX: slide.left + slide.width / 2 + window.scrollX,
          pageY: slide.top + slide.height / 2 + window.scrollY,
        }
      : undefined);
  const maximum = container.getAttribute('data-swiper-zoom');
  container.setAttribute('data-swiper-zoom', String(ratio));
  try {
    // Typed as taking a ratio only; like Swiper's own double tap, a point zooms in around it.
    (swiper.zoom.in as (around?: { pageX: number; pageY: number }) => void)(at);
  } finally {
    if (maximum === null) container.removeAttribute('data-swiper-zoom');
    else container.setAttribute('data-swiper-zoom', maximum);
  }
}

const coveringOf = (swiper: SwiperClass): number =>
  Number(activeContainer(swiper)?.dataset.coverRatio ?? 1) || 1;

/**
 * The horizontal pager over all pictures. Swiper's virtual slides keep only the shown page and its two
 * neighbours mounted, so at most three pictures are decoded at a time; the neighbours download their
 * full pictures only once the shown page has its own, so the tapped picture never shares the network.
 */
export function ViewerPager({
  list,
  initialIndex,
  pictures,
  errorColour,
  progressColour,
  hiddenIndex,
  initialAspect,
  retry,
  onIndexChange,
  onTap,
  onZoomedOut,
  releaseLeftEdge,
  ref,
}: ViewerPagerProps): ReactNode {
  const { taps } = useAppContext();
  // The rest of the quick burst whose tap opened the viewer was meant for the tile: a double tap on
  // a tile opens the viewer, and its second tap must not hide the controls too.
  const repeatsOpeningTap = (event: MouseEvent | TouchEvent) =>
    'clientX' in event && taps.repeatsEffectiveTap(event.clientX, event.clientY, event.timeStamp);
  const box = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperClass | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const swipe = useRef<Swipe | undefined>(undefined);
  const [page, setPage] = useState<Size>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(initialIndex);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const [zoom, setZoom] = useState(1);
  const latest = useRef({ onIndexChange, onTap, onZoomedOut });
  useEffect(() => {
    latest.current = { onIndexChange, onTap, onZoomedOut };
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setPage({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  // Swiper's edge detection lets go of touches near either edge; only the left one is the back
  // swipe's, so it is switched on for the touches that start there, before Swiper sees them.
  useEffect(() => {
    const el = box.current;
    if (!el || releaseLeftEdge === undefined) return;
    const onPress = (event: PointerEvent | TouchEvent) => {
      const s = swiper.current;
      const x = 'touches' in event ? event.touches[0]?.clientX : event.clientX;
      if (!s || s.destroyed || x === undefined) return;
      s.params.edgeSwipeDetection = x - el.getBoundingClientRect().left <= releaseLeftEdge;
    };
    const options = { capture: true, passive: true };
    el.addEventListener('pointerdown', onPress, options);
    el.addEventListener('touchstart', onPress, options);
    return () => {
      el.removeEventListener('pointerdown', onPress, options);
      el.removeEventListener('touchstart', onPress, options);
    };
  }, [releaseLeftEdge]);

  const onSettled = useCallback((i: number) => setSettled((s) => (s.has(i) ? s : new Set(s).add(i))), []);

  useImperativeHandle(ref, () => ({
    position() {
      const s = swiper.current;
      return s && !s.destroyed ? pageNearestMiddle(s.progress, list.length) : undefined;
    },
    zoomToCover() {
      const s = swiper.current;
      if (s && !s.destroyed) zoomActiveTo(s, coveringOf(s));
    },
    currentImage() {
      const slide = box.current?.querySelector('.swiper-slide-active');
      return (
        slide?.querySelector<HTMLImageElement>('img.viewer-picture.is-shown') ??
        slide?.querySelector<HTMLImageElement>('img.viewer-thumbnail') ??
        null
      );
    },
  }));

  return (
    <div ref={box} className="viewer-pager">
      {page.width > 0 && (
        <Swiper
          modules={[Virtual, Zoom]}
          virtual={{ enabled: true, addSlidesBefore: 0, addSlidesAfter: 0 }}
          zoom={{ maxRatio: 2, minRatio: 1, toggle: false }}
          edgeSwipeThreshold={releaseLeftEdge}
          // A swipe may begin anywhere on the pager: on the gap between two pictures too, which a
          // page sliding in brings under the finger (Swiper's default takes only touches on a page).
          touchEventsTarget="container"
          slidesPerView={1}
          // Pages 10 % wider than the screen: a gap shows between two pictures while swiping.
          spaceBetween={Math.round(page.width * 0.1)}
          initialSlide={initialIndex}
          onSwiper={(s) => (swiper.current = s)}
          onProgress={(s) => {
            const i = pageNearestMiddle(s.progress, list.length);
            setCurrent(i);
            latest.current.onIndexChange(i);
          }}
          onSlideChange={() => setZoom(1)}
          onTouchStart={(s, event) => {
            swipe.current = {
              from: s.activeIndex,
              startedAt: event.timeStamp,
              startX: pageXOf(event),
              moved: false,
            };
          }}
          onSliderFirstMove={() => {
            if (swipe.current) swipe.current.moved = true;
          }}
          onTouchEnd={(s, event) => {
            const done = swipe.current;
            swipe.current = undefined;
            // Only what Swiper took as dragging the pages (not a tap, a scroll or a zoomed picture's pan).
            if (!done?.moved) return;
            const target = pageSwipedTo(s, done, event, list.length);
            // Swiper slides on from where the finger let go right after this (or, when it saw no way
            // gone, leaves the pages where they are): slide to the page meant instead.
            queueMicrotask(() => {
              if (!s.destroyed && (s.activeIndex !== target || !s.animating)) s.slideTo(target);
            });
          }}
          onTap={(_s, event) => {
            clearTimeout(tapTimer.current);
            if (repeatsOpeningTap(event)) return;
            tapTimer.current = setTimeout(() => latest.current.onTap(), DOUBLE_TAP_MS);
          }}
          onDoubleTap={(s, event) => {
            clearTimeout(tapTimer.current);
            if (repeatsOpeningTap(event)) return;
            if (s.zoom.scale === 1) zoomActiveTo(s, coveringOf(s), event as unknown as PointerEvent);
            else s.zoom.out();
          }}
          onZoomChange={(_s, scale) => {
            setZoom(scale);
            if (scale < 1) latest.current.onZoomedOut();
          }}
          className="viewer-swiper"
        >
          {list.map((picture, i) => (
            <SwiperSlide key={i} virtualIndex={i}>
              <ViewerPage
                picture={picture}
                index={i}
                page={page}
                pictures={pictures}
                active={i === current}
                mayLoad={i === current || settled.has(current)}
                zoom={i === current ? zoom : 1}
                hidden={i === hiddenIndex}
                knownAspect={i === initialIndex ? initialAspect : undefined}
                onSettled={onSettled}
                retry={retry}
                errorColour={errorColour}
                progressColour={progressColour}
              />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
