#!/usr/bin/env node
// Takes the README's screenshots (docs/screenshots/) of the preview build in headless Chromium:
// the dashboard and About on a 360 × 780 phone, and the preview panel at 1280 × 900; and the
// dashboard and the viewer on an iPhone in WebKit next to Chromium (tools/engine-screenshots.mjs).
// `npm run screenshots` builds the preview first.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { takeEngineScreenshots } from './engine-screenshots.mjs';
import { freePortTriple } from './free-ports.mjs';
import { startPreviewStandIns } from './preview-stand-ins.mjs';
import { startStaticServer } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'dist-preview');
const out = join(root, 'docs', 'screenshots');
const DASHBOARD = '[data-route="/dashboard_1609936448_1e925f97ae"]';

if (!existsSync(join(dir, 'index.html'))) {
  console.error(
    'dist-preview/ is missing: run `npm run build:preview` first (npm run screenshots does both).',
  );
  process.exit(1);
}

/** Waits until every picture in the page (or frame) has been decoded, so none is caught half-drawn. */
async function picturesDecoded(target) {
  await target.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 15_000,
  });
}

const port = await freePortTriple();
const app = await startStaticServer({ dir, port });
const standIns = await startPreviewStandIns(port);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const panel = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await panel.goto(`${app.url}/preview.html`);
  const frame = panel.frameLocator('iframe');
  await frame.locator(DASHBOARD).getByText('Lumetra wallpapers').first().waitFor();
  await panel.getByText(/Pings: [1-9]/).waitFor();
  await picturesDecoded(panel.frames()[1] ?? panel);
  // Taken first, so that the panel's stand-in log shows this one start alone.
  await panel.screenshot({ path: join(out, 'preview-panel.png') });
  await panel.close();

  const phone = await browser.newPage({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
  });
  await phone.goto(`${app.url}/?device=preview`);
  await phone.locator(DASHBOARD).getByText('Lumetra wallpapers').first().waitFor();
  await picturesDecoded(phone);
  await phone.screenshot({ path: join(out, 'dashboard.png') });
  await phone.locator(DASHBOARD).getByRole('button', { name: 'About' }).click();
  await phone.locator('[data-route="/about"]').getByText('This app is developed by Korva').waitFor();
  // The page transition settles before the picture is taken.
  await phone.waitForTimeout(600);
  await phone.screenshot({ path: join(out, 'about.png') });

  const pairs = await takeEngineScreenshots({ chromiumBrowser: browser, appUrl: app.url, outDir: out });
  for (const name of ['dashboard.png', 'about.png', 'preview-panel.png', ...pairs])
    console.log(`wrote docs/screenshots/${name}`);
} finally {
  await browser.close();
  await Promise.allSettled([app.close(), standIns.close()]);
}
