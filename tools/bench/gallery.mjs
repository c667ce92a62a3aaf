// The gallery against its static limit page (the same thumbnail files in a plain two-column grid):
// how soon the first eight tiles are decoded after the dashboard's card is tapped, what happens on the
// way, and a fling down and up the grid: frames that missed their vsync, frames in which a visible tile
// lacked its picture, and how often each thumbnail was downloaded. Then the bytes the first screen loads,
// and what a generated gallery of 2,000 pictures mounts. Measures and prints; asserts nothing.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../static-server.mjs';
import { kb, median, root, throttledPage, touchDrag } from './common.mjs';
import { writeGalleryLimitPage } from './galleryLimitPages.mjs';
import { PROBES, resourcesMatching } from './probes.mjs';
import { ratio, spread } from './stats.mjs';

export const GALLERY_ROUTE = '/photogallery_1609938147_ff53c9ad04';
const GALLERY_DIR = 'downloaded_assets/photogallery_1609938147_ff53c9ad04/';
const GALLERY_PICTURE = /downloaded_assets\/photogallery_1609938147_ff53c9ad04\/file_\d+\.(jpg|png)$/i;
/** A frame that took longer than this missed its 60 Hz vsync (16.7 ms, with 20 % for timer jitter). */
export const LONG_FRAME_MS = 20;

/** The gallery's picture files, in gallery order. */
export const pictureFiles = () =>
  JSON.parse(readFileSync(join(root, 'content', 'gallery.json'), 'utf8')).pictures.map((p) => p.file);

/** Where each page keeps its grid: the scrolling element, a tile by index and its picture. */
export const APP_GRID = {
  scroller: `[data-route="${GALLERY_ROUTE}"] .gallery-scroll`,
  tile: (i) => `[data-route="${GALLERY_ROUTE}"] .gallery-tile[data-index="${i}"]`,
  image: (i) => `[data-route="${GALLERY_ROUTE}"] .gallery-tile[data-index="${i}"] img`,
};
export const LIMIT_GRID = {
  scroller: '#scroller',
  tile: (i) => `#grid button[data-index="${i}"]`,
  image: (i) => `#grid button[data-index="${i}"] img`,
};

/** A page-side function's source returning the pictures of tiles 0–7 that are in the page. */
const firstTiles = (grid) =>
  `() => [0,1,2,3,4,5,6,7].map((i) => document.querySelector(${JSON.stringify(grid.image(0))}.replace('"0"', '"' + i + '"'))).filter(Boolean)`;

/**
 * A page-side count, every frame: the tiles within the scroller's view whose picture is not drawn
 * (not in the page, not loaded, or not yet opaque). Cells are worked out from the geometry, so a tile
 * the grid has not mounted in time counts too.
 */
const missingTiles = (grid, count) => `() => {
  const scroller = document.querySelector(${JSON.stringify(grid.scroller)});
  if (!scroller) return 0;
  const cell = (scroller.clientWidth - 4) / 2 + 4;
  const first = Math.floor(scroller.scrollTop / cell);
  const last = Math.floor((scroller.scrollTop + scroller.clientHeight - 1) / cell);
  let missing = 0;
  for (let i = first * 2; i <= last * 2 + 1 && i < ${count}; i++) {
    const img = document.querySelector(${JSON.stringify(grid.image(0))}.replace('"0"', '"' + i + '"'));
    if (!img || !img.complete || img.naturalWidth === 0 || Number(getComputedStyle(img).opacity) < 0.99) missing++;
  }
  return missing;
}`;

/**
 * Flings the grid to its end and back, twice: fast finger strokes of half a screen, each left to run
 * out before the next, until the grid stops at its end.
 */
export async function fling(cdp, page, grid, { roundTrips = 2 } = {}) {
  const box = await page.locator(grid.scroller).boundingBox();
  const x = box.x + box.width / 2;
  const top = () => page.$eval(grid.scroller, (s) => [s.scrollTop, s.scrollHeight - s.clientHeight]);
  for (let trip = 0; trip < roundTrips * 2; trip++) {
    const down = trip % 2 === 0;
    for (let stroke = 0; stroke < 6; stroke++) {
      const [y0, y1] = down
        ? [box.y + box.height * 0.75, box.y + box.height * 0.25]
        : [box.y + box.height * 0.25, box.y + box.height * 0.75];
      await touchDrag(cdp, { x, y: y0 }, { x, y: y1 }, { steps: 6 });
      let [now] = await top();
      for (;;) {
        await page.waitForTimeout(150);
        const [next] = await top();
        if (Math.abs(next - now) < 1) break;
        now = next;
      }
      const [at, max] = await top();
      if (down ? at >= max - 1 : at <= 1) break;
    }
  }
}

