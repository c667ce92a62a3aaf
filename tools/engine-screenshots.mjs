// The README's pictures of the app on an iPhone (platform=ios) in both engines, side by side:
// WebKit (WebKitGTK through its WebDriver server, the engine of iOS's web view) and Chromium.
// tools/screenshots.mjs takes them with the others.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { remote } from 'webdriverio';
import { startVirtualDisplay, startWebDriver } from './webkit.mjs';

const PHONE = { width: 360, height: 780 };

/**
 * What each scene does in the page before its picture is taken: plain DOM steps, the same in both
 * engines. Each resolves once the screen is still.
 */
const SCENES = {
  dashboard: async () => {
    const until = async (check) => {
      for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
    };
    await until(
      () =>
        document.querySelector('.dashboard-grid[data-first-screen-drawn]') &&
        !document.querySelector('.first-screen'),
    );
    await until(() => [...document.images].every((i) => i.complete));
    await document.fonts.ready;
  },
  viewer: async () => {
    const until = async (check) => {
      for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
    };
    await until(() => document.querySelector('button[aria-label="Wallpapers"]'));
    document.querySelector('button[aria-label="Wallpapers"]').click();
    await until(() =>
      document.querySelector('.gallery-tile[data-index="3"] .picture-thumbnail-image.is-ready'),
    );
    document.querySelector('.gallery-tile[data-index="3"]').click();
    await until(() => {
      const img = document.querySelector(
        '.viewer:not(.viewer-closing) .swiper-slide-active img.viewer-picture',
      );
      return img && img.complete && img.naturalWidth > 0;
    });
    // The picture's flight from its tile and the bar's entrance.
    await new Promise((r) => setTimeout(r, 1000));
    await document.fonts.ready;
  },
};

export const ENGINE_SCENES = Object.keys(SCENES);

/** `<scene>-chromium.png` from Playwright's Chromium (`browser`), one fresh phone-sized page per scene. */
async function chromiumShots(browser, url, outDir) {
  for (const [scene, steps] of Object.entries(SCENES)) {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(steps);
    await page.screenshot({ path: join(outDir, `${scene}-chromium.png`) });
    await context.close();
  }
}

/** `<scene>-webkit.png` from MiniBrowser on a virtual display, one fresh session per scene. */
async function webkitShots(url, outDir) {
  const { display, stop } = await startVirtualDisplay();
  try {
    for (const [scene, steps] of Object.entries(SCENES)) {
      const driver = await startWebDriver({ display });
      const browser = await remote({
        hostname: '127.0.0.1',
        port: driver.port,
        logLevel: 'error',
        connectionRetryCount: 0,
        capabilities: { ...driver.capabilities, 'wdio:enforceWebDriverClassic': true },
      });
      try {
        // The window's toolbar takes some of its height: size it so that the page gets the phone's.
        await browser.setWindowRect(0, 0, PHONE.width, PHONE.height);
        const innerHeight = await browser.execute(() => window.innerHeight);
        await browser.setWindowRect(0, 0, PHONE.width, 2 * PHONE.height - innerHeight);
        await browser.url(url);
        await browser.execute(`return (${steps.toString()})();`);
        writeFileSync(
          join(outDir, `${scene}-webkit.png`),
          Buffer.from(await browser.takeScreenshot(), 'base64'),
        );
      } finally {
        await browser.deleteSession().catch(() => undefined);
        await driver.stop();
      }
    }
  } finally {
    stop();
  }
}

/**
 * Takes every scene in both engines from `appUrl` (the preview, with its stand-ins where it looks
 * for them) into `outDir`; answers the file names written.
 */
export async function takeEngineScreenshots({ chromiumBrowser, appUrl, outDir }) {
  const url = `${appUrl}/?device=preview&platform=ios&adFill=0`;
  await Promise.all([chromiumShots(chromiumBrowser, url, outDir), webkitShots(url, outDir)]);
  return ENGINE_SCENES.flatMap((scene) => [`${scene}-webkit.png`, `${scene}-chromium.png`]);
}
