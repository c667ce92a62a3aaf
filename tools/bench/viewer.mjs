// The picture viewer against its static limit pages (the same files the app draws, shown by plain
// HTML): for every tile, the time from its tap until its full picture is on screen, decoded and fully
// opaque, and the frames in between that showed black where the picture belongs (the screencast of
// what the screen drew, frame by frame; frames during the shared-element flight are the flight's);
// when the viewer's code, the tapped picture and its neighbours were asked for; then a swipe through
// all 14 pictures: how long each incoming picture took to show, black frames, and the renderer's
// memory of decoded images against a static strip of the same pictures. Measures and prints.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageMemoryMB } from './imageMemory.mjs';
import { throttledPage, touchDrag } from './common.mjs';
import { APP_GRID, APP_OPEN, LIMIT_GRID, pictureFiles } from './gallery.mjs';
import { writeGalleryLimitPage, writeSwipeLimitPage } from './galleryLimitPages.mjs';
import { PROBES, resourcesMatching } from './probes.mjs';
import { blackFrames, recordScreen } from './screencast.mjs';
import { ratio, spread } from './stats.mjs';

/** Taps in one page never land on a neighbour of an earlier tap, whose picture the viewer may hold. */
const TAP_GROUPS = [
  [0, 3, 6, 9, 12],
  [1, 4, 7, 10, 13],
  [2, 5, 8, 11],
];
const VIEWPORT = { width: 360, height: 780 };

const APP_VIEWER = {
  picture: (i) =>
    `.viewer:not(.viewer-closing) .swiper-slide-active img.viewer-picture[data-hero-tag="${i}"]`,
  slide: (i) => `.viewer:not(.viewer-closing) img.viewer-picture[data-hero-tag="${i}"]`,
};
const find = (selector) => `() => [...document.querySelectorAll(${JSON.stringify(selector)})]`;

/** Brings tile `i` into view and waits until its thumbnail is shown. */
async function showTile(page, grid, i) {
  await page.$eval(
    grid.scroller,
    (s, index) => {
      const cell = (s.clientWidth - 4) / 2 + 4;
      s.scrollTop = Math.max(0, Math.floor(index / 2) * cell - cell);
      s.dispatchEvent(new Event('scroll'));
    },
    i,
  );
  await page.evaluate(
    (src) => window.__probe.when(src, { shown: true, timeout: 30_000 }),
    find(grid.image(i)),
  );
}

/** The picture's request and its neighbours' (page clock, after `since`), the thumbnails left out. */
async function requestsOf(page, files, i, since) {
  const all = (await page.evaluate(resourcesMatching, '/(viewer|renditions|downloaded_assets)/')).filter(
    (e) => e.start >= since - 1,
  );
  const of = (file) => (file ? all.filter((e) => e.name.includes(file)) : []);
  return { own: of(files[i]), neighbours: [...of(files[i - 1]), ...of(files[i + 1])] };
}

