/*
 * Plays strokes on a running preview and compares what three records say before and after: the
 * page stack in the document, the navigation events, and the depth kept in `history.state`. One
 * preview session serves the tests, while each test opens its own page and closes that page's
 * context at the end. A test waits for the pages to settle before it takes its baseline, then
 * strokes, waits again and compares, because pages still moving would change the outcome. Small
 * recorders put on `window` catch what is gone by the time the pages rest, such as clicks, pager
 * moves and the state at each finger-down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ENGINE,
  PreviewSession,
  chromiumOnly,
  closeAdIfShown,
  consoleLines,
  deviceCalls,
  flurryEvents,
  line,
  stroke,
  visible,
  waitUntil,
  type FingerPoint,
  type Locator,
  type Page,
  type StrokeOptions,
} from './harness';
import {
  CATALOGUE_TITLES,
  GALLERY_ROUTE,
  galleryPage,
  openApp,
  openGallery,
  openViewer,
  pagesSettled,
  showTile,
  tile,
  viewer,
  viewerTitle,
  watchAdded,
} from './galleryPages';

/**
 * iOS's back swipe from the left edge, in both engines (Chromium's fingers are touch events, WebKit's
 * the driver's mouse): on the gallery, About and the viewer, completed, cancelled and flicked, with
 * what the navigation gate and the browser's history hear of it; the viewer's own swipes beside it;
 * and one navigation at a time.
 */
const DASHBOARD = '/dashboard_1609936448_1e925f97ae';
const ABOUT = '/about';
/**
 * The interstitial case leaves `adFill` out, as it needs an ad to appear; elsewhere an ad would
 * come up over the page being checked.
 */
const IOS = { platform: 'ios', adFill: 0 } as const;
const Y = 430;

/**
 * Shared by the tests of this file, so the builder is reset before each one: the interstitial case
 * scripts an answer that the others must not depend on.
 */
let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());
beforeEach(() => session.builder.reset());

/**
 * The strokes, from 6 px off the left edge: the page follows the finger from 10 px on, where the
 * gesture takes the touch over. Slow ones move 5 px every 32 ms; the flick ends in two 40 px moves
 * a frame apart.
 */
const slow = (to: number): FingerPoint[] =>
  line({ x: 6, y: Y }, { x: to, y: Y }, Math.round((to - 6) / 5), 32);
/**
 * The second and third strokes both lift at x = 176, so only speed tells them apart. The slow one
 * covers 5 px in 32 ms, about 0.16 px/ms. The flick makes 18 such moves to x = 96, reached at 576
 * ms, then goes to 136 at 592 ms and 176 at 608 ms, which is 2.5 px/ms.
 */
const STROKES = {
  'past half the width': slow(6 + 10 + 200),
  'just short of half': slow(6 + 10 + 160),
  'flicked from a quarter': [
    ...slow(6 + 10 + 80),
    { x: 136, y: Y, at: 32 * 18 + 16 },
    { x: 176, y: Y, at: 32 * 18 + 32 },
  ],
} as const;
type StrokeName = keyof typeof STROKES;

/**
 * Lists the stack from the bottom up without pages on their way out, so a closed page is gone from
 * the list before its exit has ended. The viewer's route is the empty string: with it open the
 * list is dashboard, gallery, ''.
 */
const routes = (page: Page) =>
  page
    .locator('.nav-page:not(.nav-leaving)')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
/**
 * The events add up from the page's opening and a back navigation adds one too, so tests compare
 * with an earlier reading or with the full list.
 */
const navigations = async (page: Page) => (await flurryEvents(page, 'v3-navigation')).map((e) => e.to);
/** How many pages above the first the browser's history holds. */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { lumetraDepth?: number } | null)?.lumetraDepth);
/**
 * Skips pages on their way out as well as covered ones, so after a back navigation this is the
 * page that was revealed.
 */
const topPage = (page: Page) => page.locator('.nav-page:not(.nav-covered):not(.nav-leaving)').last();

/** Marks the element of the page below, so that a test can tell it is the same element later. */
const markBelow = (page: Page) =>
  page
    .locator('.nav-page.nav-covered')
    .last()
    .evaluate((el) => el.setAttribute('data-test-kept', 'yes'));

