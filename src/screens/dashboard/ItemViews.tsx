import { memo, useState, type ReactNode } from 'react';
import { useAppContext, useNavigationTap } from '../../core/context';
import { useLinkFeature } from '../../core/linkFeature';
import type {
  AppTheme,
  CardSize,
  CarouselGroup,
  ComponentCard,
  ContentItem,
  EdgeInsetsSpec,
  TitleGroup,
} from '../../core/types';
import { CardView } from '../../ui/CardView';
import { cardTitleFallback } from '../../ui/cardTitle';
import { textStyle } from '../../ui/fonts';
import { resolveItems } from './resolveItems';
import { clampColumns, placeTiles } from './staggeredLayout';

/**
 * A tile's width: in pixels once the grid has measured itself; before that (the first screen, which
 * the page also draws before any script runs) the share of the screen's width it takes.
 */
export type TileWidth = number | { readonly share: number };

export interface ItemViewProps {
  readonly item: ContentItem;
  readonly theme: AppTheme;
  readonly width: TileWidth;
  /** The tile's height in pixels; absent for items as tall as their content, and before measuring. */
  readonly height?: number;
}

const percent = (share: number) => `${Number((share * 100).toFixed(4))}%`;

function cardSize(margin: EdgeInsetsSpec, width: TileWidth, height?: number): CardSize | undefined {
  const sideways = margin.left + margin.right;
  if (typeof width !== 'number')
    return { sizes: `calc(${Number((width.share * 100).toFixed(4))}vw - ${sideways}px)` };
  if (height === undefined) return undefined;
  return { width: Math.max(width - sideways, 0), height: Math.max(height - margin.top - margin.bottom, 0) };
}

/** One dashboard item, by kind. Memoised: a tile rebuilds only when its item or size changes. */
export const ItemView = memo(function ItemView({ item, theme, width, height }: ItemViewProps): ReactNode {
  switch (item.kind) {
    case 'titleGroup':
      return <TitleGroupView group={item} theme={theme} />;
    case 'carouselGroup':
      return <CarouselView group={item} theme={theme} width={width} />;
    case 'componentCard':
      return <ComponentCardView card={item} theme={theme} size={cardSize(item.margin, width, height)} />;
    case 'linkCard':
      return <LinkCardTile item={item} theme={theme} size={cardSize(item.margin, width, height)} />;
  }
});

function LinkCardTile({
  item,
  theme,
  size,
}: {
  item: Extract<ContentItem, { kind: 'linkCard' }>;
  theme: AppTheme;
  size?: CardSize;
}): ReactNode {
  const { LinkCardView } = useLinkFeature();
  return <LinkCardView item={item} fallbackTitleStyle={cardTitleFallback(theme)} size={size} />;
}

/** A heading straight on the background: the title alone, inside its insets. */
export function TitleGroupView({ group, theme }: { group: TitleGroup; theme: AppTheme }): ReactNode {
  const { left, top, right, bottom } = group.insets;
  const style = Object.keys(group.titleStyle).length > 0 ? group.titleStyle : theme.textTheme.subtitle1;
  return (
    <div className="title-group" style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
      <h2 className="title-group-title" style={textStyle(style)}>
        {group.title}
      </h2>
    </div>
  );
}

/** A card that opens another component's screen through the navigation gate. */
export function ComponentCardView({
  card,
  theme,
  size,
}: {
  card: ComponentCard;
  theme: AppTheme;
  size?: CardSize;
}): ReactNode {
  const { services, navigator } = useAppContext();
  const tap = useNavigationTap();
  return (
    <CardView
      card={card}
      assetUrl={(path) => services.platform.assets.url(path)}
      fallbackTitleStyle={cardTitleFallback(theme)}
      size={size}
      onTap={tap(() => services.gate.navigate(card.target, navigator).catch(services.reportError))}
    />
  );
}

/** Length of a carousel child along the strip, in cells (a cell is as long as the strip is high). */
function cellsAlong(child: ContentItem, cellPx: number | undefined): number | undefined {
  if (child.span.extent !== undefined) return cellPx ? child.span.extent / cellPx : undefined;
  return child.span.cellsTall ?? 1;
}

/** Whether the carousel can be drawn before its width is known: no child is sized in pixels. */
export function carouselDrawnUnmeasured(
  group: CarouselGroup,
  catalogue: Parameters<typeof resolveItems>[1],
): boolean {
  return resolveItems(group.items, catalogue).every((child) => child.span.extent === undefined);
}

/**
 * A one-row strip of items, `viewportFraction` × width / `itemsPerView` tall; each child's cells
 * run along the strip. It scrolls sideways only when the children are wider than the group.
 * Laid out in shares of its own width, so it is drawn the same before and after it is measured (its
 * height then in pixels, as engines round a ratio of shares differently).
 */
export function CarouselView({
  group,
  theme,
  width,
}: {
  group: CarouselGroup;
  theme: AppTheme;
  width: TileWidth;
}): ReactNode {
  const { services } = useAppContext();
  // Resolved once for the life of this view.
  const [children] = useState(() => resolveItems(group.items, services.config.components));
  // The strip's height as a share of the group's width; a cell is that long.
  const cellShare = group.viewportFraction / group.itemsPerView;
  const cellPx = typeof width === 'number' ? width * cellShare : undefined;
  const strip = placeTiles(
    children.map((child) => ({
      columns: clampColumns(child.span.columns, 1),
      height: cellsAlong(child, cellPx) ?? 1,
    })),
    1,
  );
  const length = strip.extent || 1;
  return (
    <div
      className="carousel"
      style={
        cellPx === undefined
          ? { width: '100%', aspectRatio: `${group.itemsPerView} / ${group.viewportFraction}` }
          : { width: '100%', height: `${cellPx}px` }
      }
    >
      <div className="carousel-strip" style={{ width: percent(strip.extent * cellShare), height: '100%' }}>
        {children.map((child, i) => {
          const p = strip.placements[i];
          if (!p) return null;
          const childWidth: TileWidth =
            cellPx === undefined
              ? { share: (typeof width === 'number' ? 1 : width.share) * p.height * cellShare }
              : p.height * cellPx;
          return (
            <div
              key={i}
              className="carousel-cell"
              data-item-key={child.key}
              style={{ left: percent(p.top / length), width: percent(p.height / length), height: '100%' }}
            >
              <ItemView item={child} theme={theme} width={childWidth} height={cellPx} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
