import { minifySync, runnerImport, type Plugin, type ViteDevServer } from 'vite';
import { firstScreenFaces } from './firstScreenFonts.ts';

/** The module that draws the page's first screen with the app's own components. */
const DRAWING = '/src/main.firstScreen.tsx';
/** The module whose function the page runs to take taps on it before the app's code is in. */
const TAPS = '/src/app/firstScreenTaps.ts';

interface Drawing {
  drawFirstScreen(base: string): string;
}
interface Taps {
  captureFirstScreenTaps(shell: HTMLElement, notLoaded: string): void;
  APP_NOT_LOADED: string;
}

/** Server rendering has no use for styles: the page has the app's own, inlined. */
const noStyles: Plugin = {
  name: 'first-screen-no-styles',
  enforce: 'pre',
  resolveId: (source) => (/\.css($|\?)/.test(source) ? '\0first-screen-style' : null),
  load: (id) => (id === '\0first-screen-style' ? 'export default ""' : null),
};

/**
 * Loads the drawing through Vite's own module loading, never through this file's imports: the
 * app's files stay out of the config's module graph, so editing one does not restart a dev server
 * (which reloads the module itself), and a build draws what the app's sources say now.
 */
async function load<T>(id: string, root: string, server: ViteDevServer | undefined): Promise<T> {
  if (server) return (await server.ssrLoadModule(id)) as T;
  const { module } = await runnerImport<T>(id, {
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [noStyles],
  });
  return module;
}

/**
 * A dev server serves styles through the app's script; the page's picture of the first screen,
 * which comes before it, links the ones the drawing imports instead.
 */
function devStyles(server: ViteDevServer): string {
  const graph = server.environments.ssr.moduleGraph;
  const seen = new Set<string>();
  const styles: string[] = [];
  const visit = (url: string) => {
    const node = graph.urlToModuleMap.get(url);
    if (!node || seen.has(url)) return;
    seen.add(url);
    if (/\.css($|\?)/.test(url)) styles.push(url);
    node.importedModules.forEach((m) => visit(m.url));
  };
  visit(DRAWING);
  return styles.map((url) => `<link rel="stylesheet" href="${url}">`).join('');
}

export const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Attributes of the markup's <img> elements (written by React: double quotes, entities). */
export function imageAttributes(markup: string): Record<string, string>[] {
  return [...markup.matchAll(/<img\b([^>]*)>/g)].map(([, attrs]) =>
    Object.fromEntries(
      [...(attrs ?? '').matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [
        name!.toLowerCase(),
        value!,
      ]),
    ),
  );
}

/** The page's own script: the taps function, run on the element just before it. */
export function tapScript({ captureFirstScreenTaps, APP_NOT_LOADED }: Taps): string {
  const source = `(${captureFirstScreenTaps.toString()})(document.currentScript.previousElementSibling, ${JSON.stringify(APP_NOT_LOADED)});`;
  return minifySync('first-screen-taps.js', source).code.trim();
}

/**
 * The page paints the dashboard's first screen at once, pictures and all, while the script loads:
 * the app's own components drawn at build time (src/main.firstScreen.tsx), beside #root, styled by the
 * app's inlined styles, and alive: a script of its own, inlined after it, takes taps on it until
 * the app can carry them out. The app draws its first screen under it and removes it once that is
 * drawn (src/app/firstScreenHandOver.ts).
 */
export function firstScreenPlugin(): Plugin {
  let root = process.cwd();
  let base = './';
  return {
    name: 'first-screen',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        if (!ctx.filename.endsWith('index.html') || !html.includes('<div id="root"></div>')) return html;
        const [drawing, taps] = await Promise.all([
          load<Drawing>(DRAWING, root, ctx.server),
          load<Taps>(TAPS, root, ctx.server),
        ]);
        // React asks for the pictures itself at the head of its markup; the page does that in its head.
        const markup = drawing.drawFirstScreen(base).replace(/^(<link [^>]*>)+/, '');
        if (!markup) return html;
        // The background and the first card, the screen's largest pictures, are asked for before
        // the script (right after the viewport, which their sizes need): on a slow link waiting
        // behind the script's modules would hold the screen back. The smaller ones below them wait
        // for the browser to lay the page out, which asks for those in view first: on a phone's
        // few connections, asking for all of them at once would hold the app's own script back.
        const preloads = imageAttributes(markup)
          .slice(0, 2)
          .map(
            ({ src, srcset, sizes }) =>
              `<link rel="preload" as="image" href="${src}"${srcset ? ` imagesrcset="${srcset}" imagesizes="${sizes ?? ''}"` : ''} fetchpriority="high">`,
          )
          .join('');
        const screen = `<div class="first-screen">${markup}</div><script>${tapScript(taps)}</script>`;
        const styles = ctx.server ? devStyles(ctx.server) : '';
        const faces = await firstScreenFaces(root, markup);
        return html
          .replace(/<meta name="viewport"[^>]*>/i, (meta) => `${meta}${preloads}${styles}`)
          .replace('</head>', faces ? `<style>${faces}</style></head>` : '</head>')
          .replace('<div id="root"></div>', `<div id="root" aria-hidden="true"></div>${screen}`);
      },
    },
  };
}
