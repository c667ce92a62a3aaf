/*
 * Drives the preview app in a browser page and checks what the dashboard, its link cards, the
 * About screen and the app bars show and do. One session is started before the tests and shared by
 * them, while each test opens its own page from it and closes that page's context at the end.
 * Results are read from three places: the page's DOM, the calls recorded for the device
 * (addresses, ads, analytics events), and the crash events in the session's sink. The sink belongs
 * to the session and not to a page, so checks on crash events have to pick out their own by text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PreviewSession,
  closeAdIfShown,
  deviceCalls,
  fixedRandom,
  flurryEvents,
  pressBack,
  visible,
  waitUntil,
  type Locator,
  type Page,
} from './harness';

const DASHBOARD = '/dashboard_1609936448_1e925f97ae';
const GALLERY = '/photogallery_1609938147_ff53c9ad04';
const OWN_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.lumetrawallpapers.korva';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

/**
 * Lookups go through the page's route element because the dashboard stays in the DOM while another
 * page lies over it; an unscoped search could match a control of either page.
 */
const dashboard = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]`);

/**
 * Sizes and positions are in CSS pixels, measured from the viewport's top left corner, so `y`
 * changes when the dashboard is scrolled.
 */
interface Box {
  readonly key: string;
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The dashboard's grid tiles (or the carousel's cells) in document order, with their boxes. */
function tiles(page: Page, selector: '.grid-tile' | '.carousel-cell'): Promise<Box[]> {
  return dashboard(page)
    .locator(selector)
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const e = el as HTMLElement;
        return {
          key: e.dataset.itemKey ?? '',
          kind: e.dataset.kind ?? '',
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        };
      }),
    );
}

/** Crash events whose exception text starts with `text`. */
const crashes = (text: string) =>
  session.sink.events.filter((e) => {
    // Events without an exception give an empty list here and so never match, instead of throwing.
    const values = (e as { exception?: { values?: { value?: string }[] } }).exception?.values ?? [];
    return values.some((v) => v.value?.startsWith(text));
  });

/**
 * Reduces each recorded call to its operation and address. Further arguments, such as the options
 * passed to `open`, are dropped; a test that needs them reads `deviceCalls` itself.
 */
const urlCalls = async (page: Page) => (await deviceCalls(page, 'url')).map((c) => [c.op, c.args[0]]);

describe('the dashboard at 360 x 780', () => {
  it('lays its items out in layout order as one stack, with the shipped heights', async () => {
    const page = await session.open();
    await visible(dashboard(page).locator('.grid-tile').nth(5));
    // A heading is placed at an estimated height until it has been measured, a frame or so after it
    // is built (longer on a loaded machine): the stack is read once every tile has its place.
    const stacked = (boxes: Box[]) =>
      boxes.length === 6 &&
      boxes.every((t, i) => i === 0 || Math.abs(t.y - (boxes[i - 1]!.y + boxes[i - 1]!.height)) < 0.005);
    // If the stack does not settle in 5 seconds, the tiles are read once more instead of letting
    // the timeout fail the test, so that the assertions below report the actual kinds and
    // positions.
    const grid = await waitUntil(() => tiles(page, '.grid-tile'), stacked, 5000).catch(() =>
      tiles(page, '.grid-tile'),
    );
    expect(grid.map((t) => t.kind)).toEqual([
      'titleGroup',
      'componentCard',
      'titleGroup',
      'linkCard',
      'titleGroup',
      'carouselGroup',
    ]);
    // Headings by their text, cards by their name (their titles are fully transparent: not drawn).
    const names = await dashboard(page)
      .locator('.grid-tile')
      .evaluateAll((tiles) =>
        tiles.map((t) => t.querySelector('button')?.getAttribute('aria-label') ?? t.textContent),
      );
    // The sixth tile is left out: it is the carousel, where the lookup above would give the label
    // of the first button inside it, not a name for the group.
    expect(names.slice(0, 5)).toEqual([
      'Top Rated',
      'Wallpapers',
      'Rate Us',
      'Rate us',
      'To install other apps',
    ]);
    expect(await dashboard(page).locator('.card-title').count()).toBe(0);
    for (const t of grid) expect([t.x, t.width]).toEqual([0, 360]);
    // Two decimals means a difference under 0.005, the same tolerance `stacked` waits for. Each
    // tile must start where the one before it ends, with neither gap nor overlap.
    for (let i = 1; i < grid.length; i++)
      expect(grid[i]!.y).toBeCloseTo(grid[i - 1]!.y + grid[i - 1]!.height, 2);
    expect(grid[0]!.y).toBe(120);
    expect(grid[1]!.height).toBe(360);
    expect(grid[3]!.height).toBe(180);
    expect(grid[5]!.height).toBeCloseTo(112.8, 2);
    // Within a tenth of a pixel: WebKit lays out in 64ths of a pixel, and a size of 112.84 or 112.86
    // is the same cell (rounding each to one decimal made them differ).
    const expected = [
      [0, 112.8, 112.8],
      [112.8, 112.8, 112.8],
      [225.6, 112.8, 112.8],
    ];
    const asExpected = (cells: Box[]) =>
      cells.length === expected.length &&
      cells.every((c, i) => [c.x, c.width, c.height].every((n, k) => Math.abs(n - expected[i]![k]!) < 0.1));
    // Until the group's width is measured the strip is as tall as its ratio, and WebKit resolves the
    // cells' full height against that ratio 0.14 px taller than the strip (clipped by it): the cells
    // are read once the measured height is in.
    const cells = await waitUntil(() => tiles(page, '.carousel-cell'), asExpected, 5000).catch(() =>
      tiles(page, '.carousel-cell'),
    );
    // The length is checked first because the loop below proves nothing for an empty list, and has
    // no expected row to compare with for a fourth cell.
    expect(cells).toHaveLength(expected.length);
    cells.forEach((c, i) =>
      [c.x, c.width, c.height].forEach((n, k) => expect(Math.abs(n - expected[i]![k]!)).toBeLessThan(0.1)),
    );
    const strip = await dashboard(page)
      .locator('.carousel')
      .evaluate((el) => ({ scrolls: el.scrollWidth > el.clientWidth }));
    // Three cells of 112.8 end at 338.4, inside the 360 px width, so the strip has nothing to
    // scroll to.
    expect(strip.scrolls).toBe(false);
    await page.context().close();
  });

  it('has no leading button, and its About action opens About without the gate', async () => {
    const page = await session.open();
    const bar = dashboard(page).locator('.dashboard-toolbar');
    await visible(bar.getByText('Lumetra wallpapers'));
    expect(await bar.locator('.toolbar-leading').count()).toBe(0);
    await bar.getByRole('button', { name: 'About' }).click();
    await visible(page.locator('[data-route="/about"]').getByText('VERSION 2.43.1 / 1.1.0'));
    // Opening About records no navigation event. The one naming `AboutDescriptor` comes when the
    // screen is left, which the last test of the About screen covers.
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([]);
    await page.context().close();
  });

  it('opens the gallery through the gate when its card is tapped', async () => {
    const page = await session.open();
    await dashboard(page).getByRole('button', { name: 'Wallpapers' }).click();
    // An ad may come up between the tap and the gallery, so it is dealt with before the gallery is
    // waited for.
    await closeAdIfShown(page);
    await visible(page.locator(`[data-route="${GALLERY}"]`));
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([
      { name: 'v3-navigation', to: 'PhotoGalleryDescriptor' },
    ]);
    await page.context().close();
  });

  it('keeps its scroll offset when the gallery is opened over it and closed again', async () => {
    const page = await session.open();
    const scroller = dashboard(page).locator('.dashboard-scroll');
    // Nothing scrolls before the grid has its height.
    await visible(dashboard(page).locator('.dashboard-grid[data-first-screen-drawn]'));
    await scroller.evaluate((el) => el.scrollTo(0, 150));
    await page.waitForTimeout(100);
    // Confirms the starting point: a browser clamps `scrollTo` to the scrollable height, and an
    // offset that had stayed at 0 would make the comparison at the end meaningless.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(150);
    // A plain tap on the part of the gallery card still showing, so nothing scrolls it into view first.
    await page.mouse.click(180, 100);
    await closeAdIfShown(page);
    await visible(page.locator(`[data-route="${GALLERY}"]`));
    await pressBack(page);
    await closeAdIfShown(page);
    // Closing is finished once a single route element is left. Reading the offset earlier would
    // test the dashboard while the gallery is still over it.
    await waitUntil(
      () => page.locator('[data-route]').count(),
      (n) => n === 1,
    );
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(150);
    await page.context().close();
  });

  // An entrance animation left in effect once it has run keeps the page on a layer of its own,
  // blended over the pages below it in every frame the gallery scrolls.
  it.each(['android', 'ios'])(
    'leaves the gallery with no animation in effect once it has come in (%s)',
    async (platform) => {
      const page = await session.open({ query: { platform } });
      await dashboard(page).getByRole('button', { name: 'Wallpapers' }).click();
      await closeAdIfShown(page);
      const gallery = page.locator(`[data-route="${GALLERY}"]`);
      await visible(gallery);
      // `getAnimations` still lists a finished animation if its fill mode keeps it in effect, so
      // waiting for the state "finished" would not be enough: the list has to become empty. It
      // covers the gallery element itself, not its descendants.
      await waitUntil(
        () => gallery.evaluate((el) => el.getAnimations().map((a) => a.playState)),
        (states) => states.length === 0,
      );
      await page.context().close();
    },
  );
});

describe('link cards', () => {
  it('open their store page on the device, with no navigation event, once for two quick taps', async () => {
    const page = await session.open();
    // Two taps in a row, the second before the first request has been answered: one request.
    await dashboard(page)
      .getByRole('button', { name: 'Rate us' })
      .evaluate((card: HTMLElement) => {
        // Both clicks run in one synchronous script, so no reply can be handled between them. Two
        // clicks sent from the test would be separate round trips and could let the first request
        // complete.
        card.click();
        card.click();
      });
    await visible(page.locator('#device').getByText(`Opened ${OWN_STORE_PAGE}`).first());
    await waitUntil(
      () => urlCalls(page),
      (c) => c.length === 2,
    );
    // The wait above ends as soon as two calls are there; this pause gives a late duplicate time
    // to show up before the exact list is compared.
    await page.waitForTimeout(300);
    expect(await urlCalls(page)).toEqual([
      ['canOpen', OWN_STORE_PAGE],
      ['open', OWN_STORE_PAGE],
    ]);
    const [open] = (await deviceCalls(page, 'url')).filter((c) => c.op === 'open');
    expect(open?.args[1]).toEqual({
      inAppBrowserSheet: true,
      inAppWebView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([]);
    // Together with the empty event list, this shows that the card does not go through the gate:
    // no interstitial is requested and, below, no page is opened.
    expect(
      await deviceCalls(page, 'admob').then((c) => c.filter((x) => x.op === 'showInterstitial')),
    ).toEqual([]);
    expect(await page.locator('[data-route]').count()).toBe(1);
    await page.context().close();
  });

  it("open the carousel's other apps", async () => {
    const page = await session.open();
    await dashboard(page).locator('.carousel-cell').first().getByRole('button').click();
    await waitUntil(
      () => urlCalls(page),
      (c) => c.length === 2,
    );
    // Takes the address of the second call, the one that follows the `canOpen` query.
    const [, [, url]] = (await urlCalls(page)) as [unknown, [string, string]];
    expect(url).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(url).not.toBe(OWN_STORE_PAGE);
    await page.context().close();
  });

  it('report "Could not launch " and the address to crash reporting when nothing can open it', async () => {
    const page = await session.open({ query: { urls: 'none' }, initScript: fixedRandom(0.05) });
    await dashboard(page).getByRole('button', { name: 'Rate us' }).click();
    // The count is taken over the whole shared sink, so the message is matched with its full
    // address. Another test reporting this same address in the session could push the count past
    // 1, and the wait would then time out.
    await waitUntil(
      async () => crashes(`Could not launch ${OWN_STORE_PAGE}`).length,
      (n) => n === 1,
    );
    // The refused query is the only call: `open` is not attempted after it.
    expect(await urlCalls(page)).toEqual([['canOpen', OWN_STORE_PAGE]]);
    expect(await page.locator('#device .device-notice').count()).toBe(0);
    await page.context().close();
  });
});

describe('the About screen', () => {
  // Returns once the version line is visible, so callers can read or click the screen straight
  // away. `query` is passed on to the preview's address.
  async function openAbout(query: Record<string, string> = {}) {
    const page = await session.open({ query, initScript: fixedRandom(0.05) });
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"]');
    await visible(about.getByText('VERSION 2.43.1 / 1.1.0'));
    return { page, about };
  }

  it('shows the version line, the name, the developer-page button and the about text, with a back button and no About action', async () => {
    const { page, about } = await openAbout();
    await visible(about.getByRole('heading', { name: 'Lumetra wallpapers' }));
    await visible(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await visible(about.getByText('This app is developed by Korva'));
    await visible(about.getByText(/We always work for the happiness of the users \.\.\. We hope/));
    expect(await about.getByRole('button', { name: 'About' }).count()).toBe(0);
    await visible(about.getByRole('button', { name: 'Back' }));
    // One fifth of the spare height lies above the button, four fifths below the text.
    const gaps = await about
      .locator('.about-flex')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // Needed for the next check to mean anything: if the spacers had all collapsed to 0, 0 would
    // equal 4 times 0.
    expect(gaps[0]).toBeGreaterThan(0);
    // With a first spacer of 30 px, the other two must add up to 120, give or take half a pixel.
    expect(gaps[1]! + gaps[2]!).toBeCloseTo(4 * gaps[0]!, 0);
    await page.context().close();
  });

  it('reports the empty developer page as "Could not launch " and changes nothing on screen', async () => {
    const { page, about } = await openAbout();
    const before = await about.innerText();
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // The store page's report from the link card test also begins with this text and may be in the
    // same sink. Requiring the closing quote directly after the space keeps just the message that
    // has no address behind it.
    await waitUntil(
      async () =>
        crashes('Could not launch ').filter((e) => JSON.stringify(e).includes('"Could not launch "')).length,
      (n) => n === 1,
    );
    expect(await about.innerText()).toBe(before);
    expect(await urlCalls(page)).toEqual([['canOpen', '']]);
    expect(await page.locator('#device .device-notice').count()).toBe(0);
    await page.context().close();
  });

  it('passes its descriptor through the gate when it is left with the back button', async () => {
    const { page, about } = await openAbout();
    await about.getByRole('button', { name: 'Back' }).click();
    await waitUntil(
      () => page.locator('[data-route]').count(),
      (n) => n === 1,
    );
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([
      { name: 'v3-navigation', to: 'AboutDescriptor' },
    ]);
    await page.context().close();
  });
});

describe('an app bar with a very long title', () => {
  // The phrase is 39 characters long, so nine copies make 351, cut to 340.
  const LONG_TITLE = 'A very long picture title that goes on '.repeat(9).slice(0, 340);

  /** Puts the long title into the bar: its buttons before and after, and where the title ends up. */
  const withLongTitle = (bar: Locator) =>
    bar.evaluate((el, title) => {
      // Hidden buttons are skipped, as they take no visible room in the bar. It is called once
      // before and once after the title changes, and the two lists are compared.
      const buttons = () =>
        [...el.querySelectorAll('button')]
          .filter((b) => b.getClientRects().length > 0 && getComputedStyle(b).visibility !== 'hidden')
          .map((b) => {
            const r = b.getBoundingClientRect();
            // To a tenth of a pixel: a page still coming in sits on a fractional transform.
            return {
              name: b.getAttribute('aria-label'),
              width: Math.round(r.width * 10) / 10,
              height: Math.round(r.height * 10) / 10,
              left: r.left,
              right: r.right,
            };
          });
      const heading = el.querySelector('h1')!;
      const before = buttons();
      heading.textContent = title;
      // Measuring right after the text is set is enough: reading a box forces the browser to lay
      // the page out first, so no frame has to pass.
      const after = buttons();
      const box = heading.getBoundingClientRect();
      const bar = el.getBoundingClientRect();
      // The compared lists leave out positions and keep names and sizes. Positions serve `clear`,
      // which holds when each button ends at or before the title's left edge or starts at or after
      // its right edge.
      return {
        buttonsBefore: before.map(({ name, width, height }) => ({ name, width, height })),
        buttonsAfter: after.map(({ name, width, height }) => ({ name, width, height })),
        cut:
          heading.scrollWidth > heading.clientWidth && getComputedStyle(heading).textOverflow === 'ellipsis',
        inside: box.left >= bar.left && box.right <= bar.right,
        clear: after.every((b) => b.right <= box.left || b.left >= box.right),
      };
    }, LONG_TITLE);

  it.each(['android', 'ios'])(
    'cuts the title short with an ellipsis, and leaves every button its size, in each bar (%s)',
    async (platform) => {
      const page = await session.open({ query: { platform, adFill: 0 } });
      // The order matters, since each step starts from the screen the previous one left: the
      // gallery's step first goes back from About, and the viewer is opened from a tile of that
      // gallery.
      const bars: [string, Locator, () => Promise<void>][] = [
        ['dashboard', dashboard(page).locator('.toolbar'), async () => {}],
        [
          'About',
          page.locator('[data-route="/about"] .toolbar'),
          () => dashboard(page).getByRole('button', { name: 'About' }).click(),
        ],
        [
          'gallery',
          page.locator(`[data-route="${GALLERY}"] .toolbar`),
          async () => {
            await pressBack(page);
            await dashboard(page).getByRole('button', { name: 'Wallpapers' }).click();
          },
        ],
        [
          'viewer',
          page.locator('.viewer:not(.viewer-closing) .page-app-bar'),
          () => page.locator(`[data-route="${GALLERY}"] .gallery-tile[data-index="1"]`).click(),
        ],
      ];
      // Goes last because its button is in the viewer, which the previous step opened. The iOS run
      // ends with the viewer.
      if (platform === 'android')
        bars.push([
          'crop screen',
          page.locator('.crop-screen .page-app-bar'),
          () => page.locator('.viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).click(),
        ]);
      for (const [name, bar, reach] of bars) {
        await reach();
        // `withLongTitle` measures once without retrying, so the heading and a first button must
        // be on screen before it runs.
        await visible(bar.locator('h1'));
        await visible(bar.locator('button').first());
        const laidOut = await withLongTitle(bar);
        expect(laidOut.buttonsAfter, name).toEqual(laidOut.buttonsBefore);
        // Two empty lists would also be equal, so the bar must be shown to have at least one
        // visible button.
        expect(laidOut.buttonsAfter.length, name).toBeGreaterThan(0);
        expect({ cut: laidOut.cut, inside: laidOut.inside, clear: laidOut.clear }, name).toEqual({
          cut: true,
          inside: true,
          clear: true,
        });
      }
      await page.context().close();
    },
  );
});
