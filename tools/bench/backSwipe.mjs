// iOS's back swipe against the navigator's own push animation: the share of frames over 20 ms (a
// missed vsync) while a finger drags the gallery off the dashboard from the left edge and lets go
// past half (until the pages have settled), against the share while the gallery's page slides in
// after a tap on the dashboard's card (from the frame its page is in the document until it is in
// place). The same page, 4× CPU, both warmed by one round first. Measures and prints; asserts nothing.
import { throttledPage, touchDrag } from './common.mjs';
import { GALLERY_ROUTE, LONG_FRAME_MS } from './gallery.mjs';
import { PROBES } from './probes.mjs';
import { ratio, spread } from './stats.mjs';

const GALLERY = `[data-route="${GALLERY_ROUTE}"]`;
const ROUNDS = 3;

/**
 * Waits until the gallery is in the stack (or gone from it) and no page is coming in, going out or
 * being swiped; with the gallery in, also until the stack takes the swipe.
 */
const waitSettled = (page, galleryThere) =>
  page.waitForFunction(
    ([gallery, there]) => {
      const stack = document.querySelector('.nav-stack');
      if (!stack || (document.querySelector(gallery) !== null) !== there) return false;
      if (there && stack.getAttribute('data-edge-swipe') !== 'on') return false;
      return [...stack.children].every(
        (p) =>
          !p.matches('.nav-leaving, [data-swipe]') &&
          p.getAnimations().every((a) => a.playState !== 'running'),
      );
    },
    [GALLERY, galleryThere],
    { timeout: 60_000 },
  );

/** The share of intervals between frames recorded since `from` (page clock) that missed a vsync. */
const longShare = (frames, from = -Infinity) => {
  const kept = frames.filter(([t]) => t >= from);
  const intervals = kept.slice(1).map(([t], i) => t - kept[i][0]);
  return intervals.length ? intervals.filter((d) => d > LONG_FRAME_MS).length / intervals.length : NaN;
};

async function openGallery(page) {
  await page.evaluate((selector) => window.__probe.watch([selector]), GALLERY);
  await page.getByRole('button', { name: 'Wallpapers' }).click();
  await waitSettled(page, true);
  return page.evaluate((selector) => window.__probe.attached[selector], GALLERY);
}

const swipeBack = (cdp) => touchDrag(cdp, { x: 6, y: 420 }, { x: 250, y: 420 }, { steps: 24, stepMs: 16 });

async function run(browser, url) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    await page.addInitScript(PROBES);
    await page.goto(url, { timeout: 120_000 });
    await page.getByRole('button', { name: 'Wallpapers' }).waitFor({ timeout: 60_000 });
    // One round unmeasured: the gallery's code, its thumbnails and the swipe's code come in.
    await openGallery(page);
    await swipeBack(cdp);
    await waitSettled(page, false);
    const push = [];
    const swipe = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => window.__probe.startFrames());
      const attached = await openGallery(page);
      push.push(longShare(await page.evaluate(() => window.__probe.stopFrames()), attached));
      await page.evaluate(() => window.__probe.startFrames());
      await swipeBack(cdp);
      await waitSettled(page, false);
      swipe.push(longShare(await page.evaluate(() => window.__probe.stopFrames())));
    }
    const mean = (values) => values.reduce((s, v) => s + v, 0) / values.length;
    return { push: mean(push), swipe: mean(swipe) };
  } finally {
    await context.close();
  }
}

export async function benchBackSwipe(browser, servers, { runs = 5, print = console.log } = {}) {
  const url = servers.appUrl({ platform: 'ios', adFill: 0 });
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser, url));
  const pct = (key) =>
    spread(
      results.map((r) => r[key] * 100),
      '%',
      1,
    );
  print(
    `Back swipe on iOS against the navigator's push: the gallery over the dashboard (${runs} pages, ${ROUNDS} rounds each, median (range))`,
  );
  print(
    `  frames over ${LONG_FRAME_MS} ms   swipe from the edge ${pct('swipe').padEnd(20)} push ${pct('push').padEnd(20)} ratio ${ratio(
      results.map((r) => r.swipe),
      results.map((r) => r.push),
    )}`,
  );
}
