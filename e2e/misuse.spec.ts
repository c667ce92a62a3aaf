import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  PHONE,
  PreviewSession,
  chromiumOnly,
  consoleLines,
  deviceCalls,
  pressBack,
  visible,
  waitUntil,
  type Page,
} from './harness';
import {
  GALLERY_ROUTE,
  openApp,
  openGallery,
  openViewer,
  pullToRefresh,
  tile,
  viewer,
  viewerTitle,
} from './galleryPages';
import { TAP_BURST_MS } from '../src/core/navigationTaps';
import { TRANSITION_MS } from '../src/core/NavigatorView';
import { touchDrag } from '../tools/bench/common.mjs';
import { openSlowPhone, touchAt } from './harness/slowPhone';

/** What a user's quick fingers, the back key at the wrong moment and a day passing do to the app. */
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
const DAY = 86_400_000;

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());
beforeEach(() => session.builder.reset());

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const ad = (page: Page) => page.locator('#device').getByText('Test ad', { exact: true });
const closeAd = (page: Page) =>
  page.locator('#device').getByRole('button', { name: 'Close ad', exact: true }).click();
const deviceNotices = (page: Page) => page.locator('#device .device-notice').allTextContents();

/** The interstitials the simulated SDK showed and disposed, by label. */
async function adLifecycle(page: Page): Promise<{ shown: unknown[]; disposed: unknown[] }> {
  const calls = await deviceCalls(page, 'admob');
  return {
    shown: calls.filter((c) => c.op === 'showInterstitial').map((c) => c.args[0]),
    disposed: calls.filter((c) => c.op === 'disposeInterstitial').map((c) => c.args[0]),
  };
}

/** Waits until `count` interstitials have loaded (their callbacks set). */
const adsLoaded = (page: Page, count: number) =>
  waitUntil(
    () => deviceCalls(page, 'admob'),
    (calls) => calls.filter((c) => c.op === 'setFullScreenCallbacks').length >= count,
  );