/**
 * Extra taps, a second finger or a touch taken away come in through `options`, so that they are
 * timed within the same stroke and not by a separate call.
 */
async function swipe(page: Page, name: StrokeName | readonly FingerPoint[], options?: StrokeOptions) {
  await stroke(page, typeof name === 'string' ? STROKES[name] : name, options);
}

/** A flick the page saw slowed down by a loaded machine: see `withFlicksOnTime`. */
class FlickHeldBack extends Error {}

/** Records the times (page clock) and places of the mouse's moves and its lift from now on (WebKit). */
const watchPointer = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { pointer: [string, number, number][]; watching?: boolean };
    // Each call starts an empty record, but the listeners go on once per page. They look
    // `w.pointer` up at every event, so they write to the new array; a second set would record
    // events twice and spoil the reading of the last three.
    w.pointer = [];
    if (w.watching) return;
    w.watching = true;
    for (const type of ['mousemove', 'mouseup'])
      window.addEventListener(type, (e) => w.pointer.push([e.type, e.timeStamp, (e as MouseEvent).clientX]), {
        capture: true,
      });
  });

/**
 * Throws `FlickHeldBack` when the page saw the flick's last move more than 40 ms after the one before,
 * or the lift 100 ms or more after it: a finger that slow is no flick. WebKit's driver plays the
 * stroke in real time, and a loaded machine can hold its events apart (Chromium's strokes carry their
 * own times).
 */
async function expectFlickOnTime(page: Page): Promise<void> {
  const events = await page.evaluate(
    () => (window as unknown as { pointer: [string, number, number][] }).pointer,
  );
  // Expects move, move, lift. On time, the moves are 16 ms apart, as 592 and 608 ms are. When an
  // event is missing or the last one is not a lift, the gap becomes Infinity and the flick counts
  // as held back. `watchPointer` must therefore run before the stroke.
  const [before, last, lift] = events.slice(-3);
  const moveGap = before && last ? last[1] - before[1] : Infinity;
  const liftGap = last && lift?.[0] === 'mouseup' ? lift[1] - last[1] : Infinity;
  if (moveGap > 40 || liftGap >= 100)
    throw new FlickHeldBack(
      `the flick's last move came ${Math.round(moveGap)} ms after the one before, the lift ${Math.round(liftGap)} ms after it`,
    );
}

/** Runs a case again from a fresh page when a loaded machine held its flick apart (at most three tries). */
async function withFlicksOnTime(run: () => Promise<void>): Promise<void> {
  // The loop has no end condition of its own: it ends by returning or, on the third failure, by
  // throwing.
  for (let attempt = 1; ; attempt++) {
    try {
      // The `await` matters: without it a rejected run would leave the function without passing
      // through the catch below.
      return await run();
    } catch (error) {
      // Only a late flick earns another try. A failed expectation is thrown at once, so a repeat
      // cannot hide it.
      if (!(error instanceof FlickHeldBack) || attempt === 3) throw error;
      console.log(`${error.message}; trying again`);
    }
  }
}

interface Screen {
  readonly name: string;
  readonly route: string;
  readonly below: string;
  /** How the gate names the screen left, which a back navigation from it reports. */
  readonly left: string;
  /**
   * Called on a fresh app and again after a swipe back, so it must work both from the dashboard
   * and from the page just below the screen.
   */
  open(page: Page): Promise<void>;
}

