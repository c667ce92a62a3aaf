/*
 * Drives the app's picture gallery in a browser, from the grid to the full-size viewer and back,
 * and checks what the page shows on the way. One preview session serves the whole run, while each
 * test opens its own page on it and closes that page's context at the end. The way in has a fixed
 * order: openApp, then openGallery, then openViewer, since each step works on what the one before
 * has put on the screen. Short-lived states are caught by recorders that keep their data on the
 * page's window, so a recorder has to start before the action it watches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreviewSession, chromiumOnly, developerLog, visible, waitUntil, type Page } from './harness';
import {
  CATALOGUE_TITLES,
  drag,
  galleryPage,
  openGallery,
  openViewer,
  showTile,
  tapPicture,
  tile,
  viewer,
  viewerTitle,
  watchAdded,
  openApp,
  pagesSettled,
  pullToRefresh,
} from './galleryPages';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

/** No interstitials, so that each step lands where it is aimed. */
const QUIET = { adFill: 0 };
const PLATFORMS = ['android', 'ios'] as const;

/** Starts recording every state the gallery body passes through. */
async function recordGalleryStates(page: Page): Promise<void> {
  // The observer is tied to the body element present at this moment, so call this once the gallery
  // is open. The state at the time of the call is not recorded, just the changes after it.
  await galleryPage(page)
    .locator('.gallery-body')
    .evaluate((body) => {
      const w = window as unknown as { states: string[] };
      w.states = [];
      // With no attribute filter, a change to another attribute of the body adds an entry too. The
      // callback runs after the current script and reads the value then, so several changes made
      // in one go give a single entry with the last state.
      new MutationObserver(() => w.states.push(body.getAttribute('data-state') ?? '')).observe(body, {
        attributes: true,
      });
    });
}

const recordedGalleryStates = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { states: string[] }).states);

