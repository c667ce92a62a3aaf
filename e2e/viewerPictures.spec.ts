/*
 * Drives the preview of the app in a browser and checks which picture files the viewer asks for,
 * in what order, and what stands on screen while a file is late, broken or out of reach. The tests
 * share one preview session, and each opens its own page and closes that page's context at its
 * end. Routes and request listeners have to be in place before the step they are about, because
 * they see nothing that went before. A rendition held back and then released keeps the state in
 * between open for as long as a test needs it. The last block counts thumbnail downloads over two
 * openings of the gallery.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page as PlaywrightPage, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, PreviewSession, pressBack, visible, waitUntil, type Page } from './harness';
import { galleryPage, openApp, openGallery, openViewer, tile, viewer } from './galleryPages';

/**
 * Filled in by beforeAll, so it can be read inside a test but not while the describe blocks are
 * being collected.
 */
let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

const QUIET = { adFill: 0 };
const GALLERY = 'downloaded_assets/photogallery_1609938147_ff53c9ad04';
/** Tile 3's picture, its neighbours' (tiles 2 and 4), and its display rendition for 360 × 780 at 2×. */
const THIRD = 'file_1656832998107.jpg';
/**
 * The order has no meaning: the test that uses these names sorts both sides, since either
 * neighbour may be asked for first.
 */
const NEIGHBOURS = ['file_1656832998194.jpg', 'file_1656832997962.jpg'];
/**
 * Written without a leading slash, the way pictureRequests records paths. A width of 360 at a
 * scale of 2 makes the 720 in the name.
 */
const RENDITION = `viewer/${GALLERY}/${THIRD}.w720.webp`;

/** This file runs in Chromium only (it watches and holds back requests): Playwright's page. */
const playwright = (page: Page): PlaywrightPage => page as unknown as PlaywrightPage;

/** Holds back the responses to addresses matching `pattern` until `release()`. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  // Routes caught while closed. Their requests stay pending in the page until continue() is called
  // on them.
  const held: Route[] = [];
  let open = false;
  // `open` is read anew for each request, so one made after the release goes straight through
  // instead of waiting in the list.
  await playwright(page).route(pattern, (route) => (open ? route.continue() : void held.push(route)));
  return () => {
    // Opened first, emptied second: later requests pass by the list, and splice(0) takes out the
    // waiting ones, so a second call finds none to continue twice.
    open = true;
    held.splice(0).forEach((r) => void r.continue());
  };
}

/** Records when the page asks for each address (page clock), to compare with what it draws meanwhile. */
const RECORD_FETCHES = `
  window.fetches = [];
  const fetchNow = window.fetch;
  window.fetch = (input, init) => {
    window.fetches.push([String(input instanceof Request ? input.url : input), performance.now()]);
    return fetchNow(input, init);
  };
`;

/**
 * The gallery's full-picture requests, originals and viewer renditions, in the order the page made
 * them: thumbnails and the dashboard's renditions (its carousel goes on loading) are left out.
 */
function pictureRequests(page: Page): string[] {
  // Returned at once and filled as requests are made: a test can poll its length, or note the
  // length and look later at what was added.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Host, query and leading slash are dropped and the path decoded, so that an entry compares
    // directly with RENDITION.
    const path = decodeURIComponent(new URL(r.url()).pathname).slice(1);
    if (path.startsWith(GALLERY) || path.startsWith(`viewer/${GALLERY}`)) seen.push(path);
  });
  return seen;
}

