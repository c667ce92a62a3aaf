// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { bootPreloadPlugin } from './bootPreload';

/**
 * buildPage sets this before it builds, so the clean-up also removes the folder of a build that
 * fails. It holds one folder: a second buildPage call in the same test would leave the first
 * behind.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** Builds a page whose entry is `main` beside the other files given; answers the built page. */
async function buildPage(files: Record<string, string>): Promise<string> {
  dir = mkdtempSync(join(tmpdir(), 'boot-preload-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>',
  );
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // With configFile off, the project's own Vite config stays out of the build.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [bootPreloadPlugin()],
    build: { outDir: join(dir, 'dist'), minify: false },
  });
  return readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
}

/**
 * Answers chunk names without their hash: ./assets/boot-abc123.js gives boot.
 */
const preloaded = (html: string) =>
  [...html.matchAll(/rel="modulepreload" crossorigin href="\.\/assets\/([a-z]+)-/g)].map((m) => m[1]);

describe('modules that start-up imports on their own', () => {
  it('are fetched with the page when marked where they are imported, by the file they resolve to', async () => {
    const html = await buildPage({
      'main.js': "import(/* @preload */ './boot.js').then((m) => m.run()); import('./later.js');",
      'boot.js':
        "import { helper } from './helper.js'; export const run = () => helper(import('./later.js'));",
      'helper.js': 'export const helper = (x) => x;',
      'later.js': 'export const later = 1;',
    });
    // helper is bundled into boot, its only importer. later is imported dynamically and unmarked,
    // and the plugin follows only static imports from a marked chunk, so it gets no link.
    expect(preloaded(html).sort()).toEqual(['boot']);
  });

  it('fail the build when a marked import is not a chunk of its own, rather than losing its preload quietly', async () => {
    // The static import puts boot.js in the entry's chunk, which the plugin passes over when it
    // looks for a marked module, so the build rejects.
    await expect(
      buildPage({
        'main.js': "import { run } from './boot.js'; run(); import(/* @preload */ './boot.js');",
        'boot.js': 'export const run = () => 1;',
      }),
    ).rejects.toThrow(/"\.\/boot\.js" \(imported in .*main\.js\) is not a chunk of its own/);
  });
});
