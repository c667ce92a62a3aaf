import type { Rollup } from 'vite';
import { assetText, type Bundle } from './compileHint.ts';
import { attribute, type Element, type NewElement, type Page } from './page.ts';

/** Marks a dynamic import that start-up makes: `import(/* @preload *\/ './RootView')`. */
const MARKED_IMPORT = /import\(\s*\/\*\s*@preload\s*\*\/\s*(['"])([^'"]+)\1\s*\)/g;

/**
 * The modules start-up imports one by one (each evaluated in a task of its own), marked where they
 * are imported with `/* @preload *\/`. A marked import is found by the module it resolves to, so it
 * follows the file when it is renamed.
 */
export class MarkedImports {
  /** Resolved module id → where it is imported, for messages. */
  private readonly marked = new Map<string, string>();

  /** Notes the marked imports of a module's source (before it is compiled, while the marks are in it). */
  async collect(
    code: string,
    id: string,
    resolve: (source: string, importer: string) => Promise<{ id: string } | null>,
  ): Promise<void> {
    if (id.includes('/node_modules/') || !code.includes('@preload')) return;
    for (const [, , source] of code.matchAll(MARKED_IMPORT)) {
      const resolved = await resolve(source!, id);
      if (!resolved) throw new Error(`The preloaded import "${source}" in ${id} resolves to nothing`);
      this.marked.set(resolved.id, `"${source}" (imported in ${id})`);
    }
  }

  /** In a fixed order (modules are transformed in any order), so the same sources give the same page. */
  entries(): [id: string, where: string][] {
    return [...this.marked].sort(([a], [b]) => a.localeCompare(b));
  }
}

/** What the preloads phase found: what the page asks for early, what it carries, and what start-up runs. */
export interface Preloads {
  /** Right after the viewport: the largest pictures, then the stylesheets and modules start-up needs. */
  readonly early: readonly NewElement[];
  /** The page's stylesheet links, each with the <style> that carries its file in their stead. */
  readonly inlined: readonly (readonly [link: Element, style: NewElement])[];
  /** At the head's end: connections start-up opens first. */
  readonly connections: readonly NewElement[];
  /** The files start-up evaluates (the entry and the marked modules with what they import). */
  readonly startupFiles: readonly string[];
}

/**
 * The background and the first card, the screen's largest pictures, are asked for before the
 * script (right after the viewport, which their sizes need): on a slow link waiting behind the
 * script's modules would hold the screen back. The smaller ones below them wait for the browser to
 * lay the page out, which asks for those in view first: on a phone's few connections, asking for
 * all of them at once would hold the app's own script back.
 */
export function picturePreloads(images: readonly Readonly<Record<string, string>>[]): NewElement[] {
  return images.slice(0, 2).map(({ src, srcset, sizes }) => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      as: 'image',
      href: src ?? '',
      ...(srcset ? { imagesrcset: srcset, imagesizes: sizes ?? '' } : {}),
      fetchpriority: 'high',
    },
  }));
}

/**
 * The first screen's loading, in the page itself:
 * - The marked modules are fetched with the page, in parallel, as if they were the entry's own
 *   imports: without this each would cost a round trip when start-up reaches it. Their
 *   stylesheets, if any, are linked in the head. A marked import that is not a chunk of its own
 *   fails the build.
 * - The page's own stylesheets (the entry's, which include the first screen's) are inlined, so the
 *   page paints without waiting for a stylesheet's round trip.
 * - The files start-up evaluates are named, for the compile hint.
 */
export function modulePreloads(
  page: Page,
  bundle: Bundle,
  marked: MarkedImports,
): Omit<Preloads, 'early' | 'connections'> & { readonly links: readonly NewElement[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (scripts.has(fileName) || chunk?.type !== 'chunk') return;
    scripts.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  for (const [id, where] of marked.entries()) {
    const chunk = chunks.find((c) => !c.isEntry && (c.facadeModuleId === id || c.moduleIds.includes(id)));
    if (!chunk)
      throw new Error(
        `The preloaded import ${where} is not a chunk of its own: the page cannot fetch it ahead`,
      );
    visit(chunk.fileName);
  }
  const links: NewElement[] = [
    ...[...styles]
      .filter((f) => !page.refersTo(f))
      .map(
        (f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` } }) as const,
      ),
    ...[...scripts]
      .filter((f) => !page.refersTo(f))
      .map(
        (f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` } }) as const,
      ),
  ];
  const inlined = page.stylesheets().flatMap((link) => {
    const style = inlineStyle(bundle, attribute(link, 'href') ?? '');
    return style ? [[link, style] as const] : [];
  });
  return {
    links,
    inlined,
    startupFiles: chunks.filter((c) => c.isEntry || scripts.has(c.fileName)).map((c) => c.fileName),
  };
}

/** The <style> that carries a stylesheet of the bundle in the page, by the address the page links it at. */
function inlineStyle(bundle: Bundle, href: string): NewElement | undefined {
  if (!href.startsWith('./')) return undefined;
  const file = href.slice(2);
  const css = assetText(bundle, file);
  if (css === undefined) return undefined;
  // Addresses in the stylesheet are relative to its own folder; the page is one up.
  const folder = file.slice(0, file.lastIndexOf('/') + 1);
  const rebased = css.replace(/url\((['"]?)\.\//g, `url($1./${folder}`);
  // The file it came from goes with it: the app marks it as loaded (src/app/inlinedStyles.ts).
  return { tag: 'style', attrs: { 'data-href': href }, text: rebased.replace(/<\/style/gi, '<\\/style') };
}

/**
 * Opens the connections start-up needs first (the builder service's ping, crash reporting) while
 * the page's own files are still loading, instead of after the script has run.
 */
export const earlyConnections = (origins: readonly string[]): NewElement[] =>
  origins.map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: true } }));
