import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AppTheme, ContentCatalogue, ContentItem } from '../../core/types';
import { carouselDrawnUnmeasured, ItemView } from './ItemViews';
import { pageStorage } from './pageStorage';
import {
  cellSize,
  clampColumns,
  placeTiles,
  spanExtent,
  visibleIndices,
  type Placement,
} from './staggeredLayout';

/** Height assumed for an item as tall as its content until it has been measured. */
const FIT_ESTIMATE = 64;
/** Tiles are built this far beyond the visible part, so a fling does not show empty cells. */
const OVERSCAN = 600;

export interface DashboardGridProps {
  readonly items: readonly ContentItem[];
  /** Where carousels look their items up. */
  readonly catalogue: ContentCatalogue;
  readonly columns: number;
  readonly theme: AppTheme;
  /** Key under which the scroll offset is kept. */
  readonly storageKey: string;
}

const SCROLL_CONTAINER = '[data-scroll-container]';

/**
 * How far down the first screen's layout goes, in pixels at the widest phone it is meant for: well
 * past the foot of any phone's screen, so a phone never sees where it ends before the grid has
 * measured itself.
 */
const FIRST_SCREEN_REACH = { width: 480, height: 1400 } as const;

/**
 * The tiles drawn before the grid has measured itself (the first screen): from the top, as long as
 * each spans every column, so they stack in the document's flow with sizes in shares of the width.
 * The page draws the same tiles before any script has run.
 */
export function firstScreenTiles(
  items: readonly ContentItem[],
  columns: number,
  catalogue: ContentCatalogue,
): number[] {
  const cell = cellSize(FIRST_SCREEN_REACH.width, columns);
  const tiles: number[] = [];
  let top = 0;
  for (const [index, item] of items.entries()) {
    if (
      top >= FIRST_SCREEN_REACH.height ||
      columns <= 0 ||
      clampColumns(item.span.columns, columns) < columns
    )
      break;
    if (item.kind === 'carouselGroup' && !carouselDrawnUnmeasured(item, catalogue)) break;
    tiles.push(index);
    top += spanExtent(item.span, cell) ?? FIT_ESTIMATE;
  }
  return tiles;
}

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The two-column staggered grid. Placement is computed from the spans (and the measured height of
 * items as tall as their content); only the tiles near the visible part of the scroll are built.
 * Until it has measured itself it draws the first screen's tiles in the document's flow (as the
 * page does before any script runs), and then changes to its placement where they stood.
 */
export function DashboardGrid({
  items,
  catalogue,
  columns,
  theme,
  storageKey,
}: DashboardGridProps): ReactNode {
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [natural, setNatural] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [shown, setShown] = useState<readonly number[]>([]);
  // A grid that comes back to a kept scroll offset does not start at the top: it waits to be measured.
  const [firstScreen] = useState(() =>
    pageStorage.read(storageKey) === undefined ? firstScreenTiles(items, columns, catalogue) : [],
  );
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
    const next = visibleIndices(
      latest.current.placements,
      view.top - gridTop - OVERSCAN,
      bottom - gridTop + OVERSCAN,
    );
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
              const height =
                entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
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

  const isFit = (i: number) => {
    const item = items[i];
    return item !== undefined && spanExtent(item.span, cell) === undefined;
  };
  // The placed tiles take over from the first screen's once they are known to stand where those
  // do: the width measured, the tiles near the view chosen, the heights of the first ones read.
  const placed = width > 0 && shown.length > 0 && firstScreen.every((i) => !isFit(i) || natural.has(i));
  const flow = !placed && firstScreen.length > 0;
  // Drawn once its tiles near the view are built at their final heights (the first screen's are
  // laid out by the page itself): the page's own picture of the first screen gives way then
  // (app/firstScreenHandOver.ts).
  const drawn = flow || (placed && shown.every((i) => !isFit(i) || natural.has(i)));

  return (
    <div
      ref={grid}
      className={`dashboard-grid${flow ? ' dashboard-grid-flow' : ''}`}
      style={flow ? undefined : { height: `${layout.extent}px` }}
      data-first-screen-drawn={drawn ? '' : undefined}
    >
      {(flow ? firstScreen : placed ? shown : []).map((index) => {
        const item = items[index];
        const placement = layout.placements[index];
        if (!item || !placement) return null;
        return (
          <GridTile
            key={index}
            index={index}
            item={item}
            placement={flow ? undefined : placement}
            columns={columns}
            cell={cell}
            fit={isFit(index)}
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
  /** Where the tile is placed; absent for a first-screen tile, which stands in the document's flow. */
  readonly placement: Placement | undefined;
  readonly columns: number;
  readonly cell: number;
  readonly fit: boolean;
  readonly theme: AppTheme;
  readonly observer: ResizeObserver | undefined;
}

function GridTile({ index, item, placement, columns, cell, fit, theme, observer }: GridTileProps): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!fit || !node || !observer) return;
    observer.observe(node);
    return () => observer.unobserve(node);
  }, [fit, observer]);
  const attributes = { ref: el, 'data-index': index, 'data-item-key': item.key, 'data-kind': item.kind };
  if (!placement) {
    // A first-screen tile spans the whole width: its height in shares of it, or in pixels.
    const { cellsTall, extent } = item.span;
    const height =
      extent !== undefined
        ? { height: `${extent}px` }
        : cellsTall !== undefined
          ? { aspectRatio: `${columns} / ${cellsTall}` }
          : undefined;
    return (
      <div className="grid-tile grid-tile-flow" {...attributes} style={height}>
        <ItemView item={item} theme={theme} width={{ share: 1 }} />
      </div>
    );
  }
  const width = placement.columns * cell;
  return (
    <div
      className="grid-tile"
      {...attributes}
      // Placed by its offsets, not a transform: the first screen's tiles come to their placement
      // from the document's flow, and a browser counts a tile whose layout box moves (though a
      // transform puts it back) as a layout shift.
      style={{
        left: `${placement.column * cell}px`,
        top: `${placement.top}px`,
        width: `${width}px`,
        height: fit ? undefined : `${placement.height}px`,
      }}
    >
      <ItemView item={item} theme={theme} width={width} height={fit ? undefined : placement.height} />
    </div>
  );
}
