/*
 * Checks the drawing of the dashboard that the page itself carries in `.first-screen`: how it
 * looks without the app, how it gives way to the app, and what becomes of input made on it
 * meanwhile. The tests share one preview session. Most input tests act on the picture while the
 * app is held back by a slow phone or a slow ad SDK, then wait for the app to catch up and count
 * what it did, in its analytics events, device calls and open pages. Taps the picture took are
 * counted in the page by a listener that has to be installed before the page's own scripts run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CPU_SLOWDOWN } from '../tools/bench/common.mjs';
import {
  PHONE,
  PreviewSession,
  closeAdIfShown,
  deviceCalls,
  flurryEvents,
  visible,
  waitUntil,
} from './harness';
import { openSlowPhone, type SlowPhone } from './harness/slowPhone';
import { NO_APP_PARAM } from './harness/testPages';

const DASHBOARD = '/dashboard_1609936448_1e925f97ae';
const GALLERY = '/photogallery_1609938147_ff53c9ad04';
const OWN_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.lumetrawallpapers.korva';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

/**
 * The picture and the app's dashboard have controls of the same names, so lookups are scoped to
 * one or the other.
 */
const painted = (page: Page) => page.locator('.first-screen');
const dashboard = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]`);

/** Taps the page's picture of the first screen took, as the page announced them. */
const RECORD_TAPS = `window.__firstScreenTaps = [];
  document.addEventListener('first-screen-tap', () => window.__firstScreenTaps.push(performance.now()), true);`;

/** Opens the app with the bench's phone: slow 4G and (unless `cpu` is 1) a 4× slower CPU. */
function openSlow(
  query: Record<string, string | number> = {},
  cpu = CPU_SLOWDOWN,
  viewport: { width: number; height: number } = PHONE,
): Promise<SlowPhone> {
  // As an init script the listener is there from the start of the document, so an early tap is
  // counted too. It listens in the capture phase, which also catches an event that does not
  // bubble.
  return openSlowPhone(session, { query, cpu, viewport, initScript: RECORD_TAPS });
}

/** Taps the middle of a control of the page's picture; answers whether the picture was still up. */
async function tapPainted(page: Page, name: string): Promise<boolean> {
  const control = painted(page).getByRole('button', { name, exact: true });
  const box = await control.boundingBox();
  if (!box) throw new Error(`No painted control named ${name}`);
  // A picture with an inline opacity of 0 can still be in the document, so finding it is not
  // enough. The value is read before the tap, to tell what the tap was aimed at.
  const stillUp = await painted(page).evaluate((el) => (el as HTMLElement).style.opacity !== '0');
  // A tap at coordinates does not wait for the control to be ready, as a locator's tap would, so
  // the test decides the moment.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return stillUp;
}

const takenTaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstScreenTaps: number[] }).__firstScreenTaps.length);
/**
 * Start of the named performance entry, on the same clock as the page's `performance.now()`, so
 * the two can be compared. A missing entry gives -1, which fails a check for being later than a
 * tap.
 */
const mark = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? -1, name);
const screenViews = async (page: Page) =>
  (await deviceCalls(page, 'firebase')).filter((c) => c.op === 'logEvent' && c.args[0] === 'screen_view');

/** The gallery opened once, through the gate: one "v3-navigation", one "screen_view", one gallery page. */
async function expectGalleryOpenedOnce(page: Page): Promise<void> {
  const gallery = page.locator(`[data-route="${GALLERY}"]`).getByText('Wallpapers').first();
  // The interstitial may come first, whenever the app gets to the tap.
  const ad = page.locator('#device').getByRole('button', { name: 'Close ad' });
  await visible(gallery.or(ad), 30_000);
  await closeAdIfShown(page, 100);
  // The first wait may have been met by the ad alone, so the gallery is awaited again once the ad
  // is closed.
  await visible(gallery, 30_000);
  // Leaves time for a second navigation to happen; without the pause the counts below could pass
  // before it.
  await page.waitForTimeout(1500);
  expect(await flurryEvents(page, 'v3-navigation')).toEqual([
    { name: 'v3-navigation', to: 'PhotoGalleryDescriptor' },
  ]);
  // The call may be logged later than the page shows, so one is awaited first and the exact number
  // checked after it.
  await waitUntil(
    () => screenViews(page),
    (views) => views.length >= 1,
  );
  expect(await screenViews(page)).toHaveLength(1);
  expect(await page.locator(`[data-route="${GALLERY}"]`).count()).toBe(1);
  expect(
    await deviceCalls(page, 'admob').then((calls) => calls.filter((c) => c.op === 'showInterstitial').length),
  ).toBeLessThanOrEqual(1);
}

describe("the page's own picture of the first screen", () => {
  it('shows the dashboard with its pictures before any script has run', async () => {
    const context = await session.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // `load` comes after the pictures the page loads eagerly, so their state can be read at once,
    // without polling.
    await page.goto(session.url({ [NO_APP_PARAM]: 1 }), { waitUntil: 'load' });
    expect(await painted(page).locator('.toolbar-title').textContent()).toBe('Lumetra wallpapers');
    const pictures = await painted(page)
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => [
          (i as HTMLImageElement).complete,
          (i as HTMLImageElement).naturalWidth > 0,
          (i as HTMLImageElement).currentSrc,
        ]),
      );
    expect(pictures).toHaveLength(6);
    // `complete` alone would also be true of a picture that failed to load; the natural width
    // tells them apart.
    for (const [complete, drawn, src] of pictures) {
      expect([complete, drawn]).toEqual([true, true]);
      expect(src).toMatch(/\/renditions\/.*\.webp$/);
    }
    await context.close();
  });

  it('gives way to the app once its dashboard is drawn, where the picture showed it, with nothing on screen moving', async () => {
    const page = await (await session.browser.newContext({ viewport: PHONE })).newPage();
    const cdp = await page.context().newCDPSession(page);
    // A slower phone, so the app's first drawing (in the document's flow) and its placed one come in frames of their own.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // `buffered` also hands over shifts from before the observer began, so the sum covers the
    // whole load.
    await page.addInitScript(`window.__shifts = 0;
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__shifts += e.value; }).observe({ type: 'layout-shift', buffered: true });`);
    await page.goto(session.url());
    const grid = await visible(dashboard(page).locator('.dashboard-grid[data-first-screen-drawn]'));
    await waitUntil(
      () => painted(page).count(),
      (n) => n === 0,
    );
    const heading = await dashboard(page).getByRole('heading', { name: 'Top Rated' }).boundingBox();
    expect(heading?.y).toBeGreaterThanOrEqual(120);
    expect(
      await grid.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    ).toBe(true);
    // With the picture gone, the app must not stay hidden from assistive technology.
    expect(await page.locator('#root').getAttribute('aria-hidden')).toBeNull();
    await page.waitForTimeout(1000);
    // A shift scores the share of the screen affected times the distance moved relative to the
    // longer side: content filling the screen that moves by one hundredth of that side already
    // scores about 0.01.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBeLessThan(
      0.01,
    );
    await page.context().close();
  });

  it("says the app could not be loaded, in place of its picture, when the app's script cannot be fetched", async () => {
    const context = await session.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // Set before the page is opened, and limited to the main script, so the document itself still
    // loads and can show the message.
    await page.route(/\/assets\/main[^/]*\.js(\?|$)/, (route) => route.abort('internetdisconnected'));
    await page.goto(session.url());
    await visible(
      page
        .getByRole('alert')
        .getByText('The app could not be loaded. Check your connection and open it again.'),
    );
    expect(await painted(page).count()).toBe(0);
    await context.close();
  });

  /** What a screen draws, by what it is: boxes of its title, actions, headings, tiles and cards, their texts and pictures. */
  const drawingOf = (page: Page, scope: string) =>
    page.evaluate(async (selector) => {
      // Text measured in a fallback font would have other boxes than in the final one.
      await document.fonts.ready;
      const screen = document.querySelector(selector)!;
      // Names an element by its item keys from the outermost in, its first class and its label, so
      // that the same part gets the same name in both drawings. A `card` without a label, in item
      // `b` within item `a`, becomes `a/b|card|`.
      const keyOf = (el: Element) => {
        const keys: string[] = [];
        // Starts at the element itself and stops short of the screen, whose own attributes differ
        // between the picture and the app.
        for (let e: Element | null = el; e && e !== screen; e = e.parentElement) {
          const key = e.getAttribute('data-item-key');
          if (key) keys.unshift(key);
        }
        return `${keys.join('/')}|${el.className.toString().split(' ')[0]}|${el.getAttribute('aria-label') ?? ''}`;
      };
      const parts = screen.querySelectorAll(
        '.toolbar-title, .icon-button, .grid-tile, .title-group-title, .carousel-cell, .card, img',
      );
      // Parts with the same name fall together and the last one stays, so a count of the result is
      // a count of distinct names.
      return Object.fromEntries(
        [...parts].map((el) => {
          const { x, y, width, height } = el.getBoundingClientRect();
          const picture = el instanceof HTMLImageElement ? new URL(el.currentSrc).pathname : undefined;
          const text = el.matches('.toolbar-title, .title-group-title') ? el.textContent : undefined;
          return [keyOf(el), { x, y, width, height, picture, text }];
        }),
      );
    }, scope);

  it.each(['android', 'ios'])(
    'is the app’s own drawing on %s: every card and heading within a pixel, the same pictures and texts',
    async (platform) => {
      // One context for both pages gives them the same viewport and pixel density, on which the
      // boxes and the chosen picture files depend.
      const context = await session.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
      const before = await context.newPage();
      await before.goto(session.url({ platform, [NO_APP_PARAM]: 1 }), { waitUntil: 'load' });
      // Measured in a page without the app, where nothing replaces the picture meanwhile.
      const picture = await drawingOf(before, '.first-screen');
      const page = await context.newPage();
      await page.goto(session.url({ platform }));
      await waitUntil(
        () => painted(page).count(),
        (n) => n === 0,
      );
      const app = await drawingOf(page, `[data-route="${DASHBOARD}"]`);
      // Compares the names both ways: a part missing from either drawing fails here, which also
      // makes the lookup in `app` below sure to find its entry.
      expect(Object.keys(picture).sort()).toEqual(Object.keys(app).sort());
      // Two empty drawings would be equal too, so a minimum number of parts is asked for.
      expect(Object.keys(picture).length).toBeGreaterThanOrEqual(20);
      for (const [key, drawn] of Object.entries(picture)) {
        const own = app[key]!;
        // Allows for rounding: 120.4 against 121.2 passes, 120.4 against 121.9 does not.
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(drawn[side] - own[side]), `${key} ${side}`).toBeLessThanOrEqual(1);
        expect([drawn.picture, drawn.text], key).toEqual([own.picture, own.text]);
      }
      await context.close();
    },
  );
});

describe('a tap on the picture of the first screen, on the bench’s slow phone and network', () => {
  it.each([0, 250, 700])(
    '%i ms after the gallery card shows opens the gallery exactly once, through the gate',
    async (delay) => {
      const { page } = await openSlow();
      await visible(painted(page).getByRole('button', { name: 'Wallpapers' }), 30_000);
      await page.waitForTimeout(delay);
      // Had the picture already given way, the tap would test the app's own card instead, so the
      // answer has to be true.
      expect(await tapPainted(page, 'Wallpapers')).toBe(true);
      await expectGalleryOpenedOnce(page);
      // Shows that the picture took the tap, where the checks before it show that the app carried
      // it out once.
      expect(await takenTaps(page)).toBe(1);
      await page.context().close();
    },
  );

  it('is not carried out twice when the card is tapped again while it waits', async () => {
    const { page } = await openSlow();
    await visible(painted(page).getByRole('button', { name: 'Wallpapers' }), 30_000);
    expect(await tapPainted(page, 'Wallpapers')).toBe(true);
    await page.waitForTimeout(150);
    // Whether the picture is still up no longer matters for these two taps, so their answers are
    // not checked. The second one aims at another control, whose store page would show up as a
    // `url` call.
    await tapPainted(page, 'Wallpapers');
    await tapPainted(page, 'Rate us');
    await expectGalleryOpenedOnce(page);
    expect(await deviceCalls(page, 'url')).toEqual([]);
    await page.context().close();
  });

  it('made while the ad SDK is still initialising is carried out after it, as the start-up order says', async () => {
    const { page } = await openSlow({ adInit: 2500 });
    await visible(painted(page).getByRole('button', { name: 'Wallpapers' }), 30_000);
    expect(await tapPainted(page, 'Wallpapers')).toBe(true);
    // Read after the tap has returned, so a set-up mark later than this is certainly later than
    // the tap.
    const tappedAt = await page.evaluate(() => performance.now());
    await expectGalleryOpenedOnce(page);
    expect(await mark(page, 'startup:servicesSetUp')).toBeGreaterThan(tappedAt);
    await page.context().close();
  });

  it('made before the consent form shows is carried out once the form is answered', async () => {
    const { page } = await openSlow({ consent: 'REQUIRED', form: 'ask' }, 1);
    await visible(painted(page).getByRole('button', { name: 'Wallpapers' }), 30_000);
    expect(await tapPainted(page, 'Wallpapers')).toBe(true);
    const consent = page.locator('#device').getByRole('button', { name: 'Consent', exact: true });
    await visible(consent, 30_000);
    // Gives a tap carried out too early the time to open the gallery, so that the count of 0 means
    // something.
    await page.waitForTimeout(500);
    expect(await page.locator(`[data-route="${GALLERY}"]`).count()).toBe(0);
    await consent.click();
    await expectGalleryOpenedOnce(page);
    await page.context().close();
  });

  // The last address stops before the app's id; the text lookup matches part of a text, so the
  // rest is left open.
  it.each([
    ['Rate us', 'the store page', OWN_STORE_PAGE],
    ['App 2', "another app's store page", 'https://play.google.com/store/apps/details?id='],
  ])('on "%s" opens %s once', async (name, _, address) => {
    // The carousel is below the fold of a 780-high screen, which the picture does not scroll.
    const { page } = await openSlow({ adInit: 1500 }, 1, { width: 360, height: 1000 });
    await visible(painted(page).getByRole('button', { name, exact: true }), 30_000);
    expect(await tapPainted(page, name)).toBe(true);
    await visible(page.locator('#device').getByText(`Opened ${address}`).first(), 30_000);
    // A second opening could follow the first message, so the calls are counted after a pause.
    await page.waitForTimeout(1000);
    expect((await deviceCalls(page, 'url')).filter((c) => c.op === 'open')).toHaveLength(1);
    await page.context().close();
  });

  it('on the About action opens About', async () => {
    const { page } = await openSlow({ adInit: 1500 }, 1);
    await visible(painted(page).getByRole('button', { name: 'About' }), 30_000);
    expect(await tapPainted(page, 'About')).toBe(true);
    await visible(page.locator('[data-route="/about"]').getByText('VERSION 2.43.1 / 1.1.0'), 30_000);
    expect(await page.locator('[data-route="/about"]').count()).toBe(1);
    await page.context().close();
  });

  it('Enter on a focused card opens the gallery once', async () => {
    const { page } = await openSlow({ adInit: 1500 }, 1);
    const card = painted(page).getByRole('button', { name: 'Wallpapers' });
    await card.waitFor({ state: 'visible', timeout: 30_000 });
    // Focus and key press follow each other directly, while the picture still holds the focused
    // card.
    await card.focus();
    await page.keyboard.press('Enter');
    await expectGalleryOpenedOnce(page);
    await page.context().close();
  });

  it('is the only thing kept: a scroll over a card or a tap on a heading does nothing once the app is up', async () => {
    const { page, cdp } = await openSlow({ adInit: 1500 }, 1);
    const card = await visible(painted(page).getByRole('button', { name: 'Wallpapers' }), 30_000);
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 2;
    // Sends raw touch events, as the page's touchscreen offers just a tap. Without `y` the list of
    // points is empty, which is how a `touchEnd` lifts the finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    // The finger goes up from 200 to 20 pixels below the card's top edge, far enough to be a
    // scroll and not a tap.
    await touch('touchStart', box.y + 200);
    for (const dy of [20, 60, 120, 180]) await touch('touchMove', box.y + 200 - dy);
    await touch('touchEnd');
    const heading = (await painted(page).getByRole('heading', { name: 'Top Rated' }).boundingBox())!;
    await page.touchscreen.tap(heading.x + 20, heading.y + heading.height / 2);
    // A kept tap would be carried out once the app has taken over, so the checks wait for that and
    // a second more.
    await waitUntil(
      () => painted(page).count(),
      (n) => n === 0,
      30_000,
    );
    await page.waitForTimeout(1000);
    expect(await takenTaps(page)).toBe(0);
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([]);
    // The dashboard is the one page left in the document, so neither gesture opened another.
    expect(await page.locator('[data-route]').count()).toBe(1);
    await page.context().close();
  });
});
