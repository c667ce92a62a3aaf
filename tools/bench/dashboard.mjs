// Measures the dashboard's first paint, and when the app's own dashboard is drawn and answers
// taps, against a static page that shows the same pictures with no script at all, alternating the
// two in one run; and how long a tap on the page's picture of the first screen takes to open the
// gallery.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, root, throttledPage } from './common.mjs';

const ASSETS = 'downloaded_assets';
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
const GALLERY_ROUTE = '/photogallery_1609938147_ff53c9ad04';

/** The first screen's pictures at 360 wide: the background, then the cards top to bottom. */
const FIRST_SCREEN_PICTURES = [
  'file_1656832390351.jpg',
  'photogallery_1609938147_ff53c9ad04/file_1656833267793.gif',
  'linkcard_1609938878_97ccb3afbe/file_1656832390750.jpg',
  'linkcard_1624901496_42ed3b030d/file_1659537857259.jpg',
  'linkcard_1624451096_cf12b02b93/file_1659537685421.PNG',
  'linkcard_1624900897_c70ea6bcde/file_1659537778494.PNG',
].map((path) => `${ASSETS}/${path}`);

/** Paint and blocking-time observers, installed before any page script runs. */
const OBSERVERS = `
  window.__bench = { lcp: 0, longTasks: [], decoded: {}, appDrawn: 0 };
  // The app's own dashboard is what shows once the page's picture of it has given way (it does so
  // when the app's screen is drawn, its pictures decoded, and its controls answer taps).
  new MutationObserver(() => {
    const shell = document.querySelector('.first-screen');
    if (!window.__bench.appDrawn && document.querySelector('[data-route] [data-first-screen-drawn]') && (!shell || shell.style.opacity === '0')) {
      requestAnimationFrame(() => (window.__bench.appDrawn ||= performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'data-first-screen-drawn'] });
  // When each picture was first decoded, by address: the first time it could be on screen.
  document.addEventListener('load', (e) => {
    const img = e.target;
    if (!img || img.tagName !== 'IMG') return;
    const path = new URL(img.currentSrc || img.src).pathname;
    img.decode().catch(() => {}).then(() => { window.__bench.decoded[path] ??= performance.now(); });
  }, true);
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  // Resolves once an element matches: the page's own observer, so waiting adds no script of the
  // test driver's to the page (its selector engine is itself a long task on a slowed CPU).
  window.__benchAttached = (selector) => new Promise((resolve) => {
    const check = () => document.querySelector(selector) && (observer.disconnect(), resolve(performance.now()));
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    check();
  });
`;

const renditionWidths = JSON.parse(readFileSync(join(root, 'src', 'ui', 'pictureRenditions.json'), 'utf8'));

/**
 * An <img> of a picture drawn `sizes` wide: the original file, or (`renditions`) the same small
 * renditions the app offers, as a srcset the browser picks from as it does in the app.
 */
function limitImg(path, sizes, alt, renditions, extra = '') {
  const widths = renditions ? renditionWidths[`${ASSETS}/${path}`] : undefined;
  const srcset = widths
    ? ` srcset="${widths.map((w) => `renditions/${ASSETS}/${path}.w${w}.webp ${w}w`).join(', ')}" sizes="${sizes}"`
    : '';
  return `<img${extra} src="${ASSETS}/${path}"${srcset} alt="${alt}">`;
}

/**
 * The same pictures at the same sizes as the dashboard at 360 wide: plain HTML and CSS. With
 * `renditions`, it draws them from the same small files the app does.
 */
