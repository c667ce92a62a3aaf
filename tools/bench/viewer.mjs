// The picture viewer: time from a tile tap to the decoded full-size picture, and after swiping
// through all 14 pictures the JS heap and how many full-size pictures are alive in the page.
import { median, ms, throttledPage } from './common.mjs';

const FULL = 'downloaded_assets/photogallery_1609938147_ff53c9ad04/file_';

/** Full-size gallery pictures the page holds decoded: loaded <img> elements showing an original. */
const liveFullPictures = () =>
  [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0 && decodeURI(i.currentSrc || i.src).includes('downloaded_assets/photogallery_1609938147_ff53c9ad04/file_') && !/\.gif$/i.test(i.src)).length;

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function swipeNext(page) {
  const box = await page.locator('.viewer:not(.viewer-closing) .viewer-pager').boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 20, y, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(450);
}

async function once(browser, servers) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    await page.goto(servers.appUrl({ adFill: 0 }));
    await page.getByRole('button', { name: 'Wallpapers' }).click({ timeout: 60_000 });
    await page.locator('.gallery-tile[data-index="0"] .picture-thumbnail-image.is-ready').waitFor({ timeout: 60_000 });
    await page.evaluate((full) => {
      window.__tapDecoded = new Promise((resolve) => {
        const start = performance.now();
        const poll = () => {
          const img = [...document.querySelectorAll('.viewer img')].find((i) => decodeURI(i.currentSrc || i.src).includes(full) && i.complete && i.naturalWidth > 0);
          if (img) img.decode().then(() => resolve(performance.now() - start), () => resolve(performance.now() - start));
          else requestAnimationFrame(poll);
        };
        document.querySelector('.gallery-tile[data-index="0"]').addEventListener('click', () => requestAnimationFrame(poll), { once: true, capture: true });
      });
    }, FULL);
    await page.locator('.gallery-tile[data-index="0"]').click();
    const tapToDecoded = await page.evaluate(() => window.__tapDecoded);
    const heapBefore = await heapMB(cdp);
    let mostAlive = await page.evaluate(liveFullPictures);
    for (let i = 0; i < 13; i++) {
      await swipeNext(page);
      mostAlive = Math.max(mostAlive, await page.evaluate(liveFullPictures));
    }
    const title = await page.locator('.viewer:not(.viewer-closing) .page-app-bar-title').textContent();
    const heapAfter = await heapMB(cdp);
    const aliveAfter = await page.evaluate(liveFullPictures);
    return { tapToDecoded, heapBefore, heapAfter, mostAlive, aliveAfter, title };
  } finally {
    await context.close();
  }
}

export async function benchViewer(browser, servers, { runs = 3, print = console.log } = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await once(browser, servers));
  const m = (k) => median(results.map((r) => r[k]));
  print('Picture viewer (preview build, slow 4G, 4× CPU; median of ' + runs + ')');
  print(`  tile tap → decoded full-size picture   ${ms(m('tapToDecoded'))}`);
  print(`  JS heap after opening                  ${m('heapBefore').toFixed(1)} MB`);
  print(`  JS heap after swiping through all 14   ${m('heapAfter').toFixed(1)} MB (last title "${results[0]?.title ?? ''}")`);
  print(`  live decoded full-size pictures        at most ${Math.max(...results.map((r) => r.mostAlive))} at any check, ${m('aliveAfter')} at the end`);
  return results;
}
