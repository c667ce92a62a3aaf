import type { Plugin } from 'vite';
import { firstScreenMarkup, firstScreenPictures, firstScreenStyle } from './firstScreenMarkup';

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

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
        // The first screen's pictures are asked for before the script (right after the viewport,
        // which their sizes need): they are a few kilobytes, and on a slow link waiting behind the
        // script's modules would hold the screen back.
        const preloads = firstScreenPictures()
          .map(({ src, srcset, sizes }) => `<link rel="preload" as="image" href="${escapeAttr(src)}"${srcset ? ` imagesrcset="${escapeAttr(srcset)}" imagesizes="${escapeAttr(sizes)}"` : ''} fetchpriority="high">`)
          .join('');
        const page = html
          .replace(/<meta name="viewport"[^>]*>/i, (meta) => `${meta}${preloads}`)
          .replace('<div id="root"></div>', `<div id="root"></div>${firstScreenMarkup()}`);
        return { html: page, tags: [{ tag: 'style', children: firstScreenStyle(), injectTo: 'head' as const }] };
      },
    },
  };
}