/** Taps each tile of a group in one page and times its picture. */
async function tapGroup(browser, side, group, files) {
  const { context, page, cdp } = await throttledPage(browser);
  const results = [];
  try {
    await page.addInitScript(PROBES);
    await page.goto(side.url, { timeout: 120_000 });
    await side.openGallery(page);
    const galleryTap = await page.evaluate(() => window.__probe.clicks.at(-1));
    for (const i of group) {
      await showTile(page, side.grid, i);
      await page.waitForTimeout(300);
      const screen = await recordScreen(cdp, VIEWPORT);
      await page.evaluate(
        (src) => window.__probe.arm('picture', src, { shown: true, timeout: 60_000 }),
        find(side.picture(i)),
      );
      await page.locator(side.grid.tile(i)).click();
      const tap = await page.evaluate(() => window.__probe.clicks.at(-1));
      const shown = await page.evaluate(() => window.__probe.armed.picture);
      // Long enough for the neighbours' requests to have started, whenever the viewer starts them.
      await page.waitForTimeout(800);
      const frames = await screen.stop();
      const { origin, flights } = await page.evaluate(() => ({
        origin: performance.timeOrigin,
        flights: window.__probe.flights.map((f) => [f.start, f.end]),
      }));
      const epoch = (t) => origin + t;
      const black = await blackFrames(frames, {
        from: epoch(tap),
        to: epoch(shown),
        skip: flights
          .filter(([, end]) => end >= tap)
          .map(([a, b]) => [epoch(a), epoch(Number.isFinite(b) ? b : shown)]),
      });
      const requests = await requestsOf(page, files, i, tap);
      const viewerCode = (await page.evaluate(resourcesMatching, '/assets/PictureViewer-[^/]*\\.js$'))[0];
      const own = requests.own[0];
      const firstNeighbour = Math.min(...requests.neighbours.map((e) => e.start));
      results.push({
        index: i,
        shown: shown - tap,
        black: black.black,
        frames: black.counted,
        requested: own ? own.start - tap : NaN,
        arrived: own ? own.end - tap : NaN,
        file: own?.name,
        neighboursAfter: requests.neighbours.length === 0 || firstNeighbour >= (own?.end ?? Infinity) - 1,
        neighbourRequested: firstNeighbour - tap,
        first: i === group[0],
        viewerCode: viewerCode ? viewerCode.start - galleryTap : NaN,
        tapAfterGalleryOpen: tap - galleryTap,
      });
      await side.close(page);
    }
  } finally {
    await context.close();
  }
  return results;
}

const appSide = (servers) => ({
  url: servers.appUrl({ adFill: 0 }),
  grid: APP_GRID,
  picture: APP_VIEWER.picture,
  async openGallery(page) {
    await APP_OPEN.ready(page);
    await APP_OPEN.tap(page);
    await page.locator(APP_GRID.tile(0)).waitFor({ timeout: 60_000 });
  },
  async close(page) {
    await page.locator('.viewer:not(.viewer-closing)').getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => !document.querySelector('.viewer'), null, { timeout: 30_000 });
    await page.waitForTimeout(300);
  },
});

const limitSide = (servers, file) => ({
  url: `${servers.app.url}/${file}`,
  grid: LIMIT_GRID,
  picture: () => '#full',
  async openGallery(page) {
    await page.locator('#open').click();
  },
  async close(page) {
    await page.evaluate(() => window.closeViewer());
    await page.waitForTimeout(300);
  },
});

/** The page's JavaScript heap after a full garbage collection, in megabytes. */
async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Swipes from the first picture to the last, waiting at each until the incoming picture shows. */
async function swipeThrough(browser, side, count) {
  const { context, page, cdp } = await throttledPage(browser);
  const bcdp = await browser.newBrowserCDPSession();
  const times = [];
  const memory = [];
  try {
    await page.addInitScript(PROBES);
    await page.goto(side.url, { timeout: 120_000 });
    // What the page holds before the viewer opens (the app: the dashboard and the grid below it).
    const before = await side.openFirst(page, () => imageMemoryMB(bcdp));
    await page.evaluate((src) => window.__probe.when(src, { shown: true }), find(side.slide(0)));
    memory.push(await imageMemoryMB(bcdp));
    const heapBefore = await heapMB(cdp);
    const screen = await recordScreen(cdp, VIEWPORT);
    const start = await page.evaluate(() => performance.now());
    for (let i = 1; i < count; i++) {
      const y = VIEWPORT.height / 2;
      await page.evaluate(
        (src) => window.__probe.arm('incoming', src, { shown: true, timeout: 30_000 }),
        find(side.slide(i)),
      );
      // An unhurried swipe of about a third of a second (a fast one can carry the limit page's
      // snapping strip past a picture).
      await touchDrag(cdp, { x: VIEWPORT.width - 40, y }, { x: 60, y }, { steps: 8, stepMs: 40 });
      const released = await page.evaluate(() => performance.now());
      const shown = await page.evaluate(() => window.__probe.armed.incoming);
      times.push(Math.max(0, shown - released));
      // The next stroke waits for the page to come to rest: a stroke into a strip still snapping
      // from the last one can leave it where it was.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            let timer;
            const settle = () => {
              clearTimeout(timer);
              timer = setTimeout(() => {
                removeEventListener('scroll', settle, true);
                resolve();
              }, 200);
            };
            addEventListener('scroll', settle, true);
            settle();
          }),
      );
      await page.waitForTimeout(300);
      memory.push(await imageMemoryMB(bcdp));
    }
    const end = await page.evaluate(() => performance.now());
    const frames = await screen.stop();
    const origin = await page.evaluate(() => performance.timeOrigin);
    const black = await blackFrames(frames, { from: origin + start, to: origin + end });
    return {
      times,
      memory,
      before,
      heap: [heapBefore, await heapMB(cdp)],
      black: black.black,
      frames: black.counted,
    };
  } finally {
    await bcdp.detach().catch(() => {});
    await context.close();
  }
}

