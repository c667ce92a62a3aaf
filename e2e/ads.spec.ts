/*
 * Opens the app in the device preview and checks ads, consent and tracking both on screen and in
 * the calls the simulated device recorded. Query parameters decide how the device's services
 * behave, and they last for one page. Builder replies are scripted on the session, which all tests
 * here share, so they are cleared before each test. Each test opens its own page and closes that
 * page's context at the end. Where an ad is expected, the test waits for its load before it
 * navigates, because a tap made sooner would find no ad to show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  PreviewSession,
  closeAdIfShown,
  consoleLines,
  developerLog,
  deviceCalls,
  flurryEvents,
  pressBack,
  visible,
  waitUntil,
  type Page,
} from './harness';

const GALLERY_ROUTE = '/photogallery_1609938147_ff53c9ad04';
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());
// The builder lives as long as the session, so a reply scripted by one test, such as isEnabled
// false, would otherwise decide what the next one sees.
beforeEach(() => session.builder.reset());

/**
 * The ad and its button belong to the simulated device and are looked up under #device; the app's
 * own screens are found by their route.
 */
const ad = (page: Page) => page.locator('#device').getByText('Test ad', { exact: true });
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const deviceButton = (page: Page, name: string) =>
  page.locator('#device').getByRole('button', { name, exact: true });

/**
 * Returns after the tap, not once the gallery is up: an ad may come first, so the caller waits for
 * whichever it expects.
 */
async function openGallery(page: Page): Promise<void> {
  await screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' }).click();
}

/** The interstitial has loaded once the SDK got its full-screen callbacks. */
async function adLoaded(page: Page): Promise<void> {
  // A loaded ad puts nothing on screen, so the recorded calls are polled instead. The first load
  // already satisfies this; a test that needs the second ad has to count the callbacks itself.
  await waitUntil(
    () => deviceCalls(page, 'admob'),
    (calls) => calls.some((c) => c.op === 'setFullScreenCallbacks'),
  );
}

/** Flurry's impression events, as the app logged them (the event's "name" parameter would hide its own name). */
async function impressionEvents(page: Page): Promise<unknown[]> {
  const calls = await deviceCalls(page, 'flurry');
  // The first argument is the event's name and the second its parameters. With no impression the
  // list is empty, which the failed-show test relies on.
  return calls
    .filter((c) => c.op === 'logEvent' && c.args[0] === 'v3-imp-interstitial-ad')
    .map((c) => c.args[1]);
}

