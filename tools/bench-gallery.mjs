#!/usr/bin/env node
// `node tools/bench-gallery.mjs [gallery|viewer]`: the gallery's and the viewer's share of `npm run
// bench` on their own (both when neither is named). Measures and prints, never a test.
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
  if (only !== 'viewer') await benchGallery(browser, servers, dir, { runs });
  if (only !== 'gallery') await benchViewer(browser, servers, dir, { runs });
  console.log(`Machine after: ${machineLoad()}`);
} finally {
  await browser.close();
  await servers.close();
}
