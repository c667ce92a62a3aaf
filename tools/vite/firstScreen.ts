import type { Plugin } from 'vite';
import { buildCatalogue, DASHBOARD_ROUTE, entryByRoute, itemByKey } from '../../src/app/catalogue';
import { clampColumns } from '../../src/screens/dashboard/staggeredLayout';
import { renditionSrcSet } from '../../src/ui/renditions';

/** A picture the first screen shows, with the CSS width it is drawn at (for its srcset). */
export interface FirstScreenPicture {
  readonly image: string;
  readonly sizes: string;
}

/** The pictures the first screen shows, in the order they appear: the background, then the cards. */
export function firstScreenPictures(): FirstScreenPicture[] {
  const catalogue = buildCatalogue(['', '', '']);
  const dashboard = entryByRoute(catalogue, DASHBOARD_ROUTE);
  if (!dashboard || dashboard.descriptor.kind !== 'dashboard') return [];
  const { columns } = dashboard.descriptor;
  const pictures: FirstScreenPicture[] = dashboard.descriptor.backgroundImage ? [{ image: dashboard.descriptor.backgroundImage, sizes: '100vw' }] : [];
  // `vw`: the item's width as a share of the screen's, as the grid and the carousel lay it out.
  const visit = (componentRoute: string, itemKey: string, within?: number) => {
    const entry = entryByRoute(catalogue, componentRoute);
    const item = entry && itemByKey(entry, itemKey);
    if (!item) return;
    const vw = within ?? (100 * clampColumns(item.span.columns, columns)) / columns;
    if (item.kind === 'carouselGroup') {
      const cell = (item.viewportFraction * vw) / item.itemsPerView;
      item.items.forEach((ref) => visit(ref.componentRoute, ref.itemKey, cell));
    } else if (item.kind !== 'titleGroup') {
      const margins = item.margin.left + item.margin.right;
      pictures.push({ image: item.image, sizes: `calc(${Number(vw.toFixed(4))}vw - ${margins}px)` });
    }
  };
  dashboard.descriptor.layout.forEach((ref) => visit(ref.componentRoute, ref.itemKey));
  return pictures;
}

const assetUrl = (path: string) => `./${encodeURI(path)}`;

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page paints the dashboard's background and title at once, while the script loads; the app's
 * first render replaces that picture of itself.
 */
export function firstScreenPlugin(): Plugin {
  return {
    name: 'first-screen',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const [background, ...cards] = firstScreenPictures();
        // The cards' pictures (the renditions the cards will pick) start with the page, behind the
        // script: they need the bandwidth only once the script has arrived, and are there by the
        // time the first render wants them.
        const preloads = cards.map(({ image, sizes }) => {
          const srcset = renditionSrcSet(image, assetUrl);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: assetUrl(image), ...(srcset ? { imagesrcset: srcset, imagesizes: sizes } : {}), fetchpriority: 'low' },
            injectTo: 'head' as const,
          };
        });
        const backgroundSrcset = background && renditionSrcSet(background.image, assetUrl);
        const backgroundImg = background
          ? `<img src="${escapeAttr(assetUrl(background.image))}"${backgroundSrcset ? ` srcset="${escapeAttr(backgroundSrcset)}" sizes="${background.sizes}"` : ''} alt="" fetchpriority="high">`
          : '';
        const shell = background ? `<div class="first-screen" aria-hidden="true">${backgroundImg}<span>Lumetra wallpapers</span></div>` : '';
        const style = `<style>.first-screen{position:fixed;inset:0;background:#000}.first-screen img{width:100%;height:100%;object-fit:cover;display:block}.first-screen span{position:absolute;left:16px;top:calc(env(safe-area-inset-top,0px) + 14px);font:700 25px/1.2 Lato,sans-serif;color:#14b99d}</style>`;
        return { html: html.replace('<div id="root"></div>', `<div id="root">${shell}</div>`), tags: [...preloads, { tag: 'style', children: style.slice(7, -8), injectTo: 'head' as const }] };
      },
    },
  };
}
