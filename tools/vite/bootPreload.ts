import type { Plugin } from 'vite';

type Bundle = NonNullable<
  Parameters<Extract<NonNullable<Plugin['generateBundle']>, (...args: never[]) => unknown>>[1]
>;

const styleLink = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g;

function assetText(bundle: Bundle, fileName: string): string | undefined {
  const asset = bundle[fileName];
  if (asset?.type !== 'asset') return undefined;
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/**
 * Chromium's V8 compiles every function of a file that starts with this comment while the file is
 * still downloading, off the main thread, instead of one by one on the main thread the first time
 * each runs; start-up runs most of what its files hold, on a phone whose main thread is the slowest
 * part. Other engines read it as a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks a dynamic import that start-up makes: `import(/* @preload *\/ './RootView')`. */
const MARKED_IMPORT = /import\(\s*\/\*\s*@preload\s*\*\/\s*(['"])([^'"]+)\1\s*\)/g;

/**
 * The first screen's loading, in the page itself:
 * - The modules start-up imports one by one (each evaluated in a task of its own), marked where
 *   they are imported with `/* @preload *\/`, are fetched with the page, in parallel, as if they
 *   were the entry's own imports: without this each would cost a round trip when start-up reaches
 *   it. Their stylesheets, if any, are linked in the head. A marked import is found by the module it
 *   resolves to, so it follows the file when it is renamed; one that is not a chunk of its own fails
 *   the build.
 * - The entry's styles (which include the first screen's) are inlined, so the page paints without
 *   waiting for a stylesheet's round trip.
 * - The entry and those modules carry the compile hint above.
 */
export function bootPreloadPlugin(): Plugin {
  /** Resolved module id → where it is imported, for messages. */
  const marked = new Map<string, string>();
  /** The files start-up evaluates, to carry the compile hint. */
  const hinted = new Set<string>();
  return {
    name: 'boot-preload',
    apply: 'build',
    // Before the code is compiled, while the marks (comments) are still in it.
    enforce: 'pre',
    async transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@preload')) return null;
      for (const [, , source] of code.matchAll(MARKED_IMPORT)) {
        const resolved = await this.resolve(source!, id);
        if (!resolved) this.error(`The preloaded import "${source}" in ${id} resolves to nothing`);
        marked.set(resolved.id, `"${source}" (imported in ${id})`);
      }
      return null;
    },
    // Last, once the other plugins have written the files' code (the page's transform runs before).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of hinted) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_ALL_HINT)) continue;
          chunk.code = COMPILE_ALL_HINT + chunk.code;
          // Its source map follows the code one line down (the map is a file of its own by now).
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset') map.source = shiftedOneLine(assetText(bundle, `${file}.map`) ?? '');
          else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.filename.endsWith('index.html')) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (scripts.has(fileName) || chunk?.type !== 'chunk') return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // In a fixed order (transforms run in any order), so the same sources give the same page.
        for (const [id, where] of [...marked].sort(([a], [b]) => a.localeCompare(b))) {
          const chunk = chunks.find(
            (c) => !c.isEntry && (c.facadeModuleId === id || c.moduleIds.includes(id)),
          );
          if (!chunk)
            throw new Error(
              `The preloaded import ${where} is not a chunk of its own: the page cannot fetch it ahead`,
            );
          visit(chunk.fileName);
        }
        chunks.filter((c) => c.isEntry || scripts.has(c.fileName)).forEach((c) => hinted.add(c.fileName));
        const linked = (file: string) => html.includes(`/${file}"`);
        const links = [
          ...[...styles]
            .filter((f) => !linked(f))
            .map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
          ...[...scripts]
            .filter((f) => !linked(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ];
        const inlined = html.replace(styleLink, (link, file: string) => inlineStyle(bundle, file) ?? link);
        // Asked for right after the first screen's pictures, before the styles the page carries.
        const early = /<meta name="viewport"[^>]*>(<link rel="preload" as="image"[^>]*>)*/i;
        return early.test(inlined)
          ? inlined.replace(early, (head) => `${head}${links.join('')}`)
          : inlined.replace('</head>', `${links.join('')}</head>`);
      },
    },
  };
}

function shiftedOneLine(mapSource: string): string {
  const map = JSON.parse(mapSource) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

function inlineStyle(bundle: Bundle, file: string): string | undefined {
  const css = assetText(bundle, file);
  if (css === undefined) return undefined;
  // Addresses in the stylesheet are relative to its own folder; the page is one up.
  const folder = file.slice(0, file.lastIndexOf('/') + 1);
  const rebased = css.replace(/url\((['"]?)\.\//g, `url($1./${folder}`);
  // The file it came from goes with it: the app marks it as loaded (src/app/inlinedStyles.ts).
  return `<style data-href="./${file}">${rebased.replace(/<\/style/gi, '<\\/style')}</style>`;
}