describe('the gallery grid', () => {
  it('shows the 14 pictures in catalogue order, two columns of square cells 4 apart; repeated titles stay apart', async () => {
    const page = await openApp(session, { query: QUIET });
    await openGallery(page);
    // Keyed by index, because titles repeat: 'Wallpaper (5)' stands at 4 and at 6, and a map keyed
    // by title would merge the two. Tiles met at more than one scroll position simply overwrite
    // themselves.
    const seen = new Map<number, string>();
    // The grid is read at three scroll positions, since a tile may be mounted only near the view.
    // With cells 178 wide, index 6 is row 3 and asks for scrollTop 3 * 182 = 546; index 12 asks
    // for 6 * 182 = 1092, or as far as the grid scrolls.
    for (const index of [0, 6, 12]) {
      await showTile(page, index);
      const tiles = await galleryPage(page)
        .locator('.gallery-tile')
        .evaluateAll((els) =>
          els.map(
            (el) => [Number(el.getAttribute('data-index')), el.querySelector('img')?.alt ?? ''] as const,
          ),
        );
      // A tile without an image or alt text is skipped, so it cannot blank out a title read
      // earlier.
      for (const [i, title] of tiles) if (title) seen.set(i, title);
    }
    expect([...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t)).toEqual(CATALOGUE_TITLES);

    const boxes = await Promise.all(
      [0, 1, 2].map(async (i) => (await showTile(page, 0), tile(page, i).boundingBox())),
    );
    const [a, b, c] = boxes;
    expect(a && b && c).toBeTruthy();
    // The check above fails the test on a missing box; this condition is there to narrow the
    // types.
    if (a && b && c) {
      // Zero digits means a difference under half a pixel passes. On a 360 wide page the columns
      // come to 178 + 4 + 178.
      expect(a.width).toBeCloseTo(a.height, 0);
      expect(b.x - (a.x + a.width)).toBeCloseTo(4, 0);
      expect(c.y - (a.y + a.height)).toBeCloseTo(4, 0);
      expect(a.x).toBeCloseTo(0, 0);
      expect(b.x + b.width).toBeCloseTo(360, 0);
    }
    await page.context().close();
  });

  it.runIf(chromiumOnly)('loads small renditions for the grid, never the full pictures', async () => {
    const page = await openApp(session, { query: QUIET });
    const images: string[] = [];
    // Listening starts before the gallery opens, otherwise the first image requests would be
    // missed.
    page.on('request', (r) => {
      // The pattern is not anchored at its end, so it catches a full picture and also a rendition
      // whose name goes on after the extension, as in file_12.jpg.w360.webp.
      if (/photogallery_1609938147_ff53c9ad04\/file_\d+\.(jpg|png)/i.test(r.url())) images.push(r.url());
    });
    await openGallery(page);
    await visible(galleryPage(page).locator('.picture-thumbnail-image.is-ready').first());
    // Leaves time for a late request for a full picture to turn up.
    await page.waitForTimeout(500);
    // Needed because every() is true for an empty list, so the next check would pass with nothing
    // loaded.
    expect(images.length).toBeGreaterThan(0);
    expect(images.every((u) => u.includes('/thumbnails/') && u.endsWith('.w360.webp'))).toBe(true);
    await page.context().close();
  });

  it.runIf(chromiumOnly)(
    'shows the broken-picture icon for a picture that cannot be loaded, and the other tiles as usual',
    async () => {
      const page = await openApp(session, { query: QUIET });
      // Set before the gallery opens, so the first request for this picture already fails. The
      // pattern also matches names that continue after .jpg.
      await page.route(/file_1656832998194\.jpg/, (route) => route.abort());
      await openGallery(page);
      await visible(tile(page, 1).getByRole('img', { name: 'Picture unavailable' }));
      await visible(tile(page, 0).locator('.picture-thumbnail-image.is-ready'));
      await page.context().close();
    },
  );

  it('writes "onPaginationTriggered" when scrolled to the very end, and the grid stays as it is', async () => {
    const page = await openApp(session, { query: QUIET });
    await openGallery(page);
    // Wheel events go to whatever is under the pointer, so it is first placed over the grid.
    await page.mouse.move(180, 400);
    // 3200 pixels in all, well beyond the seven rows of about 182 each.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    await waitUntil(
      () => developerLog(page),
      (lines) => lines.includes('onPaginationTriggered'),
    );
    expect(await galleryPage(page).locator('.gallery-body').getAttribute('data-state')).toBe('GalleryLoaded');
    await visible(tile(page, 13));
    await page.context().close();
  });

  it('reloads when the screen turns: the progress ring shows briefly and the grid comes back', async () => {
    const page = await openApp(session, { query: QUIET });
    await openGallery(page);
    // Started after the first load, so that only the reload's states are in the list.
    await recordGalleryStates(page);
    await page.setViewportSize({ width: 780, height: 360 });
    // The list is empty at first and at(-1) is then undefined, so polling goes on until the reload
    // has finished.
    const states = await waitUntil(
      () => recordedGalleryStates(page),
      (s) => s.at(-1) === 'GalleryLoaded',
    );
    expect(states).toEqual(['GalleryLoading', 'GalleryLoaded']);
    const box = await tile(page, 0).boundingBox();
    expect(box?.width).toBeCloseTo((780 - 4) / 2, 0);
    await page.context().close();
  });

  // The second value only fills the test's title; the third is the distance from the grid's left
  // side. At 6 the pull starts where iOS also listens for the back swipe, and a downward pull must
  // still refresh.
  it.each([
    ['android', 'its middle', 100],
    ['ios', 'its middle', 100],
    ['ios', 'the left edge, where the back swipe begins', 6],
  ] as const)(
    'refreshes when pulled down at the top on %s from %s: the grid goes through GalleryRefreshing and stays',
    async (platform, _where, x) => {
      const page = await openApp(session, { query: { ...QUIET, platform } });
      await openGallery(page);
      // On iOS this also waits until the stack takes the edge swipe, so the pull at 6 really
      // competes with it.
      await pagesSettled(page);
      await recordGalleryStates(page);
      await pullToRefresh(page, x);
      const states = await waitUntil(
        () => recordedGalleryStates(page),
        (s) => s.at(-1) === 'GalleryLoaded',
      );
      expect(states).toEqual(['GalleryRefreshing', 'GalleryLoaded']);
      // The grid's state and Ionic's refresher are separate, so the refresher's own end is awaited
      // too.
      await waitUntil(
        () => galleryPage(page).locator('ion-refresher').getAttribute('class'),
        (c) => !String(c).includes('refresher-refreshing'),
      );
      await visible(tile(page, 0));
      await page.context().close();
    },
  );
});