describe('interstitials on the simulated device', () => {
  it('shows "Test ad" on the way to the gallery from a fresh start; "Close ad" opens the gallery', async () => {
    const page = await session.open();
    await adLoaded(page);
    await openGallery(page);
    await visible(ad(page));
    // Counting does not wait, so this pause gives a gallery opened too early, behind the ad, time
    // to appear.
    await page.waitForTimeout(200);
    expect(await screen(page, GALLERY_ROUTE).count()).toBe(0);
    // The tap alone logs no navigation; the event comes with the opening of the gallery, after the
    // ad is closed.
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([]);

    await deviceButton(page, 'Close ad').click();
    await visible(screen(page, GALLERY_ROUTE));
    expect(await ad(page).count()).toBe(0);
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([
      { name: 'v3-navigation', to: 'PhotoGalleryDescriptor' },
    ]);

    expect(await impressionEvents(page)).toEqual([{ name: 'adMobInterstitial' }]);
    expect(await developerLog(page)).toContain(
      'Admob interstitial imp InterstitialAd#1 loaded: com.google.ads.mediation.admob.AdMobAdapter',
    );
    // Reports reach the builder in their own time, so the count is polled rather than read once.
    await waitUntil(
      async () => session.builder.reports.length,
      (n) => n === 1,
    );
    // The closed ad is freed and the next one loads.
    const admob = await waitUntil(
      () => deviceCalls(page, 'admob'),
      (c) => c.filter((x) => x.op === 'loadInterstitial').length === 2,
    );
    // The full order matters: the shown ad is disposed of before the next load. The list is taken
    // when the second load is seen, at six calls; if that load's callbacks were recorded by then
    // there are seven, and only then is the last entry expected.
    expect(admob.map((c) => c.op)).toEqual([
      'initialize',
      'loadInterstitial',
      'setFullScreenCallbacks',
      'showInterstitial',
      'disposeInterstitial',
      'loadInterstitial',
      ...(admob.length > 6 ? ['setFullScreenCallbacks'] : []),
    ]);
    // Closing the context, not just the page, discards its cookies and storage as well.
    await page.context().close();
  });

  it('shows no second ad within the interval: going back and opening the gallery again', async () => {
    const page = await session.open();
    await adLoaded(page);
    await openGallery(page);
    await deviceButton(page, 'Close ad').click();
    await visible(screen(page, GALLERY_ROUTE));
    // The second ad must be ready before the gallery is opened again. Otherwise the gallery could
    // open without an ad simply because none was loaded, and the interval would not be tested.
    await waitUntil(
      () => deviceCalls(page, 'admob'),
      (c) => c.filter((x) => x.op === 'setFullScreenCallbacks').length === 2,
    );

    expect(await pressBack(page)).toBe(true);
    // The gallery that is leaving must be out of the document first, or the check after the next
    // tap could be met by the old page.
    await screen(page, GALLERY_ROUTE).waitFor({ state: 'detached' });
    await openGallery(page);
    await visible(screen(page, GALLERY_ROUTE));
    expect(await ad(page).count()).toBe(0);
    // Counts over both openings, so the one call is the ad shown on the first.
    expect((await deviceCalls(page, 'admob')).filter((c) => c.op === 'showInterstitial')).toHaveLength(1);
    await page.context().close();
  });

  it('opens the gallery without an ad when the ad fails to show', async () => {
    // The ad still loads and fails only when it is asked to show, so the wait for a loaded ad
    // works here too.
    const page = await session.open({ query: { adShow: 'fail' } });
    await adLoaded(page);
    await openGallery(page);
    await visible(screen(page, GALLERY_ROUTE));
    expect(await ad(page).count()).toBe(0);
    expect(await impressionEvents(page)).toEqual([]);
    await page.context().close();
  });

  it('opens the gallery at once when no ad can be loaded, and starts no new load within 30 seconds', async () => {
    const page = await session.open({ query: { adFill: '0' } });
    // With no fill there are no callbacks to wait for, so the request to load is the signal; the
    // pause after it leaves time for the failure to arrive.
    await waitUntil(
      () => deviceCalls(page, 'admob'),
      (c) => c.some((x) => x.op === 'loadInterstitial'),
    );
    await page.waitForTimeout(300);
    await openGallery(page);
    await visible(screen(page, GALLERY_ROUTE));
    await pressBack(page);
    await screen(page, GALLERY_ROUTE).waitFor({ state: 'detached' });
    await openGallery(page);
    await visible(screen(page, GALLERY_ROUTE));
    // Both openings follow the failed load within seconds, so a single load shows that neither of
    // them asked for another.
    expect((await deviceCalls(page, 'admob')).filter((c) => c.op === 'loadInterstitial')).toHaveLength(1);
    await page.context().close();
  });

  it('shows no ad while the builder service switches ads off', async () => {
    // Scripted before the page opens, because the app asks the builder while it starts.
    session.builder.script({ json: { isEnabled: false } });
    const page = await session.open();
    await adLoaded(page);
    // The ad is loaded by now, so only the switch can hold it back. The tap has to wait for the
    // builder's answer, or it could be handled before the app knows that ads are off.
    await waitUntil(
      () => consoleLines(page),
      (l) => l.some((x) => x.includes('"isEnabled":false')),
    );
    await openGallery(page);
    await visible(screen(page, GALLERY_ROUTE));
    expect(await ad(page).count()).toBe(0);
    await page.context().close();
  });
});

