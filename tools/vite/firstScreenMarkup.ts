import type { CSSProperties } from 'react';
import { buildCatalogue, DASHBOARD_ROUTE, entryByRoute } from '../../src/core/catalogue.ts';
import { appTheme } from '../../src/core/theme.ts';
import type { AppTheme, CardItem, ContentCatalogue, ContentItem, DashboardDescriptor } from '../../src/core/types';
import { dashboardItems } from '../../src/screens/dashboard/resolveItems.ts';
import { clampColumns } from '../../src/screens/dashboard/staggeredLayout.ts';
import { frameActions, layoutActions } from '../../src/screens/frame/actions.ts';
import { appBarColour, frameTheme, themeVariables, TOOLBAR_HEIGHT } from '../../src/screens/frame/frameTheme.ts';
import { cardTitleFallback, cardTitleStyle, isTitleDrawn } from '../../src/ui/cardTitle.ts';
import { cssColour } from '../../src/ui/colour.ts';
import { textStyle } from '../../src/ui/fonts.ts';
import { glyphStyle, glyphText } from '../../src/ui/Glyph.tsx';
import { renditionSrcSet } from '../../src/ui/renditions.ts';

/*
 * The dashboard's first screen as plain HTML, for the page to paint before any script has run: the
 * same elements and classes the app renders (its styles are inlined in the page), laid out in the
 * document's flow instead of measured, with every size in units of the screen's width. It covers
 * the tiles from the top while each spans the grid's whole width, which is what the first screen
 * of a phone shows. The app draws over it and removes it once its own first screen is drawn.
 */

export const assetUrl = (path: string): string => `./${path.split('/').map(encodeURIComponent).join('/')}`;

export const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function styleAttr(style: CSSProperties | Record<string, string | number | undefined>): string {
  const css = Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]) => `${key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${String(value)}`)
    .join('; ');
  return css ? ` style="${escapeHtml(css)}"` : '';
}

export interface FirstScreenPicture {
  readonly src: string;
  readonly srcset?: string;
  readonly sizes: string;
}

/** What the drawing goes by, and the pictures it has drawn so far. */
interface Drawing {
  readonly catalogue: ContentCatalogue;
  readonly theme: AppTheme;
  readonly pictures: FirstScreenPicture[];
}

/** A picture: the original as `src`, its renditions as a srcset at the width it is drawn. */
function picture(drawing: Drawing, className: string, image: string, sizes: string, extra = ''): string {
  const srcset = renditionSrcSet(image, assetUrl);
  drawing.pictures.push({ src: assetUrl(image), srcset, sizes });
  const responsive = srcset ? ` srcset="${escapeHtml(srcset)}" sizes="${escapeHtml(sizes)}"` : '';
  return `<img class="${className}" src="${escapeHtml(assetUrl(image))}"${responsive} alt=""${extra}>`;
}

/** A length of `share` screen widths, less `px`. */
const widthCalc = (share: number, px = 0) => `calc(${Number((share * 100).toFixed(4))}vw${px ? ` - ${px}px` : ''})`;

function card(drawing: Drawing, item: CardItem, share: number, heightCalc: string): string {
  const { margin, shape } = item;
  const titleSpec = cardTitleStyle(item.titleStyle, cardTitleFallback(drawing.theme));
  const drawnTitle = isTitleDrawn(titleSpec)
    ? `<span class="card-title"${styleAttr(textStyle(titleSpec))}>${escapeHtml(item.title)}</span>`
    : '';
  return (
    `<div class="first-screen-tile"${styleAttr({ height: heightCalc })}>` +
    `<div class="card-slot"${styleAttr({ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` })}>` +
    `<div class="card"${styleAttr({ backgroundColor: cssColour(item.cardColour), borderRadius: `${shape.radius}px` })}>` +
    picture(drawing, 'card-image', item.image, widthCalc(share, margin.left + margin.right)) +
    `<span class="card-band"${styleAttr({ backgroundColor: cssColour(item.bandColour) })}>${drawnTitle}</span>` +
    `<span class="card-border"${styleAttr({ borderRadius: `${shape.radius}px`, border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}` })}></span>` +
    `</div></div></div>`
  );
}

function tile(drawing: Drawing, item: ContentItem, columns: number): string | undefined {
  const { theme, catalogue } = drawing;
  const share = clampColumns(item.span.columns, columns) / columns;
  if (share < 1) return undefined;
  const cell = 1 / columns;
  const height = item.span.extent !== undefined ? `${item.span.extent}px` : item.span.cellsTall !== undefined ? widthCalc(item.span.cellsTall * cell) : undefined;
  switch (item.kind) {
    case 'titleGroup': {
      const { left, top, right, bottom } = item.insets;
      const style = Object.keys(item.titleStyle).length > 0 ? item.titleStyle : theme.textTheme.subtitle1;
      return (
        `<div class="first-screen-tile"><div class="title-group"${styleAttr({ padding: `${top}px ${right}px ${bottom}px ${left}px` })}>` +
        `<h2 class="title-group-title"${styleAttr(textStyle(style))}>${escapeHtml(item.title)}</h2></div></div>`
      );
    }
    case 'componentCard':
    case 'linkCard':
      return height === undefined ? undefined : card(drawing, item, share, height);
    case 'carouselGroup': {
      const h = (item.viewportFraction * share) / item.itemsPerView;
      let left = 0;
      const cells: string[] = [];
      for (const ref of item.items) {
        const child = entryByRoute(catalogue, ref.componentRoute)?.items.get(ref.itemKey);
        if (!child || (child.kind !== 'linkCard' && child.kind !== 'componentCard')) return undefined;
        const extent = child.span.cellsTall !== undefined ? child.span.cellsTall * h : h;
        cells.push(
          `<div class="carousel-cell"${styleAttr({ left: widthCalc(left), width: widthCalc(extent), height: widthCalc(h) })}>` +
            card(drawing, child, extent, '100%') +
            `</div>`,
        );
        left += extent;
      }
      return `<div class="carousel"${styleAttr({ width: '100%', height: widthCalc(h) })}><div class="carousel-strip"${styleAttr({ width: widthCalc(left), height: widthCalc(h) })}>${cells.join('')}</div></div>`;
    }
  }
}

