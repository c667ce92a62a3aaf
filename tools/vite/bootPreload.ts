import type { Plugin } from 'vite';

type Bundle = NonNullable<Parameters<Extract<NonNullable<Plugin['generateBundle']>, (...args: never[]) => unknown>>[1]>;

const styleLink = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g;

function cssSource(bundle: Bundle, fileName: string): string | undefined {
  const asset = bundle[fileName];
  if (asset?.type !== 'asset') return undefined;
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/**
 * The first screen's loading, in the page itself:
 * - The modules start-up imports one by one (each evaluated in a task of its own) are fetched with
 *   the page, in parallel, as if they were the entry's own imports: without this each would cost a
 *   round trip when start-up reaches it. Their stylesheets, if any, are linked in the head.
 * - The entry's styles (which include the first screen's) are inlined, so the page paints without
 *   waiting for a stylesheet's round trip.
 */
export function bootPreloadPlugin(modules: readonly RegExp[]): Plugin {
  return {
    name: 'boot-preload',
    apply: 'build',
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
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.isEntry && chunk.moduleIds.some((id) => modules.some((m) => m.test(id)))) visit(chunk.fileName);
        }
        const linked = (file: string) => html.includes(`/${file}"`);
        const links = [
          ...[...styles].filter((f) => !linked(f)).map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
          ...[...scripts].filter((f) => !linked(f)).map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ];
        const inlined = html.replace(styleLink, (link, file: string) => inlineStyle(bundle, file) ?? link);
        return inlined.replace('</head>', `${links.join('')}</head>`);
      },
    },
  };
}

function inlineStyle(bundle: Bundle, file: string): string | undefined {
  const css = cssSource(bundle, file);
  if (css === undefined) return undefined;
  // Addresses in the stylesheet are relative to its own folder; the page is one up.
  const folder = file.slice(0, file.lastIndexOf('/') + 1);
  const rebased = css.replace(/url\((['"]?)\.\//g, `url($1./${folder}`);
  // The file it came from goes with it: the app marks it as loaded (src/app/inlinedStyles.ts).
  return `<style data-href="./${file}">${rebased.replace(/<\/style/gi, '<\\/style')}</style>`;
}
