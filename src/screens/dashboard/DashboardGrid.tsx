import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppTheme, ContentItem } from '../../core/types';
import { ItemView } from './ItemViews';
import { pageStorage } from './pageStorage';
import { cellSize, clampColumns, placeTiles, spanExtent, visibleIndices, type Placement } from './staggeredLayout';

/** Height assumed for an item as tall as its content until it has been measured. */
const FIT_ESTIMATE = 64;
/** Tiles are built this far beyond the visible part, so a fling does not show empty cells. */
const OVERSCAN = 600;

export interface DashboardGridProps {
  readonly items: readonly ContentItem[];
  readonly columns: number;
  readonly theme: AppTheme;
  /** Key under which the scroll offset is kept. */
  readonly storageKey: string;
}

const SCROLL_CONTAINER = '[data-scroll-container]';

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The two-column staggered grid. Placement is computed from the spans (and the measured height of
 * items as tall as their content); only the tiles near the visible part of the scroll are built.
 */
export function DashboardGrid({ items, columns, theme, storageKey }: DashboardGridProps): ReactNode {
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [natural, setNatural] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [shown, setShown] = useState<readonly number[]>([]);
  const restored = useRef(false);
  const widthNow = useRef(0);
  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  }, [shown]);

  const cell = cellSize(width, columns);
  const layout = useMemo(
    () =>
      placeTiles(
        items.map((item, i) => ({
          columns: clampColumns(item.span.columns, columns),
          height: spanExtent(item.span, cell, 0, natural.get(i)) ?? FIT_ESTIMATE,
        })),
        columns,
      ),
    [items, columns, cell, natural],
  );
  const latest = useRef(layout);
  useLayoutEffect(() => {
    latest.current = layout;
  }, [layout]);

  const scroller = useCallback(() => grid.current?.closest<HTMLElement>(SCROLL_CONTAINER) ?? null, []);

  const updateWindow = useCallback(() => {
    const el = grid.current;
    if (!el) return;
    const gridTop = el.getBoundingClientRect().top;
    const view = scroller()?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const bottom = view.bottom > view.top ? view.bottom : view.top + window.innerHeight;
    const next = visibleIndices(latest.current.placements, view.top - gridTop - OVERSCAN, bottom - gridTop + OVERSCAN);
    setShown((previous) => (sameIndices(previous, next) ? previous : next));
  }, [scroller]);

  // The width comes with the observer's reports, which follow the browser's own layout: measuring
  // during the commit would force that layout there and build every tile in the same long task.
  // The first fill renders in slices (a transition); later changes at once.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      const measured = el.clientWidth || window.innerWidth;
      if (widthNow.current === 0) startTransition(() => setWidth(measured));
      else setWidth(measured);
      widthNow.current = measured;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const target = scroller();
    if (width === 0) return;
    if (!restored.current && target) {
      restored.current = true;
      const saved = pageStorage.read(storageKey);
      if (saved !== undefined) target.scrollTop = saved;
    }
    // Which tiles are near the view is read in the next frame, where the layout is due anyway.
    const frame = requestAnimationFrame(() => {
      if (shownNow.current.length === 0) startTransition(updateWindow);
      else updateWindow();
    });
    return () => cancelAnimationFrame(frame);
  }, [layout, width, updateWindow, scroller, storageKey]);

  useEffect(() => {
    const target = scroller();
    let frame = 0;
    const onScroll = () => {
      if (target) pageStorage.write(storageKey, target.scrollTop);
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        updateWindow();
      });
    };
    (target ?? window).addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      (target ?? window).removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller, updateWindow, storageKey]);

  // One observer measures every built tile that is as tall as its content.
  const [fitObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          setNatural((previous) => {
            let next: Map<number, number> | undefined;
            for (const entry of entries) {
              const index = Number((entry.target as HTMLElement).dataset.index);
              const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
              if (Math.abs((previous.get(index) ?? -1) - height) > 0.5) {
                next ??= new Map(previous);
                next.set(index, height);
              }
            }
            return next ?? previous;
          });
        }),
  );
  useEffect(() => () => fitObserver?.disconnect(), [fitObserver]);

  // Drawn once its tiles near the view are built at their final heights: the page's own picture
  // of the first screen gives way then (app/firstScreenHandOver.ts).
  const drawn =
    width > 0 &&
    shown.length > 0 &&
    shown.every((i) => {
      const item = items[i];
      return !item || spanExtent(item.span, cell) !== undefined || natural.has(i);
    });

  return (
    <div ref={grid} className="dashboard-grid" style={{ height: `${layout.extent}px` }} data-first-screen-drawn={drawn ? '' : undefined}>
      {width > 0 &&
        shown.map((index) => {
          const item = items[index];
          const placement = layout.placements[index];
          if (!item || !placement) return null;
          return (
            <GridTile
              key={index}
              index={index}
              item={item}
              placement={placement}
              cell={cell}
              fit={spanExtent(item.span, cell) === undefined}
              theme={theme}
              observer={fitObserver}
            />
          );
        })}
    </div>
  );
}

interface GridTileProps {
  readonly index: number;
  readonly item: ContentItem;
  readonly placement: Placement;
  readonly cell: number;
  readonly fit: boolean;
  readonly theme: AppTheme;
  readonly observer: ResizeObserver | undefined;
}

function GridTile({ index, item, placement, cell, fit, theme, observer }: GridTileProps): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!fit || !node || !observer) return;
    observer.observe(node);
    return () => observer.unobserve(node);
  }, [fit, observer]);
  const width = placement.columns * cell;
  return (
    <div
      ref={el}
      className="grid-tile"
      data-index={index}
      data-item-key={item.key}
      data-kind={item.kind}
      style={{
        transform: `translate(${placement.column * cell}px, ${placement.top}px)`,
        width: `${width}px`,
        height: fit ? undefined : `${placement.height}px`,
      }}
    >
      <ItemView item={item} theme={theme} width={width} height={fit ? undefined : placement.height} />
    </div>
  );
}
