import { minifySync, runnerImport, type Plugin, type ViteDevServer } from 'vite';
import {
  attribute,
  elementsOf,
  parseMarkup,
  tree,
  type Fragment,
  type NewElement,
  type ParentNode,
} from './page.ts';

/** The modules the page's first screen is drawn and taken taps with (ids under the project's root). */
export interface FirstScreenModules {
  /** Draws the first screen with the app's own components: `drawFirstScreen(base)` → markup. */
  readonly drawing: string;
  /** `captureFirstScreenTaps(shell, notLoaded)`, run by the page itself, and `APP_NOT_LOADED`. */
  readonly taps: string;
}

export const APP_MODULES: FirstScreenModules = {
  drawing: '/src/main.firstScreen.tsx',
  taps: '/src/app/firstScreenTaps.ts',
};

interface Drawing {
  drawFirstScreen(base: string): string;
}
interface Taps {
  captureFirstScreenTaps(shell: HTMLElement, notLoaded: string): void;
  APP_NOT_LOADED: string;
}

/**
 * A piece of the screen's text and the inline styles it is drawn with: those of the elements that
 * hold it, outermost first, so a later declaration wins as the element's own does in CSS.
 */
export interface StyledText {
  readonly text: string;
  readonly style: string;
}

/** What drawing the first screen found, for the phases after it. */
export interface DrawnScreen {
  /** The drawing, without the picture preloads React puts at its head (the page asks for those). */
  readonly markup: Fragment;
  /** The attributes of its <img> elements, in the order they are drawn. */
  readonly images: readonly Readonly<Record<string, string>>[];
  /** Its text, in document order, each piece with the inline styles it inherits. */
  readonly texts: readonly StyledText[];
  /** The page's own script, run on the screen right before it: it takes taps until the app can. */
  readonly tapScript: string;
  /** A dev server's styles of the drawing (a build inlines the app's own instead). */
  readonly devStyles: readonly NewElement[];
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
function devStyles(server: ViteDevServer, drawing: string): NewElement[] {
  const graph = server.environments.ssr.moduleGraph;
  const seen = new Set<string>();
  const styles: NewElement[] = [];
  const visit = (url: string) => {
    const node = graph.urlToModuleMap.get(url);
    if (!node || seen.has(url)) return;
    seen.add(url);
    if (/\.css($|\?)/.test(url)) styles.push({ tag: 'link', attrs: { rel: 'stylesheet', href: url } });
    node.importedModules.forEach((m) => visit(m.url));
  };
  visit(drawing);
  return styles;
}

/** The page's own script: the taps function, run on the element just before it. */
export function tapScript({ captureFirstScreenTaps, APP_NOT_LOADED }: Taps): string {
  const source = `(${captureFirstScreenTaps.toString()})(document.currentScript.previousElementSibling, ${JSON.stringify(APP_NOT_LOADED)});`;
  return minifySync('first-screen-taps.js', source).code.trim();
}

/** The drawing's pictures and styled text, read from its tree; React's own picture preloads taken out. */
export function readDrawing(markup: string): Pick<DrawnScreen, 'markup' | 'images' | 'texts'> {
  const fragment = parseMarkup(markup);
  // React asks for the pictures itself at the head of its markup; the page does that in its head.
  while (fragment.childNodes[0] && fragment.childNodes[0].nodeName === 'link')
    tree.detachNode(fragment.childNodes[0]);
  const texts: StyledText[] = [];
  const visit = (node: ParentNode, style: string) => {
    for (const child of node.childNodes) {
      if (tree.isTextNode(child)) texts.push({ text: child.value, style });
      else if (tree.isElementNode(child))
        visit(child, [style, attribute(child, 'style')].filter(Boolean).join(';'));
    }
  };
  visit(fragment, '');
  return {
    markup: fragment,
    images: [...elementsOf(fragment)]
      .filter((e) => e.tagName === 'img')
      .map((e) => Object.fromEntries(e.attrs.map(({ name, value }) => [name, value]))),
    texts,
  };
}

/**
 * The first phase: the app's own components draw the initial route's screen (src/main.firstScreen.tsx),
 * and the taps function is made into the page's script. Nothing when the app has no first screen to draw.
 */
export async function drawFirstScreen(
  modules: FirstScreenModules,
  { root, base, server }: { root: string; base: string; server: ViteDevServer | undefined },
): Promise<DrawnScreen | undefined> {
  const [drawing, taps] = await Promise.all([
    load<Drawing>(modules.drawing, root, server),
    load<Taps>(modules.taps, root, server),
  ]);
  const read = readDrawing(drawing.drawFirstScreen(base));
  if (read.markup.childNodes.length === 0) return undefined;
  return {
    ...read,
    tapScript: tapScript(taps),
    devStyles: server ? devStyles(server, modules.drawing) : [],
  };
}
