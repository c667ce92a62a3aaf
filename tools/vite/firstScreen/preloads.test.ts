// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import { COMPILE_ALL_HINT } from './compileHint';
import { firstScreenPagePlugin } from './index';
import { attribute, elementsOf, parseMarkup } from './page';

/**
 * Shared by `buildPage`, which sets it, and the clean-up after each test. It holds one path, so a
 * test that built two pages would leave the first one's directory behind.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** Builds a page whose entry is `main` beside the other files given; answers the built page. */
async function buildPage(files: Record<string, string>, { sourcemap = false } = {}): Promise<string> {
  // Set before the build starts, so the directory is removed even when the build fails, as one
  // test expects it to.
  dir = mkdtempSync(join(tmpdir(), 'boot-preload-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>',
  );
  // Names are joined straight onto the directory and no subfolder is made, so each file has to sit
  // at the top level, beside the page.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // `configFile: false` keeps any Vite config file out of the build. The relative `base` gives
  // addresses such as `./assets/boot-a1b2.js`, the form that `preloaded` matches.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [firstScreenPagePlugin()],
    build: { outDir: join(dir, 'dist'), minify: false, sourcemap },
  });
  return readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
}

/** Each case builds a page with Vite: a second on a quiet machine, many on a busy one. */
const BUILDS = { timeout: 60_000 } as const;

/** The modules the page preloads, by name (`./assets/boot-a1b2.js` → boot). */
const preloaded = (html: string) =>
  [...elementsOf(parseMarkup(html))]
    .filter((e) => e.tagName === 'link' && attribute(e, 'rel') === 'modulepreload')
    .map((e) => /^\.\/assets\/([a-z]+)-/.exec(attribute(e, 'href') ?? '')?.[1]);

describe('modules that start-up imports on their own', BUILDS, () => {
  it('are fetched with the page when marked where they are imported, by the file they resolve to', async () => {
    const html = await buildPage({
      'main.js': "import(/* @preload */ './boot.js').then((m) => m.run()); import('./later.js');",
      'boot.js':
        "import { helper } from './helper.js'; export const run = () => helper(import('./later.js'));",
      'helper.js': 'export const helper = (x) => x;',
      'later.js': 'export const later = 1;',
    });
    // `helper.js` is imported only by `boot.js`, so it is bundled into boot's chunk and gets no
    // link of its own. `later.js` is imported dynamically without a mark, and the preloads follow
    // only a chunk's static imports.
    expect(preloaded(html).sort()).toEqual(['boot']);
  });

  it('fail the build when a marked import is not a chunk of its own, rather than losing its preload quietly', async () => {
    // The static import pulls `boot.js` into the entry's chunk, and the search for a marked
    // module's chunk skips entries, so it finds none and throws.
    await expect(
      buildPage({
        'main.js': "import { run } from './boot.js'; run(); import(/* @preload */ './boot.js');",
        'boot.js': 'export const run = () => 1;',
      }),
    ).rejects.toThrow(/"\.\/boot\.js" \(imported in .*main\.js\) is not a chunk of its own/);
  });
});

describe('the compile hint', BUILDS, () => {
  it('starts the entry and the modules start-up imports, not those loaded later, with their source maps kept right', async () => {
    await buildPage(
      {
        'main.js': "import(/* @preload */ './boot.js').then((m) => m.run()); import('./later.js');",
        'boot.js': "export const run = () => console.log('boot marker');",
        'later.js': "export const later = () => console.log('later marker');",
      },
      { sourcemap: true },
    );
    const assets = join(dir!, 'dist', 'assets');
    // File names carry a hash, so they are found by prefix; the `.js` ending leaves out the
    // `.js.map` files beside them.
    const file = (prefix: string) =>
      readdirSync(assets).find((f) => f.startsWith(prefix) && f.endsWith('.js'))!;
    const code = (prefix: string) => readFileSync(join(assets, file(prefix)), 'utf8');
    expect(code('index').startsWith(COMPILE_ALL_HINT)).toBe(true);
    expect(code('boot').startsWith(COMPILE_ALL_HINT)).toBe(true);
    expect(code('later')).not.toContain(COMPILE_ALL_HINT.trim());

    const lines = code('boot').split('\n');
    const line = lines.findIndex((l) => l.includes('boot marker'));
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(assets, `${file('boot')}.map`), 'utf8')));
    const original = map.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf('boot marker') });
    expect(original.source).toMatch(/boot\.js$/);
    expect(original.line).toBe(1);
  });
});