/**
 * The viewer and the gallery report the same name when left, so the events alone cannot tell which
 * of them closed; the routes do.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'the gallery',
    route: GALLERY_ROUTE,
    below: DASHBOARD,
    left: 'PhotoGalleryDescriptor',
    open: openGallery,
  },
  {
    name: 'About',
    route: ABOUT,
    below: DASHBOARD,
    left: 'AboutDescriptor',
    open: async (page) => {
      await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'About' }).click();
      await visible(page.locator(`[data-route="${ABOUT}"]`).getByText('This app is developed by Korva'));
    },
  },
  {
    name: 'the viewer',
    route: '',
    below: GALLERY_ROUTE,
    left: 'PhotoGalleryDescriptor',
    open: async (page) => {
      // The first call starts at the dashboard and has to open the gallery; after a swipe back the
      // gallery is already there and only the viewer is opened.
      if ((await galleryPage(page).count()) === 0) await openGallery(page);
      await openViewer(page, 9);
    },
  },
];

describe('the edge swipe back on iOS', () => {
  it.each(SCREENS)(
    'on $name: settles back short of half with nothing told, goes back past half and when flicked, through the gate and history',
    (screen) =>
      withFlicksOnTime(async () => {
        // Opened inside the retried function, so a new try starts with an empty history and no
        // earlier events.
        const page = await openApp(session, { query: IOS });
        try {
          await screen.open(page);
          await pagesSettled(page);
          const stack = await routes(page);
          expect(stack.at(-1)).toBe(screen.route);
          const told = await navigations(page);
          const depth = await historyDepth(page);
          // The first page has depth 0, so the depth is one less than the stack: 1 for the gallery
          // and About, 2 for the viewer.
          expect(depth).toBe(stack.length - 1);

          // What the finger was on before it moved (the page follows it 1:1) is not tapped.
          await page.evaluate(() => {
            const w = window as unknown as { clicks: number };
            w.clicks = 0;
            document.addEventListener('click', () => w.clicks++);
          });
          await swipe(page, 'just short of half');
          await pagesSettled(page);
          expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
          expect(await routes(page)).toEqual(stack);
          // A leftover `translateX(0px)` would compute to a matrix, so 'none' shows that the
          // transform was removed and not merely brought back to zero.
          expect(await topPage(page).evaluate((el) => getComputedStyle(el).transform)).toBe('none');
          expect(await navigations(page)).toEqual(told);
          expect(await historyDepth(page)).toBe(depth);

          // Both strokes run on one page, so the second also shows that the first left the stack
          // able to go back again.
          for (const how of ['past half the width', 'flicked from a quarter'] as const) {
            // Must come before the swipe, while the page below still counts as covered. If that
            // page were built anew on the way back, the mark would be missing.
            await markBelow(page);
            // Read afresh for each stroke, since the first swipe back and the reopening have both
            // added events.
            const before = await navigations(page);
            await watchPointer(page);
            await swipe(page, how);
            // Checked before the waits below, so that a late flick leads to another try and not to
            // a timeout, which would not be retried.
            if (how === 'flicked from a quarter' && ENGINE === 'webkit') await expectFlickOnTime(page);
            await waitUntil(
              () => routes(page),
              (r) => r.length === stack.length - 1,
            );
            await pagesSettled(page);
            expect(await routes(page), how).toEqual(stack.slice(0, -1));
            expect(await topPage(page).getAttribute('data-test-kept'), how).toBe('yes');
            expect(await topPage(page).evaluate((el) => getComputedStyle(el).transform)).toBe('none');
            expect(await navigations(page), how).toEqual([...before, screen.left]);
            // The browser moves through its history asynchronously, so the depth can lag behind
            // the stack. For the viewer it goes from 2 to 1.
            await waitUntil(
              () => historyDepth(page),
              (d) => d === stack.length - 2,
            );
            // Back where it began, for the next stroke.
            if (how === 'past half the width') {
              await screen.open(page);
              await pagesSettled(page);
            }
          }
          // Unlike `routes`, this also counts pages on their way out, so it shows that the page
          // left behind was removed from the document.
          expect(await page.locator('.nav-page').count()).toBe(stack.length - 1);
        } finally {
          // Runs on failure too, so a try that is repeated leaves no open page behind.
          await page.context().close();
        }
      }),
  );

  it('leaves the gallery below the viewer where it was scrolled, the same grid, the picture going with its page', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await (await showTile(page, 11)).click();
    await visible(viewerTitle(page));
    await pagesSettled(page);
    const scroller = galleryPage(page).locator('.gallery-scroll');
    const scrolled = await scroller.evaluate((el) => {
      el.setAttribute('data-test-kept', 'yes');
      return el.scrollTop;
    });
    // Makes sure the grid really was scrolled; at 0 a grid rebuilt at its top would pass the
    // comparison below.
    expect(scrolled).toBeGreaterThan(300);
    // Has to start before the swipe: a flight is a passing element that would be gone by the time
    // the pages have settled.
    const flights = await watchAdded(page, '.hero-flight');
    await swipe(page, 'past half the width');
    await viewer(page).waitFor({ state: 'detached' });
    await pagesSettled(page);
    // The picture left with its page, under the finger: no flight back to its tile.
    expect(await flights()).toBe(0);
    expect(await tile(page, 11).evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    // The mark proves it is the same element, the number that it was not scrolled; a rebuilt grid
    // scrolled to the same place would fail on the mark.
    expect(await scroller.evaluate((el) => [el.scrollTop, el.getAttribute('data-test-kept')])).toEqual([
      scrolled,
      'yes',
    ]);
    await page.context().close();
  });

  it('brings the interstitial up over the page below when one is due, as back does', async () => {
    // Scripted before the app opens, and the wait below holds the test until the app has logged
    // the zero delay, so no navigation runs under other settings.
    session.builder.script({ json: { isEnabled: true, interstitialDelay: 0 } });
    const page = await openApp(session, { query: { platform: 'ios' } });
    await waitUntil(
      () => consoleLines(page),
      (lines) => lines.some((l) => l.includes('"interstitialDelay":0')),
    );
    // The calls add up over the page's life, so `loaded(2)` means one more ad since `loaded(1)`.
    // The swipe has to wait for it, or there may be no ad ready to show.
    const loaded = (n: number) =>
      waitUntil(
        () => deviceCalls(page, 'admob'),
        (calls) => calls.filter((c) => c.op === 'setFullScreenCallbacks').length >= n,
      );
    await loaded(1);
    await openGallery(page);
    await loaded(2);
    await pagesSettled(page);
    const told = await navigations(page);
    await swipe(page, 'past half the width');
    const ad = page.locator('#device').getByText('Test ad', { exact: true });
    await visible(ad);
    // The order checked here: the page is already off the stack while the ad is up, but the
    // navigation is reported only once the ad has been closed.
    expect(await routes(page)).toEqual([DASHBOARD]);
    expect(await navigations(page)).toEqual(told);
    // True means that an ad was there to close, so the event awaited next follows from the
    // closing.
    expect(await closeAdIfShown(page)).toBe(true);
    await waitUntil(
      () => navigations(page),
      (n) => n.length === told.length + 1,
    );
    expect((await navigations(page)).at(-1)).toBe('PhotoGalleryDescriptor');
    await page.context().close();
  });
});

describe("the viewer's own swipes on iOS", () => {
  it('changes pictures for a swipe from the middle, and stays', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 2);
    await pagesSettled(page);
    expect(await viewerTitle(page).textContent()).toBe(CATALOGUE_TITLES[2]);
    // Starts 60 px in, clear of the edge, and moves right by 15 px every 16 ms, which brings the
    // previous picture: index 2 becomes 1.
    await swipe(page, line({ x: 60, y: Y }, { x: 330, y: Y }, 18, 16));
    await waitUntil(
      () => viewerTitle(page).textContent(),
      (title) => title === CATALOGUE_TITLES[1],
    );
    await pagesSettled(page);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_ROUTE, '']);
    // One event for opening the gallery and one for the viewer, under the same name; changing
    // pictures adds none.
    expect(await navigations(page)).toEqual(['PhotoGalleryDescriptor', 'PhotoGalleryDescriptor']);
    await page.context().close();
  });

  it('keeps the pager still under an edge swipe: the page follows the finger, the pictures do not', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 2);
    await pagesSettled(page);
    await viewer(page)
      .locator('.swiper-wrapper')
      .evaluate((wrapper) => {
        const w = window as unknown as { pagerMoves: number; pageMoved: boolean };
        w.pagerMoves = 0;
        w.pageMoved = false;
        // Set up only after the pages have settled, so styles written while the viewer opened are
        // not counted. Even one write to the wrapper's style during the swipe fails the test.
        new MutationObserver(() => w.pagerMoves++).observe(wrapper, { attributeFilter: ['style'] });
        // Here `page` is the element around the pager, inside the browser, and hides the test's
        // own `page`.
        const page = wrapper.closest<HTMLElement>('.nav-page');
        // Looks at the page on each frame because the transform is gone again once it has settled.
        // Without this half, a stroke that did nothing at all would pass as a still pager.
        const look = () => {
          if (
            page &&
            page.style.transform.startsWith('translateX(') &&
            page.style.transform !== 'translateX(0px)'
          )
            w.pageMoved = true;
          if (page?.isConnected) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    await swipe(page, 'just short of half');
    await pagesSettled(page);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { pagerMoves: number; pageMoved: boolean };
        return { pagerMoves: w.pagerMoves, pageMoved: w.pageMoved };
      }),
    ).toEqual({ pagerMoves: 0, pageMoved: true });
    expect(await viewerTitle(page).textContent()).toBe(CATALOGUE_TITLES[2]);
    await page.context().close();
  });

  it('goes back from a zoomed picture: the edge is the back swipe, not the pan', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 2);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    // The stroke must meet a picture that is already zoomed, or the case would only repeat the
    // plain swipe back.
    await viewer(page).locator('.swiper-slide-active.swiper-slide-zoomed').waitFor({ state: 'attached' });
    await pagesSettled(page);
    await swipe(page, 'past half the width');
    await viewer(page).waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_ROUTE]);
    await page.context().close();
  });
});

describe('one navigation at a time', () => {
  interface Down {
    /** How many pages were in the stack, the leaving ones too. */
    readonly pages: number;
    /** Whether one was coming in, going out or being swiped. */
    readonly moving: boolean;
  }
  /** Records what the stack was doing whenever a finger came down (the tap before a stroke too). */
  const watchDowns = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { downs: Down[] };
      w.downs = [];
      // Listens on `window` in the capture phase, ahead of handlers on the elements inside, so it
      // notes the stack as the finger found it and not as the app changed it in answer.
      window.addEventListener(
        'pointerdown',
        () => {
          const pages = [...document.querySelectorAll('.nav-page')];
          w.downs.push({
            pages: pages.length,
            moving: pages.some(
              (p) =>
                p.matches('.nav-leaving, [data-swipe]') ||
                p.getAnimations().some((a) => a.playState === 'running'),
            ),
          });
        },
        { capture: true },
      );
    });
  // With a tap before the stroke, the last entry is the stroke's own start; with a tap after it,
  // the last entry is that tap.
  const lastDown = async (page: Page) =>
    (await page.evaluate(() => (window as unknown as { downs: Down[] }).downs)).at(-1);
  // Worked out before the stroke begins, so that nothing has to be looked up between the tap and
  // the stroke, when the timing counts.
  const centre = async (locator: Locator) => {
    const box = await (await visible(locator)).boundingBox();
    if (!box) throw new Error('nothing to tap');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it("takes no edge swipe while the viewer's Back is still closing it: the gallery stays", async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 1);
    await pagesSettled(page);
    await watchDowns(page);
    const back = await centre(viewer(page).getByRole('button', { name: 'Back' }));
    await swipe(page, 'past half the width', { tapFirst: back });
    await pagesSettled(page);
    // Guards the timing: all three pages are still there and one is moving. Had the exit been
    // over, the same stroke would rightly have taken the gallery back.
    expect(await lastDown(page), 'the stroke began during the exit').toEqual({ pages: 3, moving: true });
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_ROUTE]);
    // Gallery opened, viewer opened, viewer closed. A fourth event would mean that the swipe
    // navigated as well.
    expect(await navigations(page)).toEqual([
      'PhotoGalleryDescriptor',
      'PhotoGalleryDescriptor',
      'PhotoGalleryDescriptor',
    ]);
    await waitUntil(
      () => historyDepth(page),
      (d) => d === 1,
    );
    await page.context().close();
  });

  it('takes no edge swipe while a tapped picture is opening: the viewer stays', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await pagesSettled(page);
    await watchDowns(page);
    const picture = await centre(await showTile(page, 1));
    await swipe(page, 'past half the width', { tapFirst: picture });
    await pagesSettled(page);
    const down = await lastDown(page);
    // The viewer was still being decided on (not in the stack yet) or coming in.
    expect(down?.pages === 2 || down?.moving, 'the stroke began before the viewer was in').toBe(true);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_ROUTE, '']);
    await visible(viewerTitle(page));
    await page.context().close();
  });

  it('takes no tap on the gallery while the viewer swiped away settles: no picture opens', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 1);
    await pagesSettled(page);
    await watchDowns(page);
    // The first tile, where it is once the gallery is in place again (it is still coming in then).
    const picture = await tile(page, 0).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await swipe(page, 'past half the width', { tapAfter: picture });
    await viewer(page).waitFor({ state: 'detached' });
    await pagesSettled(page);
    // Only `moving` is compared, as the viewer may or may not have left the document when the tap
    // lands.
    expect(await lastDown(page), 'the tap came while the pages settled').toMatchObject({ moving: true });
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_ROUTE]);
    await waitUntil(
      () => historyDepth(page),
      (d) => d === 1,
    );
    await page.context().close();
  });

  // Needs real touch events: the mouse that plays WebKit's strokes has no second finger and no
  // touch to take away.
  it.runIf(chromiumOnly).each([
    ['a second finger comes down (on Back)', 'second'],
    ['the system takes the touch away', 'taken'],
  ] as const)(
    'cancels the swipe past half when %s: the page settles, nothing navigates, and Back works after',
    async (_case, how) => {
      const page = await openApp(session, { query: IOS });
      await openGallery(page);
      await pagesSettled(page);
      const back = await centre(galleryPage(page).getByRole('button', { name: 'Back' }));
      // The stroke has 42 moves of 5 px, so the second finger lands at about x = 106, partway
      // through a stroke that would otherwise go back.
      await swipe(
        page,
        'past half the width',
        how === 'second' ? { second: { ...back, afterMove: 20 } } : { takenAway: true },
      );
      await pagesSettled(page);
      expect(await routes(page)).toEqual([DASHBOARD, GALLERY_ROUTE]);
      expect(await topPage(page).evaluate((el) => getComputedStyle(el).transform)).toBe('none');
      // The one event is the gallery's opening; a second would come from the cancelled swipe or
      // from the finger on Back.
      expect(await navigations(page)).toEqual(['PhotoGalleryDescriptor']);
      expect(await historyDepth(page)).toBe(1);

      // Shows that the cancelled swipe has let go of the stack: were it still held as busy, this
      // tap would do nothing.
      await galleryPage(page).getByRole('button', { name: 'Back' }).click();
      await galleryPage(page).waitFor({ state: 'detached' });
      expect(await routes(page)).toEqual([DASHBOARD]);
      await page.context().close();
    },
  );

  // The first goes 300 px down for 54 px across. The second travels 250 px across, more than the
  // 210 px of the stroke that goes back, so only its starting place can rule it out.
  it.each([
    ['a touch that moves mostly down', line({ x: 6, y: 200 }, { x: 60, y: 500 }, 20, 16)],
    ['a touch that starts 40 px from the edge', line({ x: 40, y: Y }, { x: 290, y: Y }, 50, 16)],
  ])('leaves the gallery where it is for %s', async (_case, points) => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await pagesSettled(page);
    await swipe(page, points);
    await pagesSettled(page);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_ROUTE]);
    expect(await navigations(page)).toEqual(['PhotoGalleryDescriptor']);
    await page.context().close();
  });
});

describe('the edge swipe on Android', () => {
  it('is not there: Android goes back by its system back action alone', async () => {
    // No platform is given, so the preview runs as Android, its default.
    const page = await openApp(session, { query: { adFill: 0 } });
    await openGallery(page);
    await pagesSettled(page);
    await swipe(page, 'past half the width');
    await pagesSettled(page);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_ROUTE]);
    // The missing attribute shows that the gesture is not set up at all, which the unchanged stack
    // alone would not prove.
    expect(await page.locator('.nav-stack').getAttribute('data-edge-swipe')).toBeNull();
    await page.context().close();
  });
});
