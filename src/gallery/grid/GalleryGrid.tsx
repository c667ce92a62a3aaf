import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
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
import type { Picture } from '../../core/types';
import { gridMetrics, reachedEnd, visibleRows } from './gridLayout';

export const GRID_SPACING = 4;

export interface GalleryGridHandle {
  /** Jumps to the top without animation. */
  jumpToTop(): void;
}

export interface GalleryGridProps {
  readonly pictures: readonly Picture[];
  readonly columns: number;
  readonly onRefresh: () => Promise<void>;
  /** The user scrolled to the very end, heading there. */
  readonly onEndReached: () => void;
  readonly renderTile: (picture: Picture, index: number, cellSize: number) => ReactNode;
  readonly ref?: Ref<GalleryGridHandle>;
}

/**
 * The grid of square cells, pulled down to refresh. Only the rows near the viewport are mounted, so a
 * gallery of thousands of pictures builds (and decodes) just what can be seen.
 */
export function GalleryGrid({
  pictures,
  columns,
  onRefresh,
  onEndReached,
  renderTile,
  ref,
}: GalleryGridProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const count = pictures.length;
  const [viewport, setViewport] = useState({ width: 0, height: 0, top: 0 });
  const previousTop = useRef(0);
  const drawn = useRef(viewport);
  useEffect(() => {
    drawn.current = viewport;
  }, [viewport]);

  useImperativeHandle(ref, () => ({
    jumpToTop() {
      const el = scroller.current;
      if (el) el.scrollTop = 0;
      previousTop.current = 0;
      setViewport((v) => ({ ...v, top: 0 }));
    },
  }));

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewport({ width: el.clientWidth, height: el.clientHeight, top: el.scrollTop });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    if (reachedEnd(top, previousTop.current, el.scrollHeight, el.clientHeight)) onEndReached();
    previousTop.current = top;
    // The grid is drawn anew only when a row comes into reach or leaves it, not on every scroll step
    // (not even to find out that nothing changed: that alone is a render per frame of a fling).
    const v = drawn.current;
    const metrics = gridMetrics(v.width, columns, GRID_SPACING, count);
    const now = visibleRows(metrics, v.top, v.height);
    const next = visibleRows(metrics, top, v.height);
    if (now.first !== next.first || now.last !== next.last) setViewport({ ...v, top });
  }, [onEndReached, columns, count]);

  // A listener of its own, passive, rather than React's onScroll: a fling sends one event a frame,
  // and React's event dispatch for each is main-thread time taken from drawing the frames.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [onScroll]);

  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void onRefresh().finally(() => void event.detail.complete());
    },
    [onRefresh],
  );

  const metrics = gridMetrics(viewport.width, columns, GRID_SPACING, pictures.length);
  const { first, last } = visibleRows(metrics, viewport.top, viewport.height);
  const cells: ReactNode[] = [];
  if (viewport.width > 0) {
    for (let row = first; row <= last; row++) {
      for (let col = 0; col < columns; col++) {
        const index = row * columns + col;
        const picture = pictures[index];
        if (!picture) break;
        cells.push(
          <div
            key={index}
            className="gallery-cell"
            role="listitem"
            style={{
              top: row * metrics.rowExtent,
              left: col * (metrics.cellSize + GRID_SPACING),
              width: metrics.cellSize,
              height: metrics.cellSize,
            }}
          >
            {renderTile(picture, index, metrics.cellSize)}
          </div>,
        );
      }
    }
  }

  useEffect(() => {
    previousTop.current = scroller.current?.scrollTop ?? 0;
  }, [pictures]);

  return (
    <IonContent className="gallery-content" scrollY={false}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={refresh}
        pullMin={40}
        pullMax={120}
        className="gallery-refresher"
      >
        <IonRefresherContent pullingIcon="circular" refreshingSpinner="circular" />
      </IonRefresher>
      <div ref={scroller} className="gallery-scroll ion-content-scroll-host" data-testid="gallery-grid">
        <div
          className="gallery-grid"
          role="list"
          aria-label="Pictures"
          style={{ height: metrics.totalHeight }}
        >
          {cells}
        </div>
      </div>
    </IonContent>
  );
}