const appSwipe = (servers) => ({
  url: servers.appUrl({ adFill: 0 }),
  slide: APP_VIEWER.slide,
  async openFirst(page, memory) {
    await page.getByRole('button', { name: 'Wallpapers' }).click({ timeout: 120_000 });
    await page.evaluate((src) => window.__probe.when(src, { shown: true }), find(APP_GRID.image(0)));
    await page.waitForTimeout(1500);
    const before = await memory();
    await page.locator(APP_GRID.tile(0)).click();
    return before;
  },
});

const limitSwipe = (servers, file) => ({
  url: `${servers.app.url}/${file}`,
  slide: (i) => `#strip img:nth-child(${i + 1})`,
  openFirst: async () => 0,
});

export async function benchViewer(browser, servers, dir, { runs = 5, print = console.log } = {}) {
  const files = pictureFiles();
  const app = [];
  const limit = [];
  let limitPage;
  for (let run = 0; run < runs; run++) {
    const appRun = [];
    for (const group of TAP_GROUPS) appRun.push(...(await tapGroup(browser, appSide(servers), group, files)));
    app.push(appRun);
    // The limit page shows the very files the app drew for each picture, and the same thumbnails.
    limitPage ??= writeGalleryLimitPage(dir, {
      thumbnails: files.map(
        (f) => `thumbnails/downloaded_assets/photogallery_1609938147_ff53c9ad04/${f}.w360.webp`,
      ),
      pictures: files.map((f, i) => {
        const drawn = appRun.find((r) => r.index === i)?.file;
        return drawn
          ? new URL(drawn).pathname.slice(1)
          : `downloaded_assets/photogallery_1609938147_ff53c9ad04/${f}`;
      }),
    });
    const limitRun = [];
    for (const group of TAP_GROUPS)
      limitRun.push(...(await tapGroup(browser, limitSide(servers, limitPage), group, files)));
    limit.push(limitRun);
  }
  const byTile = (list, i, key) => list.map((run) => run.find((r) => r.index === i)?.[key]);
  const all = (list, key) => list.flatMap((run) => run.map((r) => r[key]));
  print(
    `Picture viewer against its static limit page (the same thumbnails, then the same full picture; ${runs} alternated runs, median (range))`,
  );
  print(
    '  tile tap → its full picture on screen, decoded and fully opaque; black frames meanwhile (screencast)',
  );
  let worst = 0;
  const sum = (list) => list.reduce((s, v) => s + (v ?? 0), 0);
  for (let i = 0; i < files.length; i++) {
    const r = ratio(byTile(app, i, 'shown'), byTile(limit, i, 'shown'));
    worst = Math.max(worst, Number(r) || 0);
    const file = app[0]?.find((x) => x.index === i)?.file;
    const label = `tile ${String(i + 1).padStart(2)} ${file ? decodeURIComponent(new URL(file).pathname).replace(/^.*\//, '').padEnd(28) : ''}`;
    const blacks = (list) => sum(byTile(list, i, 'black'));
    print(
      `    ${label} app ${spread(byTile(app, i, 'shown')).padEnd(20)} limit ${spread(byTile(limit, i, 'shown')).padEnd(20)} ratio ${r.padEnd(5)} black frames app ${blacks(app)}, limit ${blacks(limit)}`,
    );
  }
  print(`    worst ratio over the tiles ${worst.toFixed(2)}`);
  print(
    `  black frames between tap and picture, all taps of all runs: app ${sum(all(app, 'black'))} of ${sum(all(app, 'frames'))} frames; limit page ${sum(all(limit, 'black'))} of ${sum(all(limit, 'frames'))}`,
  );
  const firsts = app.flatMap((run) => run.filter((r) => r.first));
  print(
    `  viewer's code requested ${spread(firsts.map((r) => r.viewerCode))} after the gallery card's tap (the first tile tapped ${spread(firsts.map((r) => r.tapAfterGalleryOpen))} after it)`,
  );
  print(
    `  tapped picture requested after the tap: app ${spread(all(app, 'requested'))}, limit page ${spread(all(limit, 'requested'))}; it arrived: app ${spread(all(app, 'arrived'))}, limit ${spread(all(limit, 'arrived'))}`,
  );
  const after = all(app, 'neighboursAfter');
  print(
    `  neighbours requested only after the tapped picture arrived: ${after.filter(Boolean).length} of ${after.length} taps (the first of them ${spread(all(app, 'neighbourRequested').filter(Number.isFinite))} after the tap)`,
  );

  const swipes = { app: [], limit: [] };
  let swipePage;
  for (let run = 0; run < runs; run++) {
    swipes.app.push(await swipeThrough(browser, appSwipe(servers), files.length));
    swipePage ??= writeSwipeLimitPage(dir, { pictures: readLimitPictures(dir, limitPage) });
    swipes.limit.push(await swipeThrough(browser, limitSwipe(servers, swipePage), files.length));
  }
  const flat = (list, key) => list.flatMap((r) => r[key]);
  print(`  swiping from picture 1 to 14, waiting at each until the incoming picture shows (${runs} runs):`);
  const waited = (list) =>
    `${flat(list, 'times').filter((t) => t > 50).length} of ${flat(list, 'times').length} swipes waited`;
  print(
    `    finger lifted → incoming picture shown   app ${spread(flat(swipes.app, 'times'))}, ${waited(swipes.app)}   limit strip ${spread(flat(swipes.limit, 'times'))}, ${waited(swipes.limit)}`,
  );
  print(
    `    black frames while swiping               app ${sum(swipes.app.map((r) => r.black))} of ${sum(swipes.app.map((r) => r.frames))}   limit strip ${sum(swipes.limit.map((r) => r.black))} of ${sum(swipes.limit.map((r) => r.frames))}`,
  );
  const peak = (list) => list.map((r) => Math.max(...r.memory) - r.before);
  const last = (list) => list.map((r) => r.memory.at(-1) - r.before);
  print(
    `    renderer image memory (Chromium's decoded-image cache), the viewer's own: what it added to the page's`,
  );
  print(
    `    before it opened (app: the dashboard and the grid below it, ${spread(
      swipes.app.map((r) => r.before),
      'MB',
      1,
    )})`,
  );
  print(
    `      most at any stop                       app ${spread(peak(swipes.app), 'MB', 1)}   limit strip ${spread(peak(swipes.limit), 'MB', 1)}   ratio ${ratio(peak(swipes.app), peak(swipes.limit))}`,
  );
  print(
    `      after the last picture                 app ${spread(last(swipes.app), 'MB', 1)}   limit strip ${spread(last(swipes.limit), 'MB', 1)}   ratio ${ratio(last(swipes.app), last(swipes.limit))}`,
  );
  print(
    `      the whole page, after the last picture app ${spread(
      swipes.app.map((r) => r.memory.at(-1)),
      'MB',
      1,
    )}`,
  );
  print(
    `    JavaScript heap, after a full collection   app ${spread(
      swipes.app.map((r) => r.heap[0]),
      'MB',
      1,
    )} on picture 1, ${spread(
      swipes.app.map((r) => r.heap[1]),
      'MB',
      1,
    )} on picture 14`,
  );
  return { app, limit, swipes };
}

/** The full pictures the gallery limit page shows, for the swipe strip to show the same. */
function readLimitPictures(dir, file) {
  return JSON.parse(/const pictures = (\[.*?\]);/s.exec(readFileSync(join(dir, file), 'utf8'))[1]);
}