describe('leaving the gallery', () => {
  it('is the same gallery, scrolled where it was, all through its exit after a back press', async () => {
    const page = await openApp(session, { query: QUIET });
    await openGallery(page);
    const scrolledTo = await galleryPage(page)
      .locator('.gallery-scroll')
      .evaluate((scroller) => {
        // The browser limits scrollTop to what the content allows, so the value is read back and
        // used for the later comparison instead of 570.
        scroller.scrollTop = 570;
        scroller.dispatchEvent(new Event('scroll'));
        return scroller.scrollTop;
      });
    expect(scrolledTo).toBeGreaterThan(500);
    await page.waitForTimeout(300);
    // Counts grids added from here on; the one already on the page is not included.
    const gridsAdded = await watchAdded(page, '.gallery-scroll');

    // Every frame from the back press until the gallery has gone: how many grids there are, and
    // where the leaving one is scrolled.
    const frames = await page.evaluate(
      () =>
        new Promise<{ grids: number; leavingAt: number | null }[]>((resolve) => {
          const seen: { grids: number; leavingAt: number | null }[] = [];
          const sample = () => {
            const leaving = document.querySelector<HTMLElement>('.nav-page.nav-leaving .gallery-scroll');
            const grids = document.querySelectorAll('.gallery-scroll').length;
            seen.push({ grids, leavingAt: leaving ? leaving.scrollTop : null });
            // Stops when no grid is left, or after 241 samples so that a page that stays cannot
            // hang the test; the last frame's count then fails below.
            if (grids === 0 || seen.length > 240) resolve(seen);
            else requestAnimationFrame(sample);
          };
          // Going back in the same call as the sampling loses no frames to a round trip between
          // test and page.
          (window as unknown as { previewDevice: { back(): boolean } }).previewDevice.back();
          requestAnimationFrame(sample);
        }),
    );
    const leavingFrames = frames.filter((f) => f.leavingAt !== null);
    // Makes sure the exit was really sampled before its scroll positions are compared.
    expect(leavingFrames.length).toBeGreaterThan(2);
    // Comparing sets demands a single position over the whole exit: a jump to 0 in one frame would
    // add a second value.
    expect(new Set(leavingFrames.map((f) => f.leavingAt))).toEqual(new Set([scrolledTo]));
    expect(Math.max(...frames.map((f) => f.grids))).toBe(1);
    expect(frames.at(-1)?.grids).toBe(0);
    expect(await gridsAdded()).toBe(0);
    await page.context().close();
  });
});

