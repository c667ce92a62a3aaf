import type { Plugin } from 'vite';
import { buildCatalogue, DASHBOARD_ROUTE, entryByRoute, itemByKey } from '../../src/app/catalogue';

/** The pictures the first screen shows, in the order they appear. */
export function firstScreenImages(): string[] {
  const catalogue = buildCatalogue(['', '', '']);
  const dashboard = entryByRoute(catalogue, DASHBOARD_ROUTE);
  if (!dashboard || dashboard.descriptor.kind !== 'dashboard') return [];
  const images: string[] = dashboard.descriptor.backgroundImage ? [dashboard.descriptor.backgroundImage] : [];
  const visit = (componentRoute: string, itemKey: string) => {
    const entry = entryByRoute(catalogue, componentRoute);
    const item = entry && itemByKey(entry, itemKey);
    if (!item) return;
    if (item.kind === 'carouselGroup') item.items.forEach((ref) => visit(ref.componentRoute, ref.itemKey));
    else if (item.kind !== 'titleGroup') images.push(item.image);
  };
  dashboard.descriptor.layout.forEach((ref) => visit(ref.componentRoute, ref.itemKey));
  return images;
}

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
        const images = firstScreenImages();
        const [background] = images;
        // The cards' pictures start with the page, behind the script: they need the bandwidth only
        // once the script has arrived, and are there by the time the first render wants them.
        const preloads = images.slice(1).map((src) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: `./${encodeURI(src)}`, fetchpriority: 'low' },
          injectTo: 'head' as const,
        }));
        const shell = background
          ? `<div class="first-screen" aria-hidden="true"><img src="./${escapeAttr(encodeURI(background))}" alt="" fetchpriority="high"><span>Lumetra wallpapers</span></div>`
          : '';
        const style = `<style>.first-screen{position:fixed;inset:0;background:#000}.first-screen img{width:100%;height:100%;object-fit:cover;display:block}.first-screen span{position:absolute;left:16px;top:calc(env(safe-area-inset-top,0px) + 14px);font:700 25px/1.2 Lato,sans-serif;color:#14b99d}</style>`;
        return { html: html.replace('<div id="root"></div>', `<div id="root">${shell}</div>`), tags: [...preloads, { tag: 'style', children: style.slice(7, -8), injectTo: 'head' as const }] };
      },
    },
  };
}
