import type { Plugin } from 'vite';
import type { ScriptTarget } from '../../../config/buildSettings.ts';
import type { Settings } from '../../../config/settings.ts';
import { COMPILE_ALL_HINT, prependLines } from './compileHint.ts';
import { policyElement } from './contentSecurityPolicy.ts';
import { firstScreenFaces } from './fonts.ts';
import { createElement, Page, takeNodes, tree } from './page.ts';
import { earlyConnections, MarkedImports, modulePreloads, picturePreloads } from './preloads.ts';
import { APP_MODULES, drawFirstScreen, type FirstScreenModules } from './render.ts';

export interface FirstScreenPageOptions {
  /** The modules that draw the screen and take its taps (the app's own unless a test gives others). */
  readonly modules?: FirstScreenModules;
  /** A production page's content security policy: the target and settings it is worked out for. */
  readonly policy?: { readonly target: ScriptTarget; readonly settings: Settings };
  /** Origins the page opens connections to early, before its script asks (the web build's). */
  readonly connections?: readonly string[];
}

/**
 * The page's first screen, built in four phases, each passing what it found to the next: the page
 * (index.html, as Vite wrote it) is read into a tree once, the phases' elements are placed in it,
 * and it is written out once.
 *
 * 1. render: the app's own components draw the initial route's screen (src/main.firstScreen.tsx),
 *    which the page shows beside #root (hidden from assistive technology meanwhile) at once,
 *    pictures and all, styled by the app's inlined styles; the taps function
 *    (src/app/firstScreenTaps.ts) becomes the page's script right after it, which takes taps on it
 *    until the app can carry them out. The app draws its first screen under it and removes it once
 *    that is drawn (src/app/firstScreenHandOver.ts).
 * 2. fonts: the faces the screen's text is drawn in, cut down to its characters, carried in the page.
 * 3. preloads: the screen's largest pictures, then the stylesheets and modules start-up needs, asked
 *    for right after the viewport; the page's stylesheets inlined; early connections; the files
 *    start-up runs, which get the compile hint once the bundle is written.
 * 4. policy: the content security policy, with the hashes of every inline script the page now has.
 *
 * docs/first-screen.md follows the page from here to the app's first tap.
 */
export function firstScreenPagePlugin(options: FirstScreenPageOptions = {}): Plugin {
  const modules = options.modules ?? APP_MODULES;
  const marked = new MarkedImports();
  let startupFiles: readonly string[] = [];
  let root = process.cwd();
  let base = './';
  let building = true;
  return {
    name: 'first-screen-page',
    // The page's last writer, so that its policy allows every inline script of the page.
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      base = config.base;
      building = config.command === 'build';
    },
    transform: {
      // Before the code is compiled, while the marks (comments) are still in it.
      order: 'pre',
      async handler(code, id) {
        if (building) await marked.collect(code, id, (source, importer) => this.resolve(source, importer));
        return null;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        if (!ctx.filename.endsWith('index.html')) return html;
        const page = new Page(html);

        const screen = page.root
          ? await drawFirstScreen(modules, { root, base, server: ctx.server })
          : undefined;
        const faces = screen ? await firstScreenFaces(root, screen.texts) : '';
        const boot = ctx.bundle ? modulePreloads(page, ctx.bundle, marked) : undefined;
        startupFiles = boot?.startupFiles ?? [];

        page.afterViewport([
          ...picturePreloads(screen?.images ?? []),
          ...(screen?.devStyles ?? []),
          ...(boot?.links ?? []),
        ]);
        for (const [link, style] of boot?.inlined ?? []) page.replace(link, style);
        // After the app's faces, so the browser takes these first for the characters they cover.
        if (faces) page.headEnd([{ tag: 'style', attrs: {}, text: faces }]);
        page.headEnd(earlyConnections(options.connections ?? []));
        if (screen && page.root) {
          // The app draws under the picture before it gives way: out of reach of Tab meanwhile too.
          page.root.attrs.push({ name: 'aria-hidden', value: 'true' }, { name: 'inert', value: '' });
          const shell = createElement({ tag: 'div', attrs: { class: 'first-screen' } });
          for (const node of takeNodes(screen.markup)) tree.appendChild(shell, node);
          page.after(page.root, [shell, createElement({ tag: 'script', attrs: {}, text: screen.tapScript })]);
        }

        if (options.policy) {
          const { target, settings } = options.policy;
          page.afterCharset([policyElement(target, settings, page.inlineScripts())]);
        }
        return page.toString();
      },
    },
    generateBundle: {
      // Last, once the other plugins have written the files' code (the page's transform runs before).
      order: 'post',
      handler(_options, bundle) {
        for (const file of startupFiles) prependLines(bundle, file, COMPILE_ALL_HINT);
      },
    },
  };
}
