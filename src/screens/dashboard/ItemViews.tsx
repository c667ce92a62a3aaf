import { memo, useState, type ReactNode } from 'react';
import { useAppContext, useNavigationTap } from '../../core/context';
import { useLinkFeature } from '../../core/linkFeature';
import type { AppTheme, CarouselGroup, ComponentCard, ContentItem, TitleGroup } from '../../core/types';
import { CardView } from '../../ui/CardView';
import { cardTitleFallback } from '../../ui/cardTitle';
import { textStyle } from '../../ui/fonts';
import { resolveItems } from './resolveItems';
import { clampColumns, placeTiles, spanExtent } from './staggeredLayout';

export interface ItemViewProps {
  readonly item: ContentItem;
  readonly theme: AppTheme;
  /** The tile's size in the grid; the height is absent for items as tall as their content. */
  readonly width: number;
  readonly height?: number;
}

function cardSize(item: { margin: { left: number; right: number; top: number; bottom: number } }, width: number, height?: number) {
  if (height === undefined) return undefined;
  return { width: Math.max(width - item.margin.left - item.margin.right, 0), height: Math.max(height - item.margin.top - item.margin.bottom, 0) };
}

/** One dashboard item, by kind. Memoised: a tile rebuilds only when its item or size changes. */
export const ItemView = memo(function ItemView({ item, theme, width, height }: ItemViewProps): ReactNode {
  switch (item.kind) {
    case 'titleGroup':
      return <TitleGroupView group={item} theme={theme} />;
    case 'carouselGroup':
      return <CarouselView group={item} theme={theme} width={width} />;
    case 'componentCard':
      return <ComponentCardView card={item} theme={theme} size={cardSize(item, width, height)} />;
    case 'linkCard':
      return <LinkCardTile item={item} theme={theme} size={cardSize(item, width, height)} />;
  }
});

function LinkCardTile({ item, theme, size }: { item: Extract<ContentItem, { kind: 'linkCard' }>; theme: AppTheme; size?: { width: number; height: number } }): ReactNode {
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
export function ComponentCardView({ card, theme, size }: { card: ComponentCard; theme: AppTheme; size?: { width: number; height: number } }): ReactNode {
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

/**
 * A one-row strip of items, `viewportFraction` × width / `itemsPerView` tall; each child's cells
 * run along the strip. It scrolls sideways only when the children are wider than the group.
 */
export function CarouselView({ group, theme, width }: { group: CarouselGroup; theme: AppTheme; width: number }): ReactNode {
  const { services } = useAppContext();
  // Resolved once for the life of this view.
  const [children] = useState(() => resolveItems(group.items, services.config.components));
  const h = (group.viewportFraction * width) / group.itemsPerView;
  const strip = placeTiles(
    children.map((child) => ({ columns: clampColumns(child.span.columns, 1), height: spanExtent(child.span, h) ?? h })),
    1,
  );
  return (
    <div className="carousel" style={{ width: `${width}px`, height: `${h}px` }}>
      <div className="carousel-strip" style={{ width: `${strip.extent}px`, height: `${h}px` }}>
        {children.map((child, i) => {
          const p = strip.placements[i];
          if (!p) return null;
          return (
            <div key={i} className="carousel-cell" data-item-key={child.key} style={{ left: `${p.top}px`, width: `${p.height}px`, height: `${h}px` }}>
              <ItemView item={child} theme={theme} width={p.height} height={h} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
