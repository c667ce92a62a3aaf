// Shared pieces of the benchmarks: the served preview with its stand-ins, Chromium with a phone's
// CPU and network, and small statistics.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { startBuilderStandIn } from '../builder-standin.mjs';
import { startCrashSink } from '../crash-sink.mjs';
import { localCertificate } from '../localCertificate.mjs';
import { readPreviewEnv } from '../preview-env.mjs';
import { startStaticServer } from '../static-server.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PHONE = { width: 360, height: 780 };

/** Lighthouse's mobile profile as DevTools applies it (slow 4G, 4× CPU). */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export function ensurePreviewBuild({ rebuild = false } = {}) {
  const dir = join(root, 'dist-preview');
  if (rebuild || !existsSync(join(dir, 'index.html'))) {
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--mode',
        'preview',
        '--logLevel',
        'warn',
      ],
      { cwd: root, stdio: 'inherit' },
    );
  }
  return dir;
}

/**
 * The app and the limit pages are served as hosts serve them: over TLS, so the browser speaks HTTP/2
 * and fetches every file at once on one connection (over plain HTTP/1.1 it opens six and queues the
 * rest, a round trip of this profile's latency each). The builder stand-in and the crash sink are
 * other services and stay plain HTTP.
 */
export async function startServers(dir) {
  const env = readPreviewEnv();
  const [app, builder, sink] = await Promise.all([
    startStaticServer({ dir, tls: await localCertificate() }),
    startBuilderStandIn({ signingKey: env.VITE_BUILDER_SIGNING_KEY ?? '' }),
    startCrashSink(),
  ]);
  const appUrl = (query = {}) => {
    const q = new URLSearchParams({ device: 'preview', builder: builder.url, dsn: sink.dsn(), ...query });
    return `${app.url}/?${q}`;
  };
  return {
    app,
    builder,
    sink,
    appUrl,
    close: () => Promise.allSettled([app.close(), builder.close(), sink.close()]),
  };
}

/** Chromium, trusting the bench's own loopback certificate (and only it). */
export async function launch() {
  const { spkiHash } = await localCertificate();
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${spkiHash}`],
  });
}

/** The mobile CPU and network, applied to one page. */
export async function applyPhoneProfile(cdp) {
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A fresh phone-sized page with the mobile CPU and network applied (and, unless told, no HTTP cache). */
export async function throttledPage(
  browser,
  { throttle = true, viewport = PHONE, cacheDisabled = true } = {},
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await applyPhoneProfile(cdp);
  return { context, page, cdp };
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (v) => `${Math.round(v)} ms`;

/**
 * A finger dragged from one point to another on the touch screen, in `steps` moves one frame apart,
 * then lifted: a swipe, or (fast and long) a fling that the page carries on scrolling by itself.
 * Sent as raw touch events, which Chromium turns into scrolling and pointer events as a phone does.
 * Each move goes at its own time on the clock rather than a pause after the previous one was
 * answered: waiting for every answer first made a finger of about 30 moves a second, a stroke twice
 * as long as asked, and the frames left between its moves were counted as frames the page missed.
 */
export async function touchDrag(cdp, from, to, { steps = 8, stepMs = 16 } = {}) {
  const point = (f) => [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }];
  const start = performance.now();
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })];
  for (let i = 1; i <= steps; i++) {
    const wait = start + i * stepMs - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}