describe('the picture viewer', () => {
  it.each(PLATFORMS)(
    'opens on tile 14 titled "Wallpaper (1)" after any interstitial on %s; a swipe past the middle changes the title',
    async (platform) => {
      const page = await openApp(session, { query: { platform } });
      await openGallery(page);
      await openViewer(page, 13);
      expect(await viewerTitle(page).textContent()).toBe('Wallpaper (1)');
      // An image that failed to load also counts as complete, hence the check on its natural
      // width.
      await waitUntil(
        () =>
          viewer(page)
            .locator('.swiper-slide-active img.viewer-picture')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        Boolean,
      );
      // Dragging right goes to the previous picture, from index 13 to 12.
      await drag(page, 250);
      expect(await viewerTitle(page).textContent()).toBe('Wallpaper (1)'); // picture 13 has the same title
      // The button stays down. 250 of 360 pixels is past the middle, so the title already belongs
      // to index 11.
      await drag(page, 250, false);
      expect(await viewerTitle(page).textContent()).toBe('Wallpaper (2)'); // before the finger lifts
      await page.mouse.up();
      await page.waitForTimeout(500);
      expect(await viewerTitle(page).textContent()).toBe('Wallpaper (2)');
      await page.context().close();
    },
  );

  it('holds at most three full-size pictures, the shown one and its neighbours', async () => {
    const page = await openApp(session, { query: QUIET });
    await openGallery(page);
    await openViewer(page, 5);
    const alts = await viewer(page)
      .locator('img.viewer-picture')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt));
    // Indexes 4, 5 and 6 of the catalogue; the equal titles on either side are two different
    // pictures.
    expect(alts).toEqual(['Wallpaper (5)', 'Wallpaper (2)', 'Wallpaper (5)']);
    await page.context().close();
  });

  it.each([
    ['android', 'SET AS WALLPAPER'],
    ['ios', 'Share'],
  ])(
    'hides the app bar and buttons on a tap and turns black on %s; another tap brings them back',
    async (platform, lastButton) => {
      const page = await openApp(session, { query: { ...QUIET, platform } });
      await openGallery(page);
      await openViewer(page, 0);
      await tapPicture(page);
      expect(await viewer(page).getAttribute('data-controls')).toBe('hidden');
      // Zero matches means the title has left the document, not merely turned invisible.
      expect(await viewerTitle(page).count()).toBe(0);
      expect(await viewer(page).getByRole('button', { name: 'Share' }).count()).toBe(0);
      expect(await viewer(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
      await tapPicture(page);
      expect(await viewer(page).getAttribute('data-controls')).toBe('visible');
      await visible(viewer(page).getByRole('button', { name: lastButton }));
      await page.context().close();
    },
  );

  it.each(PLATFORMS)(
    'zooms until the picture fills the page on %s; a double tap returns to the fitted picture, the next covers the page again, controls still hidden',
    async (platform) => {
      const page = await openApp(session, { query: { ...QUIET, platform } });
      await openGallery(page);
      await openViewer(page, 2);
      const stage = await viewer(page).locator('.viewer-pager').boundingBox();
      const picture = viewer(page).locator('.swiper-slide-active img.viewer-picture');
      const fitted = await picture.boundingBox();
      if (!stage || !fitted) throw new Error('no picture');
      expect(fitted.width <= stage.width + 0.5 && fitted.height <= stage.height + 0.5).toBe(true);
      // The larger ratio is 1 when the picture touches the page in one direction. A 360 x 640
      // picture on a 360 x 700 stage gives 1 and 0.91.
      expect(Math.max(fitted.width / stage.width, fitted.height / stage.height)).toBeCloseTo(1, 2);

      await viewer(page).getByRole('button', { name: 'Zoom' }).click();
      await page.waitForTimeout(500);
      const zoomed = await picture.boundingBox();
      // Covering needs both sides to reach the stage, with half a pixel allowed for rounding. A
      // missing box gives null and fails.
      expect(zoomed && zoomed.width >= stage.width - 0.5 && zoomed.height >= stage.height - 0.5).toBe(true);
      expect(await viewer(page).getAttribute('data-controls')).toBe('hidden');

      await page.mouse.dblclick(stage.x + stage.width / 2, stage.y + stage.height / 2);
      await page.waitForTimeout(600);
      const back = await picture.boundingBox();
      expect(back?.width).toBeCloseTo(fitted.width, 0);
      expect(back?.height).toBeCloseTo(fitted.height, 0);
      expect(await viewer(page).getAttribute('data-controls')).toBe('hidden');

      // The double-tap cycle: from the fitted picture to covering the page.
      await page.mouse.dblclick(stage.x + stage.width / 2, stage.y + stage.height / 2);
      await page.waitForTimeout(600);
      const again = await picture.boundingBox();
      expect(again && again.width >= stage.width - 0.5 && again.height >= stage.height - 0.5).toBe(true);
      expect(await viewer(page).getAttribute('data-controls')).toBe('hidden');
      await page.context().close();
    },
  );

  it('flies the picture in from its tile and back to the tile of the picture then shown', async () => {
    const page = await openApp(session, { query: QUIET });
    await openGallery(page);
    // Watching starts before the viewer opens and the count runs on, so the flight in makes 1 and
    // the flight back makes 2.
    const flights = await watchAdded(page, '.hero-flight');
    await openViewer(page, 0);
    expect(await flights()).toBe(1);
    await drag(page, -250);
    expect(await viewerTitle(page).textContent()).toBe('Wallpaper (8)');
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await waitUntil(flights, (n) => n === 2);
    // The tile's image carries an inline visibility while it is hidden; an empty value means it is
    // shown again. Tile 1 is checked because the drag moved on from picture 0.
    await waitUntil(
      () =>
        tile(page, 1)
          .locator('img')
          .evaluate((img) => (img as HTMLElement).style.visibility),
      (v) => v === '',
    );
    expect(await viewer(page).count()).toBe(0);
    await page.context().close();
  });

  it('on iOS offers only zoom and share', async () => {
    const page = await openApp(session, { query: { ...QUIET, platform: 'ios', tracking: 3 } });
    await openGallery(page);
    await openViewer(page, 0);
    const buttons = await viewer(page)
      .locator('.viewer-controls button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
    // The order counts as well as the names. A button's aria-label is taken first, its text when
    // it has none.
    expect(buttons).toEqual(['Zoom', 'Share']);
    await page.context().close();
  });
});