/** Opens the gallery and flings it; the same steps on the app and on the limit page. */
async function galleryRun(browser, { url, open, grid, watch }) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    await page.addInitScript(PROBES);
    await page.goto(url, { timeout: 120_000 });
    await open.ready(page);
    await page.evaluate(
      ([selectors, tiles]) => {
        window.__probe.watch(selectors);
        window.__probe.arm('decoded', tiles, { shown: false, count: 8 });
        window.__probe.arm('shown', tiles, { shown: true, count: 8, after: 'decoded' });
      },
      [watch, firstTiles(grid)],
    );
    await open.tap(page);
    const tap = await page.evaluate(() => window.__probe.clicks.at(-1));
    const decoded = await page.evaluate(() => window.__probe.armed.decoded);
    const shown = await page.evaluate(() => window.__probe.armed.shown);
    const attached = await page.evaluate(() => window.__probe.attached);
    const thumbnails = await page.evaluate(resourcesMatching, '/thumbnails/');
    const firstScreen = await page.evaluate(resourcesMatching, '/(thumbnails|downloaded_assets)/');
    const tiles = await page.$$eval(grid.tile(0).replace('[data-index="0"]', ''), (els) => els.length);
    await page.waitForTimeout(800);

    // The first round trip counts the tiles that lack their picture, frame by frame; the next two
    // only time the frames, so that looking at the page does not slow it down.
    await page.evaluate((src) => window.__probe.startFrames(src), missingTiles(grid, 14));
    await fling(cdp, page, grid, { roundTrips: 1 });
    const looked = await page.evaluate(() => window.__probe.stopFrames());
    await page.evaluate(() => window.__probe.startFrames());
    await fling(cdp, page, grid, { roundTrips: 2 });
    const timed = await page.evaluate(() => window.__probe.stopFrames());
    const intervals = timed.slice(1).map(([t], i) => t - timed[i][0]);
    const afterFling = await page.evaluate(resourcesMatching, '/thumbnails/');
    return {
      tap,
      decoded: decoded - tap,
      shown: shown - tap,
      attached: Object.fromEntries(Object.entries(attached ?? {}).map(([k, v]) => [k, v - tap])),
      firstThumbnailRequest: Math.min(...thumbnails.map((e) => e.start)) - tap,
      firstScreen: firstScreen.filter((e) => e.start >= tap),
      tiles,
      longFrames: intervals.filter((d) => d > LONG_FRAME_MS).length / Math.max(1, intervals.length),
      missingFrames: looked.filter(([, missing]) => missing > 0).length / Math.max(1, looked.length),
      thumbnailRequests: afterFling.length,
      thumbnailFiles: new Set(afterFling.map((e) => e.name)).size,
    };
  } finally {
    await context.close();
  }
}

/**
 * The app: from its dashboard, once the gallery's code has been fetched while the dashboard idled.
 * The screen's own file is not all of it (Ionic's runtime and the chunks it shares come with it and
 * are evaluated after), so the tap waits until nothing more has arrived for a second and the page
 * has been idle once: the gallery as a user finds it a moment after the dashboard.
 */
export const APP_OPEN = {
  async ready(page) {
    await page.getByRole('button', { name: 'Wallpapers' }).waitFor({ timeout: 120_000 });
    await page
      .waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((e) => /GalleryScreen-[^/]*\.js$/.test(e.name) && e.responseEnd > 0),
        null,
        { timeout: 30_000 },
      )
      .catch(() => {});
    let count = -1;
    for (let quiet = 0, turns = 0; quiet < 4 && turns < 60; turns++) {
      const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
      quiet = now === count ? quiet + 1 : 0;
      count = now;
      await page.waitForTimeout(250);
    }
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
    );
  },
  tap: (page) => page.getByRole('button', { name: 'Wallpapers' }).click(),
};

const appSide = (servers) => ({
  url: servers.appUrl({ adFill: 0 }),
  grid: APP_GRID,
  watch: [
    `[data-route="${GALLERY_ROUTE}"]`,
    `[data-route="${GALLERY_ROUTE}"] .gallery-body`,
    APP_GRID.tile(0),
  ],
  open: APP_OPEN,
});

const limitSide = (servers, file) => ({
  url: `${servers.app.url}/${file}`,
  grid: LIMIT_GRID,
  watch: ['#grid', '#grid button'],
  open: {
    ready: (page) => page.locator('#open').waitFor(),
    tap: (page) => page.locator('#open').click(),
  },
});

/** Thumbnail addresses the limit page shows: the files the app's grid fetched, tile by tile. */
function thumbnailsLike(appRun, files) {
  return files.map((file) => {
    const hit = appRun.firstScreen.find((e) => e.name.includes('/thumbnails/') && e.name.includes(file));
    return hit ? new URL(hit.name).pathname.slice(1) : `thumbnails/${GALLERY_DIR}${file}.w360.webp`;
  });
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

async function waitForTiles(page) {
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll('.gallery-tile')];
      return (
        tiles.length > 0 &&
        tiles.every((t) => t.querySelector('img')?.complete || t.querySelector('.picture-thumbnail-broken'))
      );
    },
    null,
    { timeout: 60_000 },
  );
}