describe("the viewer's pictures", () => {
  it("keeps the tapped tile's thumbnail on screen until the full picture is decoded: no frame without a picture", async () => {
    const page = await openApp(session, { query: QUIET });
    // Set before the gallery opens, so that the rendition cannot get through before it is held.
    const release = await holdBack(page, new RegExp(`${THIRD}\\.w720\\.webp$`));
    await openGallery(page);
    // Index 2 is the third tile. Its thumbnail must be ready before the tap, or a frame without a
    // picture could come from the grid's own loading rather than from the viewer.
    await visible(tile(page, 2).locator('.picture-thumbnail-image.is-ready'));
    // Every frame from the tap on: the viewer's page draws its thumbnail, its full picture, or the
    // flying copy of the tile's picture lies over it.
    await page.evaluate(() => {
      // The counters live on window because the frame loop outlasts this evaluate call, and a
      // later one reads them.
      const w = window as unknown as { bare: number; frames: number };
      w.bare = 0;
      w.frames = 0;
      const tick = () => {
        // Nothing matches before the tap or while a viewer is closing, so frames count only while
        // an open viewer has an active slide.
        const page = document.querySelector(
          '.viewer:not(.viewer-closing) .swiper-slide-active .viewer-frame',
        );
        if (page) {
          w.frames++;
          const drawn = page.querySelector(
            'img.viewer-thumbnail, img.viewer-picture.is-shown',
          ) as HTMLImageElement | null;
          const flying = document.querySelector('.hero-flight');
          // A frame is bare when no flying copy covers it and its page is hidden, has neither
          // image, or has one that has not finished loading.
          if (!flying && (page.classList.contains('is-hidden') || !drawn?.complete)) w.bare++;
        }
        // Outside the condition, so the loop also runs on through the frames before the viewer
        // exists.
        requestAnimationFrame(tick);
      };
      // Started before the tap, so that the very first frame with a viewer in it is watched too.
      requestAnimationFrame(tick);
    });
    await tile(page, 2).click();
    // A locator is looked up anew at each use, so this one serves for the thumbnail now and for
    // the full picture later.
    const frame = viewer(page).locator('.swiper-slide-active .viewer-frame');
    await visible(frame.locator('img.viewer-thumbnail'));
    // A second with the rendition held back. At 60 frames a second it gives about 60 frames, twice
    // what the count below asks for.
    await page.waitForTimeout(1000);
    expect(await frame.locator('img.viewer-picture.is-shown').count()).toBe(0);
    release();
    await visible(frame.locator('img.viewer-picture.is-shown'));
    // The thumbnail's removal is polled for, and the frame loop keeps counting through this change
    // of pictures, where a gap could show.
    await waitUntil(
      () => frame.locator('img.viewer-thumbnail').count(),
      (n) => n === 0,
    );
    const { bare, frames } = await page.evaluate(() => {
      const w = window as unknown as { bare: number; frames: number };
      return { bare: w.bare, frames: w.frames };
    });
    // Without a minimum, a loop that had never seen the viewer would pass with 0 bare frames out
    // of 0.
    expect(frames).toBeGreaterThan(30);
    expect(bare).toBe(0);
    await page.context().close();
  });

  it('asks for the tapped picture before the viewer is drawn, its display rendition, and for the neighbours only once it has arrived', async () => {
    // The wrapper has to replace window.fetch before the app asks for the picture: earlier calls
    // would be missing from window.fetches.
    const page = await openApp(session, { query: QUIET, initScript: RECORD_FETCHES });
    const requests = pictureRequests(page);
    const release = await holdBack(page, new RegExp(`${THIRD}\\.w720\\.webp$`));
    await openGallery(page);
    await page.evaluate(() => {
      const w = window as unknown as { viewerAt?: number };
      // The callback runs right after the DOM change and before the next paint, so viewerAt is no
      // later than the viewer's first drawing. The first sighting is kept and later changes are
      // passed over.
      new MutationObserver(() => {
        if (w.viewerAt === undefined && document.querySelector('.viewer')) w.viewerAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tile(page, 2).click();
    await visible(viewer(page).locator('.swiper-slide-active .viewer-frame'));
    // Gives the neighbours' requests time to show up if they did not wait for the tapped picture.
    await page.waitForTimeout(1000);
    // A request is reported when it is made, so the held rendition is listed although its answer
    // has not come.
    expect(requests).toEqual([RENDITION]);
    // The function runs in the page and cannot see this file's constants, so the path goes in as
    // an argument. The recorded addresses are complete ones, hence the comparison by their ending.
    const { asked, viewerAt } = await page.evaluate((rendition) => {
      const w = window as unknown as { fetches: [string, number][]; viewerAt: number };
      return { asked: w.fetches.find(([url]) => url.endsWith(rendition))?.[1], viewerAt: w.viewerAt };
    }, RENDITION);
    // Both times come from the same page's clock. Had the rendition not been fetched through
    // window.fetch, `asked` would be undefined and fail here as well.
    expect(asked).toBeLessThan(viewerAt);
    release();
    await visible(viewer(page).locator('.swiper-slide-active img.viewer-picture.is-shown'));
    // The tapped picture and two neighbours make 3.
    await waitUntil(
      () => Promise.resolve(requests.length),
      (n) => n === 3,
    );
    // The first entry was checked before the release; the other two may come in either order.
    expect(requests.slice(1).sort()).toEqual(
      NEIGHBOURS.map((f) => `viewer/${GALLERY}/${f}.w720.webp`).sort(),
    );
    await page.context().close();
  });

  it('at 2×, loads the original once zoomed beyond the renditions; the share sheet and the crop screen get the original', async () => {
    // The scale factor is fixed when a context is made, so this test brings its own instead of
    // changing an open page.
    const context = await session.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await openApp(session, { query: QUIET, context });
    const requests = pictureRequests(page);
    await openGallery(page);
    await openViewer(page, 2);
    await visible(viewer(page).locator('.swiper-slide-active img.viewer-picture.is-shown'));
    // Makes sure that the original found in the list further down was asked for because of the
    // zoom.
    expect(requests).not.toContain(`${GALLERY}/${THIRD}`);
    // A pinch to the largest zoom, twice the covering size: more than the largest rendition.
    await viewer(page)
      .locator('.viewer-swiper')
      .evaluate((el) => {
        // Swiper keeps its instance on its element, which allows zooming to an exact ratio without
        // imitating two fingers.
        const swiper = (el as unknown as { swiper: { zoom: { in(ratio: number): void } } }).swiper;
        // Swiper takes a slide's own zoom limit from this attribute, so the test reads the same
        // number rather than working it out again.
        const zoom = el.querySelector<HTMLElement>('.swiper-slide-active .swiper-zoom-container')?.dataset
          .swiperZoom;
        swiper.zoom.in(Number(zoom));
      });
    await waitUntil(
      () => Promise.resolve(requests),
      (r) => r.includes(`${GALLERY}/${THIRD}`),
    );
    // Waits until a single picture is left in the frame, so that sharing starts from a settled
    // viewer.
    await waitUntil(
      () => viewer(page).locator('.swiper-slide-active img.viewer-picture').count(),
      (n) => n === 1,
    );

    await viewer(page)
      .locator('.viewer-swiper')
      .evaluate((el) => (el as unknown as { swiper: { zoom: { out(): void } } }).swiper.zoom.out());
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    await visible(page.locator('#device').getByRole('dialog', { name: 'Share' }));
    const shared = await page.evaluate(() => {
      const files = (window as unknown as { previewDevice: { files: Map<string, Blob> } }).previewDevice
        .files;
      // The pattern cuts up to the last slash, so /a/b/photo.jpg becomes photo.jpg. Sizes are
      // returned because a Blob does not survive the way from the page to the test.
      return [...files.entries()].map(([path, blob]) => [path.replace(/^.*\//, ''), blob.size] as const);
    });
    // Exactly one file, as many bytes long as the original on disk.
    expect(shared).toEqual([
      [THIRD, statSync(join(import.meta.dirname, '..', 'public', GALLERY, THIRD)).size],
    ]);
    await page.locator('#device').getByRole('button', { name: 'Done' }).click();

    // A mark in the growing list: what follows it was asked for by the crop screen.
    const before = requests.length;
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.waitForFunction(() => document.querySelector('cropper-image'));
    expect(requests.slice(before)).toEqual([`${GALLERY}/${THIRD}`]);
    const cropped = await page.evaluate(async () => {
      const image = document.querySelector('cropper-image') as unknown as {
        $ready(): Promise<HTMLImageElement>;
      };
      // Resolves once the image has loaded; before that the natural sizes would be 0.
      const picture = await image.$ready();
      return [picture.naturalWidth, picture.naturalHeight];
    });
    // The original's own pixels. The rendition is 720 wide and would fail here.
    expect(cropped).toEqual([1080, 2340]);
    await page.context().close();
  });
  const ORIGINAL = `${GALLERY}/${THIRD}`;
  /** Answers a server might give with 200 that are not the picture asked for. */
  const NOT_A_PICTURE = {
    'garbage bytes': {
      contentType: 'image/webp',
      body: Buffer.from('RIFF\x10\0\0\0WEBPVP8 not really a picture'),
    },
    'an HTML error page': {
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Error</title><h1>Something went wrong</h1>',
    },
  } as const;

  // With the rendition alone broken, the original takes its place; with both broken, the thumbnail
  // is what remains. Status 200 means that the failure has to be noticed from the content, not
  // from the status.
  it.each([
    { answer: 'garbage bytes', what: 'its display rendition', broken: [RENDITION], shows: 'the original' },
    {
      answer: 'an HTML error page',
      what: 'its display rendition',
      broken: [RENDITION],
      shows: 'the original',
    },
    {
      answer: 'an HTML error page',
      what: 'its display rendition and its original',
      broken: [RENDITION, ORIGINAL],
      shows: 'the thumbnail',
    },
  ] as const)('shows $shows when $what answer 200 with $answer', async ({ answer, broken, shows }) => {
    const page = await openApp(session, { query: QUIET });
    const requests = pictureRequests(page);
    // One route for each broken path, set before the gallery opens. In the last row both of the
    // picture's files are answered falsely.
    for (const path of broken)
      await playwright(page).route(
        (url) => decodeURIComponent(url.pathname) === `/${path}`,
        (route) => route.fulfill({ status: 200, ...NOT_A_PICTURE[answer] }),
      );
    await openGallery(page);
    await openViewer(page, 2);
    const frame = viewer(page).locator('.swiper-slide-active .viewer-frame');
    if (shows === 'the original') {
      const picture = await visible(frame.locator('img.viewer-picture.is-shown'));
      // 1080 is the original's width; an image that could not be decoded would give 0.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
      expect(requests.slice(0, 2)).toEqual([RENDITION, ORIGINAL]);
    } else {
      // The picture cannot be had: the neighbours' turn comes, and the thumbnail stays in its place.
      await waitUntil(
        () => Promise.resolve(requests.length),
        (n) => n >= 4,
      );
      // The four requests waited for are the rendition, the original and the two neighbours. Once
      // the neighbours are asked for, the tapped picture has been given up, and what is checked
      // now is the lasting state.
      expect(requests.slice(0, 2)).toEqual([RENDITION, ORIGINAL]);
      await visible(frame.locator('img.viewer-thumbnail'));
      expect(await frame.locator('img.viewer-picture.is-shown').count()).toBe(0);
    }
    await page.context().close();
  });

  it('offline, shows the thumbnail; once the connection is back, the full picture', async () => {
    const page = await openApp(session, { query: QUIET });
    await openGallery(page);
    await visible(tile(page, 2).locator('.picture-thumbnail-image.is-ready'));
    // The viewer's code is fetched once the grid's first screen is in: then the network goes.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /PictureViewer-[^/]*\.js$/.test(e.name)),
    );
    // Two switches are thrown: this one cuts the browser's requests, the next changes the
    // connection the preview device stands for.
    await playwright(page).context().setOffline(true);
    await page.evaluate(() =>
      (window as unknown as { previewDevice: { setOnline(k: string): void } }).previewDevice.setOnline(
        'none',
      ),
    );
    await tile(page, 2).click();
    const frame = viewer(page).locator('.swiper-slide-active .viewer-frame');
    await visible(frame.locator('img.viewer-thumbnail'));
    await page.waitForTimeout(1000);
    expect(await frame.locator('img.viewer-picture.is-shown').count()).toBe(0);
    // The network returns before the device is switched, so that a retry set off by the switch
    // does not run into requests that still fail.
    await playwright(page).context().setOffline(false);
    await page.evaluate(() =>
      (window as unknown as { previewDevice: { setOnline(k: string): void } }).previewDevice.setOnline(
        'wifi',
      ),
    );
    // Nothing is tapped or reloaded in between: the viewer already open has to fetch the picture
    // by itself.
    await visible(frame.locator('img.viewer-picture.is-shown'));
    await page.context().close();
  });
});

describe("the grid's thumbnails", () => {
  it('are downloaded once a session: a gallery opened again shows them in its first frame, with no fade and no ring', async () => {
    const page = await openApp(session, { query: QUIET });
    const thumbnails: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/thumbnails/')) thumbnails.push(r.url());
    });
    await openGallery(page);
    await waitUntil(
      () => galleryPage(page).locator('.picture-thumbnail-image.is-ready').count(),
      (n) => n === 14,
    );
    // Asks that 14 different thumbnails were loaded; that none was loaded twice is left to the
    // length check at the end.
    expect(new Set(thumbnails).size).toBe(14);
    await pressBack(page);
    // The old page must be gone first, or the tile looked up next could still belong to it.
    await waitUntil(
      () => galleryPage(page).count(),
      (n) => n === 0,
    );
    await page.getByRole('button', { name: 'Wallpapers' }).click();
    await visible(tile(page, 0));
    // count() looks once and does not wait, so a tile that became ready a little later would not
    // pass.
    expect(await tile(page, 0).locator('.picture-thumbnail-image.is-ready.is-instant').count()).toBe(1);
    expect(await tile(page, 0).locator('[role="progressbar"]').count()).toBe(0);
    await page.waitForTimeout(500);
    // Still 14 after half a second, so the second opening downloaded none.
    expect(thumbnails).toHaveLength(14);
    await page.context().close();
  });
});
