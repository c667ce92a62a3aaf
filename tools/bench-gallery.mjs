#!/usr/bin/env node
// `node tools/bench-gallery.mjs [gallery|viewer|swipe]`: the gallery's, the viewer's and the iOS back
// swipe's share of `npm run bench` on their own (all when none is named). Measures and prints, never
// a test.
import { benchBackSwipe } from './bench/backSwipe.mjs';
import { ensurePreviewBuild, launch, startServers } from './bench/common.mjs';
import { benchGallery } from './bench/gallery.mjs';
import { benchViewer } from './bench/viewer.mjs';
import { machineLoad } from './bench/stats.mjs';

const only = process.argv[2];
const runs = Number(process.env.BENCH_RUNS || 5);
const dir = ensurePreviewBuild({ rebuild: process.env.BENCH_REBUILD === '1' });
const servers = await startServers(dir);
const browser = await launch();
try {
  console.log(`Machine before: ${machineLoad()}`);
  if (!only || only === 'gallery') await benchGallery(browser, servers, dir, { runs });
  if (!only || only === 'viewer') await benchViewer(browser, servers, dir, { runs });
  if (!only || only === 'swipe') await benchBackSwipe(browser, servers, { runs });
  console.log(`Machine after: ${machineLoad()}`);
} finally {
  await browser.close();
  await servers.close();
}