export function writeStaticLimitPage(dir, { renditions = false } = {}) {
  const img = (path, sizes, alt, extra) => limitImg(path, sizes, alt, renditions, extra);
  const html = `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumetra wallpapers</title>
<style>
  html, body { margin: 0; background: #000; color: #fff; font-family: sans-serif; }
  .bg { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: cover; z-index: -1; }
  header { height: 120px; display: flex; align-items: flex-end; padding: 0 16px 16px; font: 700 25px sans-serif; color: #14b99d; }
  h2 { margin: 5px 0 5px 10px; font: 700 40px sans-serif; }
  .card { display: block; box-sizing: border-box; border: 5px solid #14b99d; border-radius: 8px; overflow: hidden; }
  .card img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .gallery { margin: 0 5px 15px 7px; height: 345px; }
  .rate { margin: 0 10px 50px; height: 130px; background: #89928e; }
  .row { display: flex; width: 338.4px; }
  .app { margin: 5px 5px 20px 20px; width: 87.8px; height: 87.8px; border-width: 3px; border-radius: 15px; }
</style></head>
<body>
  ${img('file_1656832390351.jpg', '100vw', '', ' class="bg"')}
  <header>Lumetra wallpapers</header>
  <h2>Top Rated</h2>
  <a class="card gallery" href="#">${img('photogallery_1609938147_ff53c9ad04/file_1656833267793.gif', '348px', 'Wallpapers')}</a>
  <h2 style="margin-top:50px;font-size:35px">Rate Us</h2>
  <a class="card rate" href="#">${img('linkcard_1609938878_97ccb3afbe/file_1656832390750.jpg', '340px', 'Rate us')}</a>
  <h2 style="margin:0 0 10px 12px;font-size:32px">To install other apps</h2>
  <div class="row">
    <a class="card app" href="#">${img('linkcard_1624901496_42ed3b030d/file_1659537857259.jpg', '88px', 'App 2')}</a>
    <a class="card app" href="#">${img('linkcard_1624451096_cf12b02b93/file_1659537685421.PNG', '88px', 'App1')}</a>
    <a class="card app" href="#">${img('linkcard_1624900897_c70ea6bcde/file_1659537778494.PNG', '88px', 'App3')}</a>
  </div>
</body></html>`;
  const file = renditions ? 'bench-limit-renditions.html' : 'bench-limit.html';
  writeFileSync(join(dir, file), html);
  return file;
}

/**
 * Waits until every one of the first screen's pictures has arrived and been decoded; answers when
 * the last of them first was (a CSS background has no element to decode: its arrival stands in).
 */
async function imagesReady(page, pictures) {
  return page.evaluate(async (paths) => {
    const deadline = performance.now() + 60000;
    // A picture counts in whichever file the page draws it from: the original or one of its renditions.
    const arrived = (path) =>
      performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.includes(path));
    const shown = (path) => {
      const times = Object.entries(window.__bench.decoded)
        .filter(([p]) => p.includes(path))
        .map(([, t]) => t);
      return times.length ? Math.min(...times) : undefined;
    };
    const pending = () =>
      paths.filter(
        (p) =>
          shown(p) === undefined &&
          !(
            arrived(p)?.responseEnd > 0 &&
            ![...document.images].some((i) =>
              new URL(i.currentSrc || i.src || location.href).pathname.includes(p),
            )
          ),
      );
    while (pending().length > 0 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 50));
    return Math.max(0, ...paths.map((p) => shown(p) ?? arrived(p)?.responseEnd ?? Infinity));
  }, pictures);
}

async function paintMetrics(page) {
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const tbt = window.__bench.longTasks
      .filter(([start]) => start >= fcp)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    return {
      fcp,
      lcp: window.__bench.lcp,
      tbt,
      longTasks: window.__bench.longTasks.filter(([start]) => start >= fcp),
    };
  });
}

export async function measureOnce(browser, url, scope, collectBytes) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.addInitScript(OBSERVERS);
  const code = [];
  if (collectBytes) {
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet' && type !== 'document') return;
      try {
        const body = await response.body();
        if (type === 'document') {
          // Styles inlined in the page count as CSS loaded, at their own compressed size.
          const inline = [...body.toString('utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)]
            .map((m) => m[1])
            .join('');
          if (inline)
            code.push({
              url: response.url(),
              label: `${new URL(response.url()).pathname} (styles inlined in the page)`,
              type: 'stylesheet',
              gzip: gzipSync(inline).length,
            });
          return;
        }
        code.push({ url: response.url(), type, gzip: gzipSync(body).length });
      } catch {
        // a response without a body (redirect): nothing to count
      }
    });
  }
  // The screen counts as shown when its own elements are in the page (the app's first render).
  await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
  await cdp.send('Runtime.evaluate', {
    expression: `window.__benchAttached(${JSON.stringify(`${scope} img`)})`,
    awaitPromise: true,
    timeout: 120000,
  });
  const codeBeforeShown = [...code];
  await page.waitForLoadState('load', { timeout: 120000 });
  const ready = await imagesReady(page, FIRST_SCREEN_PICTURES);
  await page.waitForTimeout(1500);
  const metrics = await paintMetrics(page);
  const appDrawn = await page.evaluate(() => window.__bench.appDrawn);
  await context.close();
  // The static page answers taps once it is drawn: its pictures are the last of it.
  return { ...metrics, imagesReady: ready, appDrawn: appDrawn || ready, code: codeBeforeShown };
}

