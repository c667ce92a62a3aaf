import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, PreviewSession, fixedRandom, pressBack, visible, waitUntil, type Page } from './harness';
import {
  GALLERY_ROUTE,
  galleryPage,
  openApp,
  openGallery,
  showTile,
  tile,
  viewer,
  viewerTitle,
} from './galleryPages';

/**
 * A lazily loaded part of the app whose code cannot be downloaded at the moment it is needed: the
 * rest of the app stays up, the part says so with "Try again", back still works, the failure
 * reaches crash reporting once, and "Try again" fetches the code anew once the network lets it.
 */
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

/**
 * Makes every download of the chunks matching `chunk` fail, from the app's start (the gallery's code
 * is fetched ahead while the dashboard idles) until the returned switch is called.
 */
async function failDownloads(
  context: BrowserContext,
  chunk: RegExp,
): Promise<{ allow: () => void; attempts: () => number }> {
  let failing = true;
  let attempts = 0;
  await context.route(chunk, (route) => {
    attempts += 1;
    return failing ? route.abort('internetdisconnected') : route.continue();
  });
  return { allow: () => (failing = false), attempts: () => attempts };
}

const tryAgain = (page: Page) => page.getByRole('alert').getByRole('button', { name: 'Try again' });

/** Crash events about a failed download of the chunk. */
const loadFailureEvents = (chunk: string) =>
  session.sink.events.filter(
    (e) => JSON.stringify(e).includes('dynamically imported module') && JSON.stringify(e).includes(chunk),
  );

interface Case {
  readonly part: string;
  /** The chunk whose download fails (a file name's start). */
  readonly chunk: string;
  /** Brings the app to the point where the part is needed. */
  readonly before: (page: Page) => Promise<void>;
  readonly open: (page: Page) => Promise<void>;
  /** Seen once the part has loaded. */
  readonly loaded: (page: Page) => ReturnType<Page['locator']>;
  /** Where back leads from the failed part. */
  readonly backTo: (page: Page) => ReturnType<Page['locator']>;
  /** Leaves the failed part (the back key unless said otherwise). */
  readonly back?: (page: Page) => Promise<unknown>;
  /** The chunk named in the crash report, when it is the importer of the one that failed. */
  readonly reported?: string;
}

const CASES: readonly Case[] = [
  {
    part: 'the gallery',
    chunk: 'GalleryScreen-',
    before: async () => {},
    open: (page) =>
      page.locator(`[data-route="${DASHBOARD_ROUTE}"]`).getByRole('button', { name: 'Wallpapers' }).click(),
    loaded: (page) => tile(page, 0),
    backTo: (page) => page.locator(`[data-route="${DASHBOARD_ROUTE}"]:not([aria-hidden])`),
  },
  {
    part: 'the notices, which the gallery loads',
    chunk: 'ion-toast-',
    reported: 'GalleryScreen-',
    before: async () => {},
    open: (page) =>
      page.locator(`[data-route="${DASHBOARD_ROUTE}"]`).getByRole('button', { name: 'Wallpapers' }).click(),
    loaded: (page) => tile(page, 0),
    backTo: (page) => page.locator(`[data-route="${DASHBOARD_ROUTE}"]:not([aria-hidden])`),
  },
  {
    part: 'the viewer',
    chunk: 'PictureViewer-',
    before: (page) => openGallery(page),
    open: async (page) => (await showTile(page, 2)).click(),
    loaded: (page) => viewerTitle(page),
    backTo: (page) => galleryPage(page).and(page.locator(':not([aria-hidden])')),
  },
  {
    part: 'the crop screen',
    chunk: 'CropScreen-',
    before: async (page) => {
      await openGallery(page);
      await (await showTile(page, 2)).click();
      await visible(viewerTitle(page));
    },
    open: (page) => viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click(),
    loaded: (page) => page.getByRole('button', { name: 'Crop and set as wallpaper' }),
    // The crop screen belongs to the viewer's page: its close button leads back to the viewer.
    back: (page) => page.getByRole('button', { name: 'Close' }).click(),
    backTo: (page) => viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }),
  },
];

describe('a part of the app whose code cannot be downloaded', () => {
  it.each(CASES)(
    '$part: says so with "Try again", back still works, one crash report, and it loads once it can',
    async (c) => {
      const reported = c.reported ?? c.chunk;
      const earlierReports = loadFailureEvents(reported).length;
      const context = await session.browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
      });
      const downloads = await failDownloads(context, new RegExp(`/assets/${c.chunk}[^/]*\\.js$`));
      const page = await openApp(session, { query: { adFill: 0 }, initScript: fixedRandom(0.05), context });
      await c.before(page);
      await c.open(page);
      await visible(tryAgain(page));
      expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);

      // Trying again while the download still fails shows the panel again; the failure is reported once.
      const before = downloads.attempts();
      await tryAgain(page).click();
      await waitUntil(
        async () => downloads.attempts(),
        (n) => n > before,
      );
      await visible(tryAgain(page));
      await waitUntil(
        async () => loadFailureEvents(reported).length,
        (n) => n > earlierReports,
      );
      await page.waitForTimeout(500);
      expect(loadFailureEvents(reported)).toHaveLength(earlierReports + 1);

      await (c.back ?? pressBack)(page);
      await visible(c.backTo(page));
      // As a user would, once the screen has changed (a tap meanwhile is ignored).
      await page.waitForTimeout(500);
      await c.open(page);
      await visible(tryAgain(page));

      downloads.allow();
      await tryAgain(page).click();
      await visible(c.loaded(page));
      expect(await tryAgain(page).count()).toBe(0);
      if (c.part === 'the gallery')
        expect(await page.locator(`[data-route="${GALLERY_ROUTE}"]`).count()).toBe(1);
      await context.close();
    },
  );
});