/** The app bar's buttons, when they fit without the overflow menu. */
function appBarActions(descriptor: DashboardDescriptor, theme: AppTheme): string {
  const { buttons, overflow } = layoutActions(frameActions(descriptor, { withAbout: true }));
  if (buttons.length === 0 || overflow.length > 0) return '';
  const { icon } = theme.appBar;
  const glyphs = buttons.map(
    (action) => `<span class="icon-button"><span class="glyph"${styleAttr(glyphStyle(action.icon, icon.size ?? 24, icon.colour, icon.opacity))}>${glyphText(action.icon)}</span></span>`,
  );
  return `<div class="app-bar-actions">${glyphs.join('')}</div>`;
}

export interface FirstScreen {
  /** The markup, or '' when the first screen is not a dashboard. */
  readonly markup: string;
  /** The pictures it draws, in the order it draws them. */
  readonly pictures: readonly FirstScreenPicture[];
  /** Its own style rules. */
  readonly style: string;
}

/** The dashboard's first screen, drawn from the catalogue. */
export function buildFirstScreen(): FirstScreen {
  const catalogue = buildCatalogue(['', '', '']);
  const entry = entryByRoute(catalogue, DASHBOARD_ROUTE);
  if (!entry || entry.descriptor.kind !== 'dashboard') return { markup: '', pictures: [], style: '' };
  const descriptor: DashboardDescriptor = entry.descriptor;
  const drawing: Drawing = { catalogue, theme: frameTheme(descriptor, { theme: appTheme }), pictures: [] };
  const { theme } = drawing;
  const tiles: string[] = [];
  for (const item of dashboardItems(descriptor, catalogue)) {
    const markup = tile(drawing, item, descriptor.columns);
    if (markup === undefined) break;
    tiles.push(markup);
  }
  const background = descriptor.backgroundImage ? picture(drawing, 'frame-background-image', descriptor.backgroundImage, '100vw', ' fetchpriority="high"') : '';
  const header =
    `<header class="dashboard-header"${styleAttr({
      height: `calc(${descriptor.headerHeight}px + var(--status-bar-height))`,
      minHeight: `calc(${TOOLBAR_HEIGHT}px + var(--status-bar-height))`,
      backgroundColor: cssColour(appBarColour(theme)),
    })}>` +
    `<div class="dashboard-toolbar"><div class="toolbar"><h1 class="toolbar-title"${styleAttr(textStyle(theme.appBar.titleStyle))}>${escapeHtml(descriptor.title)}</h1>` +
    appBarActions(descriptor, theme) +
    `</div></div></header>`;
  const footer = `<footer class="frame-footer">${descriptor.bannerEnabled ? '<div class="banner-strip"></div>' : '<div class="frame-footer-empty"></div>'}</footer>`;
  const markup =
    `<div class="first-screen" aria-hidden="true">` +
    `<div class="frame frame-dashboard"${styleAttr(themeVariables(theme) as Record<string, string>)}>` +
    `<div class="frame-background"${styleAttr({ backgroundColor: cssColour(theme.scaffoldBackground) })}>${background}</div>` +
    `<div class="frame-main"><div class="frame-body"><div class="dashboard-scroll"><div class="dashboard-scroll-content">` +
    header +
    `<div class="dashboard-body">${tiles.join('')}</div>` +
    `</div></div></div>${footer}</div></div></div>`;
  return { markup, pictures: drawing.pictures, style: firstScreenStyle(frameActions(descriptor, { withAbout: true }).length < 2) };
}

/**
 * The shell's own rules; everything else comes from the app's inlined styles. On iOS the app
 * centres the title of an app bar with fewer than two actions: WebKit on iOS is told apart by a
 * property only it supports, as no script has run yet.
 */
function firstScreenStyle(centredOnIos: boolean): string {
  return (
    '.first-screen{position:fixed;inset:0;z-index:99999;overflow:hidden;pointer-events:none;background:#000}' +
    '.first-screen .dashboard-scroll{overflow:hidden}.first-screen-tile{position:relative;width:100%;box-sizing:border-box}' +
    (centredOnIos ? '@supports (-webkit-touch-callout:none){.first-screen .toolbar-title{text-align:center}}' : '')
  );
}