/** Milliseconds from navigation to the first grid with its thumbnails painted, on a throttled CPU. */
async function firstGridPaint(browser, server, count) {
  const { context, page, cdp } = await throttledPage(browser, { throttle: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(`${server.url}/tools/bench/gallery-bench.html?pictures=${count}`);
    await waitForTiles(page);
    return await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
  } finally {
    await context.close();
  }
}

async function generatedGallery(browser, count, runs) {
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
      paint,
    };
  } finally {
    await context.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const fullSize = (dir, path) => statSync(join(dir, path)).size;
const pct = (values) =>
  spread(
    values.map((v) => v * 100),
    '%',
    1,
  );

export async function benchGallery(browser, servers, dir, { runs = 5, print = console.log } = {}) {
  const files = pictureFiles();
  const app = [];
  const limit = [];
  let limitPage;
  for (let i = 0; i < runs; i++) {
    app.push(await galleryRun(browser, appSide(servers)));
    limitPage ??= writeGalleryLimitPage(dir, { thumbnails: thumbnailsLike(app[0], files), pictures: [] });
    limit.push(await galleryRun(browser, limitSide(servers, limitPage)));
  }
  const col = (list, key) => list.map((r) => r[key]);
  const row = (label, key) =>
    print(
      `  ${label.padEnd(34)} app ${spread(col(app, key)).padEnd(22)} limit ${spread(col(limit, key)).padEnd(22)} ratio ${ratio(col(app, key), col(limit, key))}`,
    );
  print(
    `Gallery against its static limit page (the same thumbnails in a plain grid; ${runs} alternated runs, median (range))`,
  );
  print('  times from the tap on the dashboard\'s gallery card (the limit page: on its "Wallpapers" button)');
  row('8 visible tiles decoded', 'decoded');
  row('8 visible tiles shown, fully opaque', 'shown');
  row('first thumbnail requested', 'firstThumbnailRequest');
  const at = (list, selector) => list.map((r) => r.attached[selector]);
  print(
    `  on the way (app): page frame in the page ${spread(at(app, `[data-route="${GALLERY_ROUTE}"]`))}, gallery body ${spread(at(app, `[data-route="${GALLERY_ROUTE}"] .gallery-body`))}, first tile ${spread(at(app, APP_GRID.tile(0)))}`,
  );
  print(
    `  flung to the end of the grid and back (strokes of half a screen in 100 ms, each left to run out);`,
  );
  print('  the first round trip looks at the tiles every frame, two more only time the frames:');
  print(
    `    frames over ${LONG_FRAME_MS} ms (a missed vsync)   app ${pct(col(app, 'longFrames')).padEnd(22)} limit ${pct(col(limit, 'longFrames')).padEnd(22)} ratio ${ratio(col(app, 'longFrames'), col(limit, 'longFrames'))}`,
  );
  print(
    `    frames with a visible tile lacking its picture  app ${pct(col(app, 'missingFrames'))}   limit ${pct(col(limit, 'missingFrames'))}`,
  );
  print(
    `    thumbnail downloads for ${files.length} pictures, open + fling  app ${spread(col(app, 'thumbnailRequests'), 'requests')} of ${spread(col(app, 'thumbnailFiles'), 'files')}   limit ${spread(col(limit, 'thumbnailRequests'), 'requests')}`,
  );

  const sample = app[0];
  const shipped = (await import('node:fs'))
    .readdirSync(join(dir, GALLERY_DIR))
    .filter((f) => /\.(jpg|png)$/i.test(f));
  const allFull = shipped.reduce((s, f) => s + fullSize(dir, GALLERY_DIR + f), 0);
  const loadedBytes = median(app.map((r) => r.firstScreen.reduce((s, e) => s + e.bytes, 0)));
  const fullLoaded = sample.firstScreen.filter((e) => GALLERY_PICTURE.test(new URL(e.name).pathname)).length;
  const shownFull = Array.from({ length: Math.min(sample.tiles, files.length) }, (_, i) =>
    fullSize(dir, GALLERY_DIR + files[i]),
  ).reduce((s, b) => s + b, 0);
  print(
    `  first screen: ${sample.tiles} tiles mounted, ${sample.firstScreen.length} images loaded, ${kb(loadedBytes)} (full pictures among them: ${fullLoaded}); the tiles' full pictures ${kb(shownFull)}, all 14 ${kb(allFull)}: ${((loadedBytes / shownFull) * 100).toFixed(1)} % and ${((loadedBytes / allFull) * 100).toFixed(1)} %`,
  );

  const g = await generatedGallery(browser, 2000, Math.min(runs, 3));
  print('');
  print('Generated gallery of 2,000 pictures (360 × 780)');
  for (const [where, m] of Object.entries(g.mounted))
    print(`  ${where.padEnd(7)} ${String(m.tiles).padStart(3)} tiles mounted, ${m.images} <img> in the page`);
  print(
    `  first grid paint (4× CPU): 2,000 pictures ${spread(g.paint.big)}, 14 pictures ${spread(g.paint.small)}, ratio ${ratio(g.paint.big, g.paint.small)}`,
  );
  return { app, limit, generated: g };
}