describe('a full-screen ad', () => {
  it('takes the back key while it shows: nothing reaches the app, and "Close ad" goes on to the gallery', async () => {
    const page = await openApp(session);
    await adsLoaded(page, 1);
    await screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' }).click();
    await visible(ad(page));
    for (let i = 0; i < 3; i++) await pressBack(page);
    await page.waitForTimeout(300);
    expect(await deviceNotices(page)).toEqual([]);
    await expect.poll(() => ad(page).isVisible()).toBe(true);

    await closeAd(page);
    await visible(screen(page, GALLERY_ROUTE));
    await pressBack(page);
    await expect.poll(() => screen(page, GALLERY_ROUTE).count()).toBe(0);
    expect(await adLifecycle(page)).toEqual({ shown: ['InterstitialAd#1'], disposed: ['InterstitialAd#1'] });
  });

  it('is disposed once for every show, with no interval between ads and the back key pressed during each', async () => {
    session.builder.script({ json: { isEnabled: true, interstitialDelay: 0 } });
    const page = await openApp(session);
    await waitUntil(
      () => consoleLines(page),
      (lines) => lines.some((l) => l.includes('"interstitialDelay":0')),
    );
    await adsLoaded(page, 1);
    await screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' }).click();
    await visible(ad(page));
    await pressBack(page);
    await closeAd(page);
    await adsLoaded(page, 2);
    await tile(page, 1).click();
    await visible(ad(page));
    await pressBack(page);
    await closeAd(page);
    await visible(viewerTitle(page));
    await adsLoaded(page, 3);
    const lifecycle = await adLifecycle(page);
    expect(lifecycle.shown).toEqual(['InterstitialAd#1', 'InterstitialAd#2']);
    expect(lifecycle.disposed).toEqual(lifecycle.shown);
  });

  it('comes before the rate dialog: none shows over the ad, and the next screen built after it brings one', async () => {
    const first = await openApp(session);
    await waitUntil(
      () =>
        first.evaluate(
          () => Object.keys(localStorage).filter((k) => k.startsWith('preview.rateApp_')).length,
        ),
      (n) => n === 3,
    );
    await adsLoaded(first, 1);
    await screen(first, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' }).click();
    await closeAd(first);
    await visible(tile(first, 0));
    await adsLoaded(first, 2);
    // The panel's "+1 day": the interval since the last ad has passed and the prompt is due.
    await first.evaluate((ms) => window.previewDevice?.advanceClock(ms), DAY + 1000);
    await pressBack(first);
    await visible(ad(first));
    await first.waitForTimeout(500);
    expect(await first.locator('ion-alert').count()).toBe(0);

    // Going back builds no screen frame (the dashboard is the page it was), so nothing asks yet.
    await closeAd(first);
    await first.waitForTimeout(500);
    expect(await first.locator('ion-alert').count()).toBe(0);
    await screen(first, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' }).click();
    await visible(first.locator('ion-alert').getByText('Rate app', { exact: true }));
    expect(await ad(first).count()).toBe(0);
  });
});

/** A run whose taps the page could not dispatch within one burst: see `withTapsOnTime`. */
class TapsHeldBack extends Error {}

/**
 * Taps `locator` `times` times, `gapMs` apart, wherever the taps then land: at its middle, or at
 * the fraction `at` of its width and height. The taps are timed by the page's own clock; when a
 * busy page still held one back until the gap reached the app's burst window, the taps were no
 * longer quick fingers, and it throws `TapsHeldBack`.
 */
async function tapRepeatedly(
  page: Page,
  locator: ReturnType<Page['locator']>,
  times: number,
  gapMs: number,
  at = 0.5,
): Promise<void> {
  const box = await (await visible(locator)).boundingBox();
  if (!box) throw new Error('nothing to tap');
  const gaps = await page.evaluate(
    ({ x, y, times, gapMs }) =>
      new Promise<number[]>((resolve) => {
        const clickedAt: number[] = [];
        const tap = (left: number) => {
          const target = document.elementFromPoint(x, y);
          for (const type of ['pointerdown', 'pointerup', 'click']) {
            if (type === 'click') clickedAt.push(performance.now());
            target?.dispatchEvent(
              new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }),
            );
          }
          if (left > 1) setTimeout(() => tap(left - 1), gapMs);
          else resolve(clickedAt.slice(1).map((t, i) => Math.round(t - (clickedAt[i] ?? t))));
        };
        tap(times);
      }),
    { x: box.x + box.width * at, y: box.y + box.height * at, times, gapMs },
  );
  if (gaps.some((gap) => gap >= TAP_BURST_MS))
    throw new TapsHeldBack(`taps meant ${gapMs} ms apart went ${gaps.join(', ')} ms apart`);
}

/**
 * Runs a quick-fingers case again, from a fresh page, when a loaded machine held its taps apart
 * (at most three tries): such a run would try deliberate taps, not the case.
 */
async function withTapsOnTime(run: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof TapsHeldBack) || attempt === 3) throw error;
      console.log(`${String(error.message)}; trying again`);
    }
  }
}

/** Every window in which quick taps still count as one burst, or a page they opened still comes in. */
const QUIET_MS = TAP_BURST_MS + TRANSITION_MS.ios;

/**
 * Waits until the page's own clock has gone past those windows, and it has drawn a frame since:
 * whatever quick taps before were going to set off has happened by then, however busy the page was.
 */
const quiet = (page: Page) =>
  page.evaluate(
    (ms) =>
      new Promise<void>((resolve) => {
        const end = performance.now() + ms;
        const check = () =>
          performance.now() >= end ? requestAnimationFrame(() => resolve()) : setTimeout(check, 20);
        check();
      }),
    QUIET_MS,
  );

/** The point at the fraction `at` of the width and height of what `locator` stands for, in the viewport. */
async function pointOn(locator: ReturnType<Page['locator']>, at = 0.5): Promise<{ x: number; y: number }> {
  const box = await (await visible(locator)).boundingBox();
  if (!box) throw new Error('nothing there');
  return { x: box.x + box.width * at, y: box.y + box.height * at };
}

/** Waits until the viewer's pager comes to rest (no slide running) on the page of `index`. */
const restsOn = (page: Page, index: number) =>
  waitUntil(
    () =>
      viewer(page)
        .locator('.viewer-swiper')
        .evaluate((el) => {
          const swiper = (el as HTMLElement & { swiper: { activeIndex: number; animating: boolean } }).swiper;
          return swiper.animating ? -1 : swiper.activeIndex;
        }),
    (shown) => shown === index,
  );

