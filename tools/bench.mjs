#!/usr/bin/env node
// `npm run bench`: measures and prints (never a test). Headless Chromium, phone viewport, 4× CPU
// slow-down and Lighthouse's mobile network profile, against the preview build.
import os from 'node:os';
import { benchDashboard, benchFirstTap } from './bench/dashboard.mjs';
import { benchGallery } from './bench/gallery.mjs';
import { benchViewer } from './bench/viewer.mjs';
import { benchBackSwipe } from './bench/backSwipe.mjs';
import { benchOffline } from './bench/offline.mjs';
import { ensurePreviewBuild, kb, launch, ms, startServers } from './bench/common.mjs';
import { machineLoad } from './bench/stats.mjs';

/**
 * An unset or empty BENCH_RUNS gives 5, while "3" gives 3 runs of each measurement.
 */
const runs = Number(process.env.BENCH_RUNS || 5);
/**
 * A dist-preview that already holds an index.html is reused as it stands, so source edits made
 * since that build are measured only with BENCH_REBUILD=1.
 */
const dir = ensurePreviewBuild({ rebuild: process.env.BENCH_REBUILD === '1' });
const servers = await startServers(dir);
const browser = await launch();
/**
 * Takes two medians, app first: 1500 against 1000 gives "1.50", so above 1 the app is the slower
 * one. A zero or NaN divisor gives "n/a".
 */
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');

try {
  console.log(
    `Lumetra wallpapers bench — ${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores, Node ${process.version}`,
  );
  console.log(`Machine: ${machineLoad()}`);
  console.log(
    `Profile: 360 × 780, 4× CPU slow-down, slow 4G (562.5 ms latency, 1.44 Mbit/s down); ${runs} runs each, medians\n`,
  );

  const d = await benchDashboard(browser, servers, dir, runs);
  console.log(
    'Dashboard vs static limit pages: the pictures as shipped, and the same small renditions the app draws',
  );
  const row = (label, key) => {
    const [app, limit, small] = [d.app[key], d.limit[key], d.limitRenditions[key]];
    console.log(
      `  ${label.padEnd(24)} app ${ms(app)}   limit ${ms(limit)} (ratio ${ratio(app, limit)})   limit, renditions ${ms(small)} (ratio ${ratio(app, small)})`,
    );
  };
  row('first contentful paint', 'fcp');
  row('largest contentful paint', 'lcp');
  row('last image decoded', 'imagesReady');
  // The static pages never set their own drawn mark, so measureOnce falls back to the time their
  // last picture was decoded.
  row("app's own dashboard drawn", 'appDrawn');
  console.log(
    `    (drawn by the app and answering taps; static pages: their last picture decoded; app range ${d.app.appDrawnRange.map(ms).join(' – ')})`,
  );
  // Sums only what each long task after first contentful paint takes beyond 50 ms: tasks of 120
  // and 60 ms count as 70 + 10 = 80 ms.
  console.log(
    `  total blocking time      app ${ms(d.app.tbt)}   limit ${ms(d.limit.tbt)}   limit, renditions ${ms(d.limitRenditions.tbt)}`,
  );
  const tasks = (list) =>
    list.length ? list.map(([, duration]) => Math.round(duration)).join(' + ') : 'none';
  d.longTasks.forEach((list, i) =>
    console.log(`    app run ${i + 1}: long tasks after first paint (ms) ${tasks(list)}`),
  );
  // The list comes from the first app run alone and stops at the dashboard's first image entering
  // the page. Styles inlined in the HTML are entries of type stylesheet, so the CSS sum includes
  // them.
  const js = d.code.filter((c) => c.type === 'script').reduce((s, c) => s + c.gzip, 0);
  const css = d.code.filter((c) => c.type === 'stylesheet').reduce((s, c) => s + c.gzip, 0);
  console.log(
    `  JS + CSS before the dashboard shows (gzip): ${kb(js + css)} (JS ${kb(js)}, CSS ${kb(css)}, ${d.code.length} files)`,
  );
  for (const c of d.code.sort((a, b) => b.gzip - a.gzip))
    console.log(`    ${kb(c.gzip).padStart(9)}  ${c.label ?? new URL(c.url).pathname}`);

  // Each run is a cold start in a fresh context, timed from the page's own pointerdown to the
  // frame after the gallery title is attached.
  const tap = await benchFirstTap(browser, servers, runs);
  console.log(
    `  tap on the painted card → gallery title visible: median ${ms(tap.median)}, worst ${ms(tap.worst)} (${tap.runs.map(ms).join(', ')}; no interstitial)`,
  );

  console.log('');
  console.log(`Machine before the gallery and viewer: ${machineLoad()}`);
  await benchGallery(browser, servers, dir, { runs, print: console.log });
  console.log('');
  await benchViewer(browser, servers, dir, { runs, print: console.log });
  console.log('');
  await benchBackSwipe(browser, servers, { runs, print: console.log });
  console.log(`Machine after: ${machineLoad()}`);
  console.log('');
  await benchOffline(browser, { print: console.log, runs });
} finally {
  // Runs after a failed benchmark too. The browser goes first, so no page is still talking to the
  // servers when they stop.
  await browser.close();
  await servers.close();
}