/**
 * The app's own dashboard drawn, in a build served from `url` (`dir` on disk), against the static
 * page drawn from the same renditions, alternated `runs` times: medians and the app's range.
 */
export async function benchAppDrawn(browser, url, dir, runs = 5) {
  const limitPage = writeStaticLimitPage(dir, { renditions: true });
  const app = [];
  const limit = [];
  for (let i = 0; i < runs; i++) {
    app.push((await measureOnce(browser, `${url}/`, `[data-route="${DASHBOARD_ROUTE}"]`, false)).appDrawn);
    limit.push((await measureOnce(browser, `${url}/${limitPage}`, 'body', false)).appDrawn);
  }
  return { app: median(app), limit: median(limit), range: [Math.min(...app), Math.max(...app)] };
}

export async function benchDashboard(browser, servers, dir, runs = 5) {
  const limitPages = {
    original: writeStaticLimitPage(dir),
    renditions: writeStaticLimitPage(dir, { renditions: true }),
  };
  const app = [];
  const limit = { original: [], renditions: [] };
  for (let i = 0; i < runs; i++) {
    app.push(await measureOnce(browser, servers.appUrl(), `[data-route="${DASHBOARD_ROUTE}"]`, i === 0));
    for (const [kind, page] of Object.entries(limitPages))
      limit[kind].push(await measureOnce(browser, `${servers.app.url}/${page}`, 'body', false));
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  const range = (list, key) => [Math.min(...list.map((r) => r[key])), Math.max(...list.map((r) => r[key]))];
  const summary = (list) => ({
    fcp: pick(list, 'fcp'),
    lcp: pick(list, 'lcp'),
    imagesReady: pick(list, 'imagesReady'),
    appDrawn: pick(list, 'appDrawn'),
    appDrawnRange: range(list, 'appDrawn'),
    tbt: pick(list, 'tbt'),
  });
  return {
    app: summary(app),
    limit: summary(limit.original),
    limitRenditions: summary(limit.renditions),
    code: app[0]?.code ?? [],
    runs,
    longTasks: app.map((r) => r.longTasks),
  };
}

/**
 * A tap on the page's picture of the gallery card as soon as it shows, until the gallery's title
 * is drawn: `runs` cold starts (no interstitial: `adFill=0`). Answers each run's milliseconds.
 */
export async function benchFirstTap(browser, servers, runs = 5) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await throttledPage(browser);
    await page.addInitScript(`${OBSERVERS}
      document.addEventListener('pointerdown', (e) => { window.__bench.tappedAt ??= performance.now(); }, true);`);
    await page.goto(servers.appUrl({ adFill: 0 }), { waitUntil: 'commit', timeout: 120000 });
    const card = '.first-screen button[aria-label="Wallpapers"]';
    await cdp.send('Runtime.evaluate', {
      expression: `window.__benchAttached(${JSON.stringify(`${card} img`)}).then(() => new Promise((r) => { const img = document.querySelector(${JSON.stringify(`${card} img`)}); img.complete ? r() : img.addEventListener('load', r); }))`,
      awaitPromise: true,
      timeout: 120000,
    });
    const box = await page.locator(card).boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await cdp.send('Runtime.evaluate', {
      expression: `window.__benchAttached(${JSON.stringify(`[data-route="${GALLERY_ROUTE}"] .toolbar-title`)}).then(() => new Promise((r) => requestAnimationFrame(() => r(performance.now() - window.__bench.tappedAt))))`,
      awaitPromise: true,
      returnByValue: true,
      timeout: 120000,
    });
    times.push(shown.result.value);
    await context.close();
  }
  return { median: median(times), worst: Math.max(...times), runs: times };
}
