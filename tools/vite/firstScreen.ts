import type { Plugin } from 'vite';
import { buildFirstScreen, escapeHtml } from './firstScreenMarkup.ts';

/**
 * The page paints the dashboard's first screen at once, pictures and all, while the script loads:
 * plain HTML beside #root, drawn by the app's own inlined styles. The app draws its first screen
 * under it and removes it once that is drawn (src/app/firstScreenHandOver.ts).
 */
export function firstScreenPlugin(): Plugin {
  return {
    name: 'first-screen',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const { markup, pictures, style } = buildFirstScreen();
        // The first screen's pictures are asked for before the script (right after the viewport,
        // which their sizes need): they are a few kilobytes, and on a slow link waiting behind the
        // script's modules would hold the screen back.
        const preloads = pictures
          .map(({ src, srcset, sizes }) => `<link rel="preload" as="image" href="${escapeHtml(src)}"${srcset ? ` imagesrcset="${escapeHtml(srcset)}" imagesizes="${escapeHtml(sizes)}"` : ''} fetchpriority="high">`)
          .join('');
        const page = html
          .replace(/<meta name="viewport"[^>]*>/i, (meta) => `${meta}${preloads}`)
          .replace('<div id="root"></div>', `<div id="root"></div>${markup}`);
        return { html: page, tags: style ? [{ tag: 'style', children: style, injectTo: 'head' as const }] : [] };
      },
    },
  };
}