describe('the banner strip', () => {
  it('runs along the foot of the dashboard and the gallery: a half-pixel black line, 16 pixels above and 8 below, no banner', async () => {
    // Without fill no interstitial comes between the dashboard and the gallery.
    const page = await session.open({ query: { adFill: '0' } });
    const strip = (route: string) =>
      screen(page, route)
        .locator('.banner-strip')
        .evaluate((el) => {
          const cs = getComputedStyle(el);
          // A pseudo-element is not in the document, so its computed style is the way to read the
          // line.
          const line = getComputedStyle(el, '::before');
          return {
            line: `${line.top} ${line.height} ${line.transform} ${line.backgroundColor}`,
            borders: [cs.borderTopStyle, cs.borderRightStyle, cs.borderBottomStyle, cs.borderLeftStyle],
            space: [cs.paddingTop, cs.paddingBottom],
            height: el.getBoundingClientRect().height,
            children: el.childElementCount,
          };
        });
    // The line is 1 pixel high and the matrix scales it by 0.5 vertically, which draws half a
    // pixel. With no borders and no children the height is the padding alone: 16 + 8 = 24.
    const expected = {
      line: '0px 1px matrix(1, 0, 0, 0.5, 0, 0) rgb(0, 0, 0)',
      borders: ['none', 'none', 'none', 'none'],
      space: ['16px', '8px'],
      height: 24,
      children: 0,
    };
    expect(await strip(DASHBOARD_ROUTE)).toEqual(expected);
    await openGallery(page);
    await visible(screen(page, GALLERY_ROUTE));
    expect(await strip(GALLERY_ROUTE)).toEqual(expected);
    await page.context().close();
  });
});

describe('start-up with every optional service failing', () => {
  it.each(['android', 'ios'])('still shows the dashboard and opens the gallery on %s', async (platform) => {
    session.builder.script({
      status: 500,
      contentType: 'text/html',
      body: '<html><body>Internal error</body></html>',
    });
    // The ad SDK never answers here, so start-up can get past it only by giving up the wait.
    const page = await session.open({
      query: { platform, adInit: 'hang', consent: 'error', tracking: 'error', firebase: 'error' },
    });
    await visible(screen(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Wallpapers' }));
    if (platform === 'android') {
      // A failing consent step counts as the answer false. The match allows other console lines
      // and any order.
      expect(await consoleLines(page)).toEqual(
        expect.arrayContaining(['GDPR dialog value is false', ':::Admob initialize timeout:::']),
      );
    }
    await openGallery(page);
    // An ad is neither required nor ruled out here; the gallery has to follow in both cases.
    await closeAdIfShown(page);
    await visible(screen(page, GALLERY_ROUTE));
    await page.context().close();
  });
});

describe('consent and tracking on the simulated device', () => {
  // The logged value tells whether a choice was made, not which one: "Do not consent" gives true
  // just as "Consent" does, and "Close" gives false.
  it.each([
    ['Consent', 'true'],
    ['Do not consent', 'true'],
    ['Close', 'false'],
  ])('waits for the consent form on Android; "%s" answers %s and the ads start', async (button, answer) => {
    // The dashboard waits for the form, so opening the page must not wait for the app: the button
    // that lets it go on is tapped afterwards.
    const page = await session.open({ query: { consent: 'REQUIRED', form: 'ask' }, waitForApp: false });
    await deviceButton(page, button).click();
    await visible(screen(page, DASHBOARD_ROUTE));
    expect(await consoleLines(page)).toContain(`GDPR dialog value is ${answer}`);
    await adLoaded(page);
    // A choice on the form settles the matter in one call; after "Close" the app goes on to ask
    // for the consent status.
    expect((await deviceCalls(page, 'consent')).map((c) => c.op)).toEqual(
      answer === 'true' ? ['showFormIfNeeded'] : ['showFormIfNeeded', 'getConsentStatus'],
    );
    await page.context().close();
  });

  it('shows no form on iOS when consent was obtained', async () => {
    // The form would show if the app asked for it, so the missing dialog means that the app did
    // not ask.
    const page = await session.open({ query: { platform: 'ios', consent: 'OBTAINED', form: 'ask' } });
    await adLoaded(page);
    expect((await deviceCalls(page, 'consent')).map((c) => c.op)).toEqual(['getConsentStatus']);
    expect(await page.locator('#device').getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['Ask App Not to Track', 2],
    ['Allow', 3],
  ])('asks for tracking first on iOS; after "%s" the consent step and the ads follow', async (button) => {
    const page = await session.open({ query: { platform: 'ios', tracking: 'ask' }, waitForApp: false });
    await deviceButton(page, button).click();
    await visible(screen(page, DASHBOARD_ROUTE));
    await adLoaded(page);
    // Calls of other services are dropped and the order of recording is kept. The first three left
    // must be one of each, so the ads cannot start before the consent step, nor that step before
    // tracking.
    const order = (await deviceCalls(page))
      .filter((c) => ['tracking', 'consent', 'admob'].includes(c.service))
      .map((c) => c.service);
    expect(order.slice(0, 3)).toEqual(['tracking', 'consent', 'admob']);
    await page.context().close();
  });
});