const routes = (page: Page) =>
  page
    .locator('.nav-page:not(.nav-leaving)')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

describe('quick fingers', () => {
  it.each([30, 250])("closes one page when the viewer's back arrow is tapped twice %i ms apart", (gapMs) =>
    withTapsOnTime(async () => {
      const page = await openApp(session, { query: { adFill: 0 } });
      await openGallery(page);
      await openViewer(page, 1);
      await tapRepeatedly(page, viewer(page).getByRole('button', { name: 'Back' }), 2, gapMs);
      await page.waitForTimeout(600);
      expect(await routes(page)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE]);
      // A tap after the pause takes effect again.
      await tile(page, 0).click();
      await visible(viewerTitle(page));
    }),
  );

  it("goes back to the viewer, not past it, when the crop screen's close button is tapped twice", () =>
    withTapsOnTime(async () => {
      const page = await openApp(session, { query: { adFill: 0 } });
      await openGallery(page);
      await openViewer(page, 1);
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.waitForTimeout(400);
      await tapRepeatedly(page, page.locator('.crop-screen').getByRole('button', { name: 'Close' }), 2, 150);
      await page.waitForTimeout(600);
      expect(await routes(page)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE, '']);
      await visible(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }));
    }));

  it.each([150, 200])('opens the gallery alone when its card is tapped three times %i ms apart', (gapMs) =>
    withTapsOnTime(async () => {
      const page = await openApp(session, { query: { adFill: 0 } });
      // Off the card's middle, where the gallery's first tiles come up (its middle is their gap).
      await tapRepeatedly(
        page,
        screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' }),
        3,
        gapMs,
        0.25,
      );
      await page.waitForTimeout(800);
      expect(await routes(page)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE]);
    }),
  );

  it("opens a link card's address once for three quick taps, and again for a tap after a pause", () =>
    withTapsOnTime(async () => {
      const page = await openApp(session, { query: { adFill: 0 } });
      const card = screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Rate us' });
      const opened = async () => (await deviceCalls(page, 'url')).filter((c) => c.op === 'open').length;
      await tapRepeatedly(page, card, 3, 150);
      await page.waitForTimeout(800);
      expect(await opened()).toBe(1);
      await card.click();
      await expect.poll(opened).toBe(2);
    }));

  it('opens the viewer with its controls shown for a double tap on a tile: the second tap was meant for the tile', () =>
    withTapsOnTime(async () => {
      const page = await openApp(session, { query: { adFill: 0 } });
      await openGallery(page);
      await tapRepeatedly(page, tile(page, 1), 2, 120);
      await visible(viewerTitle(page));
      await quiet(page);
      expect(await viewer(page).getAttribute('data-controls')).toBe('visible');
      expect(await routes(page)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE, '']);
    }));

  it('turns one picture for every quick swipe in the viewer, each begun while the one before still slides', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await openGallery(page);
    await openViewer(page, 0);
    const box = (await viewer(page).locator('.viewer-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    for (const [from, to, times, expected] of [
      [box.x + box.width - 40, box.x + 60, 8, 8],
      [box.x + 60, box.x + box.width - 40, 8, 0],
    ] as const) {
      for (let i = 0; i < times; i++) {
        await page.mouse.move(from, y);
        await page.mouse.down();
        await page.mouse.move(to, y, { steps: 4 });
        await page.mouse.up();
      }
      await restsOn(page, expected);
      await quiet(page);
      await restsOn(page, expected);
    }
  });

  it('leaves no page standing over the others when back is pressed twice within an exit animation', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await openGallery(page);
    await openViewer(page, 1);
    await pressBack(page);
    await pressBack(page);
    await page.waitForTimeout(800);
    expect(await page.locator('.nav-leaving').count()).toBe(0);
    expect(
      await page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
    ).toEqual([DASHBOARD_ROUTE]);
  });
});

