// What the production web build's visitors download: in the first 10 s of a first visit (the app,
// then what its service worker keeps for offline use), and on a return visit after a one-module
// change. The bytes are counted as they arrive over a slow link that the page and its service
// worker share (DevTools' throttling of a page would leave the worker's fetches out). Measures and
// prints; asserts nothing.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localCertificate } from '../localCertificate.mjs';
import { readPreviewEnv } from '../preview-env.mjs';
import { startStaticServer } from '../static-server.mjs';
import { CPU_SLOWDOWN, kb, MOBILE_NETWORK, root, throttledPage } from './common.mjs';
import { startSlowLink } from './slowLink.mjs';
import { benchAppDrawn } from './dashboard.mjs';
import { pictureFiles } from './gallery.mjs';

const WINDOW_MS = 10_000;
const CHANGED_MODULE = '/src/gallery/viewer/PictureViewer.tsx';

/** The production build, with one module changed when `change` is set (a line added to the viewer). */
async function buildProduction(outDir, change) {
  const { build } = await import('vite');
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: change
      ? [
          {
            name: 'one-module-changed',
            transform: (code, id) =>
              id.endsWith(CHANGED_MODULE) ? `${code}\nglobalThis.__viewerRevision = 2;\n` : null,
          },
        ]
      : [],
  });
}

const sum = (list) => list.reduce((s, r) => s + r.bytes, 0);
const byKind = (list) => {
  const kinds = {};
  for (const { path, bytes } of list) {
    const kind = path.startsWith('/assets/')
      ? 'code, styles, fonts'
      : path.startsWith('/downloaded_assets/')
        ? 'full-size pictures'
        : /^\/(renditions|thumbnails)\//.test(path)
          ? 'first-screen pictures, thumbnails'
          : 'page, worker, icons';
    kinds[kind] = (kinds[kind] ?? 0) + bytes;
  }
  return Object.entries(kinds)
    .map(([k, b]) => `${k} ${kb(b)}`)
    .join(', ');
};

export async function benchOffline(browser, { print, runs = 5 }) {
  const dirs = {
    v1: mkdtempSync(join(tmpdir(), 'bench-v1-')),
    v2: mkdtempSync(join(tmpdir(), 'bench-v2-')),
    live: mkdtempSync(join(tmpdir(), 'bench-live-')),
  };
  const saved = { ...process.env };
  // The preview's made-up settings, with services the page cannot reach (no Firebase): the bench
  // counts the app's own files only.
  const preview = readPreviewEnv();
  Object.assign(process.env, {
    ...preview,
    ...Object.fromEntries(
      Object.keys(preview)
        .filter((k) => k.startsWith('VITE_FIREBASE_'))
        .map((k) => [k, '']),
    ),
    VITE_BUILDER_BASE_ADDRESS: 'https://builder.invalid',
    VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash.invalid/1',
  });
  let server;
  let link;
  try {
    await buildProduction(dirs.v1, false);
    await buildProduction(dirs.v2, true);
    cpSync(dirs.v1, dirs.live, { recursive: true });
    let served = [];
    server = await startStaticServer({ dir: dirs.live });

    // What its visitors get: the production build's dashboard, as the preview's is measured above
    // (over HTTP/2, as hosts serve it).
    const secure = await startStaticServer({ dir: dirs.live, tls: await localCertificate() });
    const drawn = await benchAppDrawn(browser, secure.url, dirs.live, runs).finally(() => secure.close());
    print(
      'Production web build (no preview device): dashboard vs the static page drawn from the same renditions',
    );
    print(
      `  app's own dashboard drawn  app ${Math.round(drawn.app)} ms (${drawn.range.map(Math.round).join(' – ')})   limit, renditions ${Math.round(drawn.limit)} ms (ratio ${(drawn.app / drawn.limit).toFixed(2)})`,
    );

    link = await startSlowLink({
      target: server.url,
      latencyMs: MOBILE_NETWORK.latency,
      bytesPerSecond: MOBILE_NETWORK.downloadThroughput,
      onDelivered: (path, bytes) => served.push({ path, bytes, at: Date.now() }),
    });

    // First visit, on the bench's phone: everything for the first 10 s.
    const { context, page, cdp } = await throttledPage(browser, { throttle: false, cacheDisabled: false });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    await page.goto(`${link.url}/`, { waitUntil: 'commit' });
    await page.waitForTimeout(WINDOW_MS - (Date.now() - started));
    const first = served.filter((r) => r.at - started <= WINDOW_MS);
    const pathsOf = (list) => new Set(list.map((r) => r.path)).size;
    print("  bytes arriving over the bench's slow 4G (page and service worker alike), 4× CPU");
    print(`    first visit, first 10 s: ${kb(sum(first))} in ${pathsOf(first)} files (${byKind(first)})`);

    // The visit goes on until it has kept everything, then a one-module change is deployed.
    // Every picture's two display renditions for the viewer and its original.
    const allKept = pictureFiles().length * 3;
    const kept = () =>
      page.evaluate(
        async () =>
          (await (await caches.open('pictures')).keys()).filter((r) => r.url.includes('/photogallery_'))
            .length,
      );
    for (let i = 0; i < 600 && (await kept().catch(() => 0)) < allKept; i++) await page.waitForTimeout(1000);
    print(
      `    first visit, until all is kept for offline use: ${kb(sum(served))} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    await page.close();
    cpSync(dirs.v2, dirs.live, { recursive: true });
    served = [];
    const again = await context.newPage();
    const againCdp = await context.newCDPSession(again);
    await againCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const back = Date.now();
    await again.goto(`${link.url}/`, { waitUntil: 'commit' });
    await again
      .getByText('A new version is ready.')
      .waitFor({ timeout: 60_000 })
      .catch(() => {});
    await again.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - back)));
    const files = [...new Set(served.map((r) => r.path))].sort();
    print(
      `    return visit after a change to one module (${CHANGED_MODULE.split('/').pop()}): ${kb(sum(served))}: ${files.join(', ')}`,
    );
    await context.close();
  } finally {
    process.env = saved;
    await link?.close();
    await server?.close();
    Object.values(dirs).forEach((d) => rmSync(d, { recursive: true, force: true }));
  }
}
