/*
 * Checks three things through the rendered page and the recorded device calls: the order of the
 * start-up prompts, the computed style of the dashboard's scroller, and the way back through the
 * screens. The tests share one preview session, but each opens its own page and closes that page's
 * context as its last step. Prompts are answered through the controls under `#device`, while the
 * app's screens are found by their `data-route`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PreviewSession,
  consoleLines,
  deviceCalls,
  flurryEvents,
  visible,
  waitUntil,
  type Page,
} from './harness';
import { GALLERY_ROUTE, openApp, openGallery, openViewer, viewer } from './galleryPages';

/**
 * What only an iPhone does (platform=ios), in both engines: WebKit is the engine of iOS's web view,
 * Chromium the reference. The gallery, the viewer, sharing and the review sheet on iOS are in their
 * own specs, as rows beside Android's.
 */
const DASHBOARD = '/dashboard_1609936448_1e925f97ae';
/**
 * The start-up test passes its own query instead, since it needs the tracking and consent prompts
 * to appear.
 */
const IOS = { platform: 'ios', adFill: 0 } as const;

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

/**
 * Exact, because a role name otherwise matches any part of the text whatever its case: 'Consent'
 * would also take a longer name containing that word.
 */
const deviceButton = (page: Page, name: string) =>
  page.locator('#device').getByRole('button', { name, exact: true });
const deviceDialog = (page: Page, name: string) => page.locator('#device').getByRole('dialog', { name });
/**
 * Lists routes in document order, covered screens included, so the gallery over the dashboard
 * gives two entries. It reads the DOM once without waiting, so poll it while a screen is leaving.
 */
const screens = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * The Back button of the screen on top (iOS has no back key: the app bar's button or the edge swipe),
 * then the page transition: a tap while it runs is not taken.
 */
async function tapBack(page: Page): Promise<void> {
  // Covered and leaving screens can still be in the DOM with Back buttons of their own, hence the
  // two exclusions.
  await page
    .locator('.nav-page:not(.nav-covered):not(.nav-leaving)')
    .last()
    .getByRole('button', { name: 'Back' })
    .click();
  // The click resolves when it is delivered, not when the transition ends; without the pause a
  // following `tapBack` could be lost.
  await page.waitForTimeout(600);
}

describe('start-up on iOS', () => {
  it('asks for tracking first, then shows the consent form, and only then the dashboard with the ads starting', async () => {
    const page = await session.open({
      query: { platform: 'ios', tracking: 'ask', consent: 'REQUIRED', form: 'ask' },
      waitForApp: false,
    });
    await visible(deviceDialog(page, 'Tracking request'));
    // `count()` does not retry, so this absence means something only once the tracking dialog is
    // known to be showing.
    expect(await deviceDialog(page, 'Consent form').count()).toBe(0);
    expect(await page.locator(`[data-route="${DASHBOARD}"]`).count()).toBe(0);

    await deviceButton(page, 'Allow').click();
    await visible(deviceDialog(page, 'Consent form'));
    expect(await page.locator(`[data-route="${DASHBOARD}"]`).count()).toBe(0);

    await deviceButton(page, 'Consent').click();
    await visible(page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'Wallpapers' }));
    // Polling up to the first interstitial load ensures the log already holds the start-up calls
    // compared next.
    const calls = await waitUntil(
      () => deviceCalls(page),
      (c) => c.some((x) => x.service === 'admob' && x.op === 'loadInterstitial'),
    );
    // Other services are dropped and only the first four calls kept, so the later
    // `loadInterstitial` is not part of the comparison.
    expect(
      calls
        .filter((c) => ['tracking', 'consent', 'admob'].includes(c.service))
        .map((c) => `${c.service}.${c.op}`)
        .slice(0, 4),
    ).toEqual([
      'tracking.requestTrackingAuthorization',
      'consent.getConsentStatus',
      'consent.showFormIfNeeded',
      'admob.initialize',
    ]);
    expect(await consoleLines(page)).toContain('GDPR dialog value is true');
    await waitUntil(
      () => flurryEvents(page, 'v3-app-launch'),
      (e) => e.length === 1,
    );
    await page.context().close();
  });
});

describe('the dashboard on iOS', () => {
  it('leaves the bounce at its ends to the web view, which a scroller without overscroll effects would not give', async () => {
    const page = await session.open({ query: IOS });
    const scroller = page.locator(`[data-route="${DASHBOARD}"] .dashboard-scroll`);
    // The scroll height depends on the content, so measuring waits for the first screen to be
    // drawn.
    await visible(page.locator(`[data-route="${DASHBOARD}"] .dashboard-grid[data-first-screen-drawn]`));
    const style = await scroller.evaluate((el) => {
      const cs = getComputedStyle(el);
      return {
        overflowY: cs.overflowY,
        overscroll: cs.overscrollBehaviorY,
        scrolls: el.scrollHeight > el.clientHeight,
      };
    });
    // `contain` stops scrolling from chaining to the parent but keeps the scroller's own bounce,
    // which `none` would remove.
    expect(style).toEqual({ overflowY: 'auto', overscroll: 'contain', scrolls: true });
    await page.context().close();
  });
});

describe('going back on iOS', () => {
  it('leaves the viewer, the gallery and About with their Back buttons, through the gate', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 0);
    await tapBack(page);
    await viewer(page).waitFor({ state: 'detached' });
    expect(await screens(page)).toEqual([DASHBOARD, GALLERY_ROUTE]);

    await tapBack(page);
    await waitUntil(
      () => screens(page),
      (s) => s.length === 1,
    );
    expect(await screens(page)).toEqual([DASHBOARD]);

    await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"]');
    await visible(about.getByText('VERSION 2.43.1 / 1.1.0'));
    await visible(about.getByText('This app is developed by Korva'));
    await tapBack(page);
    await waitUntil(
      () => screens(page),
      (s) => s.length === 1,
    );

    // Going back logs the screen being left, not the one uncovered; opening About adds no entry,
    // so its single one comes from the way back.
    expect((await flurryEvents(page, 'v3-navigation')).map((e) => e.to)).toEqual([
      'PhotoGalleryDescriptor', // to the gallery
      'PhotoGalleryDescriptor', // to the viewer, through the gallery's gate
      'PhotoGalleryDescriptor', // back from the viewer
      'PhotoGalleryDescriptor', // back from the gallery
      'AboutDescriptor', // back from About
    ]);
    await page.context().close();
  });
});
