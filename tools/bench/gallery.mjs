// The gallery's first screen: the bytes of images it loads against the bytes of the full pictures
// its tiles show, in the preview build; and how many tiles a generated gallery of 2,000 pictures
// mounts at its top, middle and end. Measures and prints; asserts nothing.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../static-server.mjs';
import { kb, median, root, throttledPage } from './common.mjs';

const GALLERY_DIR = 'downloaded_assets/photogallery_1609938147_ff53c9ad04/';
const GALLERY_PICTURE = /downloaded_assets\/photogallery_1609938147_ff53c9ad04\/file_\d+\.(jpg|png)$/i;

/** Images fetched since `since` (ms on the page clock), by their encoded size. */
const imagesSince = (since) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= since && /\/(thumbnails|downloaded_assets)\//.test(e.name))
    .map((e) => ({ url: e.name, bytes: e.encodedBodySize || e.transferSize }));

async function waitForTiles(page) {
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll('.gallery-tile')];
      return (
        tiles.length > 0 &&
        tiles.every((t) => t.querySelector('.picture-thumbnail-image.is-ready, .picture-thumbnail-broken'))
      );
    },
    null,
    { timeout: 60_000 },
  );
}

/** One cold opening of the gallery from the dashboard. */
async function firstScreen(browser, servers) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(servers.appUrl({ adFill: 0 }));
    await page.getByRole('button', { name: 'Wallpapers' }).waitFor({ timeout: 60_000 });
    const since = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Wallpapers' }).click();
    await waitForTiles(page);
    await page.waitForTimeout(300);
    const loaded = await page.evaluate(imagesSince, since);
    const tiles = await page.$$eval('.gallery-tile', (els) =>
      els.map((el) => Number(el.getAttribute('data-index'))),
    );
    return { loaded, tiles };
  } finally {
    await context.close();
  }
}

function builtBenchPage() {
  const out = mkdtempSync(join(tmpdir(), 'gallery-bench-'));
  return import('vite').then(async ({ build }) => {
    const react = (await import('@vitejs/plugin-react')).default;
    await build({
      configFile: false,
      root,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      publicDir: join(root, 'public'),
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: join(root, 'tools', 'bench', 'gallery-bench.html') },
      },
    });
    return out;
  });
}

/** Milliseconds from navigation to the first grid with its thumbnails painted, on a throttled CPU. */
async function firstGridPaint(browser, server, count) {
  const { context, page } = await throttledPage(browser, { throttle: false });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(`${server.url}/tools/bench/gallery-bench.html?pictures=${count}`);
    await waitForTiles(page);
    // The paint after the frame in which the tiles were first ready.
    return await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
  } finally {
    await context.close();
  }
}

async function generatedGallery(browser, count, runs = 3) {
  const dir = await builtBenchPage();
  const server = await startStaticServer({ dir });
  const paint = { big: [], small: [] };
  for (let i = 0; i < runs; i++) {
    paint.big.push(await firstGridPaint(browser, server, count));
    paint.small.push(await firstGridPaint(browser, server, 14));
  }
  const { context, page } = await throttledPage(browser, { throttle: false });
  try {
    await page.goto(`${server.url}/tools/bench/gallery-bench.html?pictures=${count}`);
    await waitForTiles(page);
    const at = async (where) => {
      await page.$eval(
        '.gallery-scroll',
        (s, w) => {
          s.scrollTop =
            w === 'top' ? 0 : w === 'middle' ? (s.scrollHeight - s.clientHeight) / 2 : s.scrollHeight;
          s.dispatchEvent(new Event('scroll'));
        },
        where,
      );
      await page.waitForTimeout(200);
      await waitForTiles(page);
      return page.evaluate(() => ({
        tiles: document.querySelectorAll('.gallery-tile').length,
        images: document.querySelectorAll('img').length,
      }));
    };
    return {
      mounted: { top: await at('top'), middle: await at('middle'), end: await at('end') },
      paint: { big: median(paint.big), small: median(paint.small) },
    };
  } finally {
    await context.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const fullSize = (dir, path) => statSync(join(dir, path)).size;

export async function benchGallery(browser, servers, dir, { runs = 3, print = console.log } = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await firstScreen(browser, servers));
  const sample = results[0];
  const shipped = (await import('node:fs'))
    .readdirSync(join(dir, GALLERY_DIR))
    .filter((f) => /\.(jpg|png)$/i.test(f));
  const allFull = shipped.reduce((s, f) => s + fullSize(dir, GALLERY_DIR + f), 0);
  // The gallery's pictures in tile order, as the content file lists them.
  const pictureFiles = JSON.parse((await import('node:fs')).readFileSync(join(root, 'content', 'gallery.json'), 'utf8')).pictures.map(
    (p) => p.file,
  );
  const shownFull = sample.tiles.reduce(
    (s, i) => s + (pictureFiles[i] ? fullSize(dir, GALLERY_DIR + pictureFiles[i]) : 0),
    0,
  );
  const loadedBytes = median(results.map((r) => r.loaded.reduce((s, e) => s + e.bytes, 0)));
  const fullPicturesLoaded = sample.loaded.filter((e) =>
    GALLERY_PICTURE.test(new URL(e.url).pathname),
  ).length;
  print('Gallery first screen (preview build, 360 × 780 at 2×, slow 4G, 4× CPU; median of ' + runs + ')');
  print(
    `  tiles mounted             ${sample.tiles.length} (pictures ${Math.min(...sample.tiles) + 1}–${Math.max(...sample.tiles) + 1} of 14)`,
  );
  print(
    `  images loaded             ${sample.loaded.length} files, ${kb(loadedBytes)} (full pictures among them: ${fullPicturesLoaded})`,
  );
  print(`  full pictures of the tiles ${kb(shownFull)} (all 14: ${kb(allFull)})`);
  print(
    `  loaded / full             ${((loadedBytes / shownFull) * 100).toFixed(1)} % of the tiles' pictures, ${((loadedBytes / allFull) * 100).toFixed(1)} % of all 14`,
  );
  for (const e of sample.loaded)
    print(
      `    ${kb(e.bytes).padStart(9)}  ${decodeURIComponent(new URL(e.url).pathname).replace(/^.*?(thumbnails|downloaded_assets)/, '$1')}`,
    );

  const g = await generatedGallery(browser, 2000, runs);
  print('');
  print('Generated gallery of 2,000 pictures (360 × 780)');
  for (const [where, m] of Object.entries(g.mounted))
    print(`  ${where.padEnd(7)} ${String(m.tiles).padStart(3)} tiles mounted, ${m.images} <img> in the page`);
  print(
    `  first grid paint (4× CPU, median): 2,000 pictures ${Math.round(g.paint.big)} ms, 14 pictures ${Math.round(g.paint.small)} ms, ratio ${(g.paint.big / g.paint.small).toFixed(2)}`,
  );
  return { loadedBytes, shownFull, allFull, generated: g };
}