describe.runIf(chromiumOnly)('quick fingers on the bench’s slow phone (4× CPU, touch)', () => {
  it.each([
    ['opens one screen for a double tap on the gallery card', false],
    ["closes one page for a double tap on the viewer's back arrow", true],
  ])(
    '%s, its second tap handled only after the long task the first one set off',
    async (_case, fromViewer) => {
      const { page, cdp } = await openSlowPhone(session, { query: { adFill: 0 }, network: false });
      await visible(screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' }), 30_000);
      await waitUntil(
        () => page.locator('.first-screen').count(),
        (n) => n === 0,
        30_000,
      );
      if (fromViewer) {
        await openGallery(page);
        await openViewer(page, 1);
      }
      const target = fromViewer
        ? viewer(page).getByRole('button', { name: 'Back' })
        : screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' });
      // Off the card's middle, where the gallery's first tiles come up (its middle is their gap).
      const point = await pointOn(target, fromViewer ? 0.5 : 0.25);
      // A 40 ms touch, a 100 ms pause, a 60 ms touch. Building what the first one opened is a long
      // task on this phone, and the page gets to the second touch once that is done and what it
      // built is under the finger (the gallery's tiles; the gallery, the viewer gone): at the
      // soonest 450 ms after the first, as measured there.
      const epoch = Date.now();
      await touchAt(cdp, point, [0, 40], epoch);
      if (fromViewer)
        await waitUntil(
          () => routes(page),
          (r) => r.length === 2,
        );
      else await visible(tile(page, 1));
      await new Promise((resolve) => setTimeout(resolve, epoch + 450 - Date.now()));
      await touchAt(cdp, point, [140, 200], epoch);
      await quiet(page);
      expect(await routes(page)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE]);
      await page.context().close();
    },
  );

  it('turns one picture for each of 13 swipes 40 ms apart in the viewer', async () => {
    const { page, cdp } = await openSlowPhone(session, { query: { adFill: 0 }, network: false });
    await openGallery(page);
    await openViewer(page, 0);
    const box = (await viewer(page).locator('.viewer-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // Strokes of 80 ms, 40 ms apart.
    for (let i = 0; i < 13; i++) {
      await touchDrag(cdp, { x: box.x + box.width - 60, y }, { x: box.x + 80, y }, { steps: 5, stepMs: 16 });
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    await restsOn(page, 13);
    await page.context().close();
  });
});

/** Records in the page when a simulated system dialog first came up, and when it first went. */
const WATCH_SYSTEM_DIALOG = `{
  const seen = (window.__systemDialog = {});
  new MutationObserver(() => {
    const up = !!document.querySelector('#device .device-sheet');
    if (up && seen.shownAt === undefined) seen.shownAt = performance.now();
    if (!up && seen.shownAt !== undefined && seen.goneAt === undefined) seen.goneAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}`;

describe.runIf(chromiumOnly)('a system dialog that comes up under quick fingers (slow phone)', () => {
  it.each<{ dialog: string; query: Record<string, string>; answer: string; at: number }>([
    // Where the card is, and where the dialog's button comes up over it.
    { dialog: 'the consent form', query: { consent: 'REQUIRED', form: 'ask' }, answer: 'Consent', at: 0.64 },
    {
      dialog: 'the tracking request',
      query: { platform: 'ios', tracking: 'ask' },
      answer: 'Allow',
      at: 0.85,
    },
    {
      dialog: 'the tracking request',
      query: { platform: 'ios', tracking: 'ask' },
      answer: 'Ask App Not to Track',
      at: 0.71,
    },
  ])(
    'is not answered ("$answer") by taps every 200 ms meant for the card under it: $dialog',
    async ({ query, answer, at }) => {
      const { page, cdp } = await openSlowPhone(session, {
        query: { adFill: 0, ...query },
        initScript: WATCH_SYSTEM_DIALOG,
      });
      const card = page.locator('.first-screen').getByRole('button', { name: 'Wallpapers' });
      await visible(card, 30_000);
      const box = (await card.boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height * at };
      const dialog = () =>
        page.evaluate(
          () =>
            (window as unknown as { __systemDialog: { shownAt?: number; goneAt?: number } }).__systemDialog,
        );
      const epoch = Date.now();
      // From the first paint until the dialog has been up for a second, or for 20 s at the most.
      let shownAfter: number | undefined;
      for (let i = 0; i < 100 && (shownAfter === undefined || i <= shownAfter + 5); i++) {
        const due = epoch + i * 200 - Date.now();
        if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
        await touchAt(cdp, point, [i * 200, i * 200 + 50], epoch);
        if (shownAfter === undefined && (await dialog()).shownAt !== undefined) shownAfter = i;
      }
      expect(shownAfter, 'the dialog came up').toBeDefined();
      await quiet(page);
      expect((await dialog()).goneAt, 'the dialog was answered').toBeUndefined();
      // The taps did land on its button.
      expect(
        await page.evaluate(
          ({ x, y, name }) =>
            document.elementFromPoint(x, y)?.closest('.device-sheet button')?.textContent === name,
          { ...point, name: answer },
        ),
      ).toBe(true);
      // The fingers rest, the dialog is read and answered: the tap on the card before it is carried out.
      await page.locator('#device').getByRole('button', { name: answer, exact: true }).click();
      await visible(tile(page, 0), 30_000);
      await quiet(page);
      expect(await routes(page)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE]);
      await page.context().close();
    },
  );
});

describe("the page's picture of the first screen", () => {
  it('carries out a mouse press on its card that is let go only after the app took over', async () => {
    // The ad SDK's slow start keeps the picture up for two seconds.
    const page = await openApp(session, { query: { adInit: 2000, adFill: 0 }, waitForApp: false });
    const { x, y } = await pointOn(
      page.locator('.first-screen').getByRole('button', { name: 'Wallpapers' }),
      0.25,
    );
    await page.mouse.move(x, y);
    await page.mouse.down();
    await waitUntil(
      () => page.evaluate(() => document.getElementById('root')?.hasAttribute('aria-hidden')),
      (hidden) => hidden === false,
      15_000,
    );
    await page.mouse.up();
    await visible(tile(page, 0));
    await quiet(page);
    expect(await routes(page)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE]);
  });
});

/** What has keyboard focus, as route|tag|name (aria-label, else text). */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.closest('[data-route]')?.getAttribute('data-route') ?? ''}|${el.tagName.toLowerCase()}|${name}`;
  });

describe('the keyboard', () => {
  it.each([
    {
      opener: 'the gallery card',
      setUp: (page: Page) =>
        Promise.resolve(screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' })),
      heading: `${GALLERY_ROUTE}|h1|Wallpapers`,
      back: `${DASHBOARD_ROUTE}|button|Wallpapers`,
    },
    {
      opener: 'a tile',
      setUp: async (page: Page) => {
        await openGallery(page);
        return tile(page, 2);
      },
      heading: '|h1|Wallpaper (7)',
      back: `${GALLERY_ROUTE}|button|Wallpaper (7), picture 3`,
    },
  ])('puts focus on the heading of the page $opener opens, and back on it when that page goes', async (c) => {
    const page = await openApp(session, { query: { adFill: 0 } });
    const opener = await visible(await c.setUp(page));
    await waitUntil(
      () => page.locator('.first-screen').count(),
      (n) => n === 0,
    );
    await opener.evaluate((el) => el.focus());
    await page.keyboard.press('Enter');
    await waitUntil(
      () => focused(page),
      (f) => f === c.heading,
    );
    await pressBack(page);
    await waitUntil(
      () => focused(page),
      (f) => f === c.back,
    );
  });

  it.runIf(chromiumOnly)(
    "keeps Tab out of the app while it is drawn under the page's picture of the first screen",
    async () => {
      const context = await session.browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      // The dashboard's pictures held back: the app is drawn, and waits for them to give way.
      const held: { continue(): Promise<void> }[] = [];
      await page.route(/\/renditions\//, (route) => void held.push(route));
      await page.goto(session.url({ adFill: 0 }), { waitUntil: 'commit' });
      await page.locator('#root [data-first-screen-drawn]').waitFor({ state: 'attached' });
      const reached: string[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        reached.push(
          await page.evaluate(() =>
            document.activeElement?.closest('#root')
              ? 'app'
              : document.activeElement?.closest('.first-screen')
                ? 'picture'
                : 'elsewhere',
          ),
        );
      }
      expect(await page.locator('.first-screen:not([aria-hidden])').count()).toBe(1);
      expect(reached).not.toContain('app');
      expect(reached).toContain('picture');
      await Promise.all(held.map((route) => route.continue()));
      await context.close();
    },
  );

  it.runIf(chromiumOnly)("opens a link card's address once while Enter is held on it", async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    const card = await visible(screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Rate us' }));
    await waitUntil(
      () => page.locator('.first-screen').count(),
      (n) => n === 0,
    );
    await card.evaluate((el) => el.focus());
    await page.keyboard.down('Enter');
    // A held key repeats after half a second, then about 30 times a second.
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (let i = 0; i < 30; i++) {
      await page.keyboard.down('Enter');
      await new Promise((resolve) => setTimeout(resolve, 33));
    }
    await page.keyboard.up('Enter');
    await quiet(page);
    expect((await deviceCalls(page, 'url')).filter((c) => c.op === 'open')).toHaveLength(1);
  });
});

describe.runIf(chromiumOnly)('a lost connection', () => {
  /** Opens the gallery while the device is offline: its code is in, its thumbnails cannot load. */
  async function galleryOpenedOffline(page: Page): Promise<void> {
    // The gallery's code is fetched while the dashboard idles.
    await waitUntil(
      () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/GalleryScreen-')),
        ),
      (loaded) => loaded,
    );
    await page.waitForTimeout(300);
    await page.context().setOffline(true);
    await page.evaluate(() => window.previewDevice?.setOnline('none'));
    await openGallery(page);
    await waitUntil(
      () => broken(page),
      (n) => n >= 4,
    );
  }
  const broken = (page: Page) => page.locator('.picture-thumbnail-broken').count();
  const shown = (page: Page) => page.locator('.picture-thumbnail-image.is-ready').count();

  it('loads the thumbnails that failed once the connection returns', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await galleryOpenedOffline(page);
    await page.context().setOffline(false);
    await page.evaluate(() => window.previewDevice?.setOnline('wifi'));
    await waitUntil(
      () => shown(page),
      (n) => n >= 4,
    );
    expect(await broken(page)).toBe(0);
  });

  it('loads them on a pull-to-refresh when the network is back without the device saying so', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await galleryOpenedOffline(page);
    await page.context().setOffline(false);
    await page.waitForTimeout(500);
    expect(await broken(page)).toBeGreaterThanOrEqual(4);
    await pullToRefresh(page);
    await waitUntil(
      () => shown(page),
      (n) => n >= 4,
    );
    expect(await broken(page)).toBe(0);
  });
});

describe('a reload deep in the app', () => {
  const entry = (page: Page) =>
    page.evaluate(() => history.state as { lumetraDepth?: number; lumetraLoad?: string } | null);
  const onlyTheFirstPage = (page: Page) =>
    waitUntil(
      () => routes(page),
      (shown) => shown.length === 1 && shown[0] === DASHBOARD_ROUTE,
    );

  it('shows the first page with history taken back to its entry: Back leaves the app, Forward is undone', async () => {
    // The page the app was opened from, to tell leaving the app from staying in it.
    const page = await openApp(session, { query: { adFill: 0, e2eNoApp: 1 }, waitForApp: false });
    await page.goto(session.url({ adFill: 0 }));
    await openGallery(page);
    await openViewer(page, 1);
    expect((await entry(page))?.lumetraDepth).toBe(2);

    await page.reload();
    // The app takes over from the page's painted first screen.
    await onlyTheFirstPage(page);
    const first = await waitUntil(
      () => entry(page),
      (state) => state?.lumetraDepth === 0,
    );

    // The entries ahead are the closed pages': going forward onto one comes straight back.
    await page.evaluate(() => {
      const seen = window as unknown as { pops: number };
      seen.pops = 0;
      addEventListener('popstate', () => seen.pops++);
      history.forward();
    });
    await waitUntil(
      () => page.evaluate(() => (window as unknown as { pops: number }).pops),
      (pops) => pops >= 2,
    );
    expect(await entry(page)).toEqual(first);
    expect(await routes(page)).toEqual([DASHBOARD_ROUTE]);

    // History follows the pages again: Back closes the gallery, and once more leaves the app.
    await openGallery(page);
    await page.goBack();
    await onlyTheFirstPage(page);
    await page.goBack();
    expect(await page.evaluate(() => location.search)).toContain('e2eNoApp=1');
  });
});
