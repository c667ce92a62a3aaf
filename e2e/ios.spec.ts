import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreviewSession, consoleLines, deviceCalls, flurryEvents, visible, waitUntil, type Page } from './harness';
import { GALLERY_ROUTE, drag, galleryPage, openApp, openGallery, openViewer, tapPicture, tile, viewer, viewerTitle } from './galleryPages';

/**
 * The app as an iPhone runs it (platform=ios), walked through in both engines: WebKit is the engine
 * of iOS's web view, Chromium the reference.
 */
const DASHBOARD = '/dashboard_1609936448_1e925f97ae';
const IOS = { platform: 'ios', adFill: 0 } as const;

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

const deviceButton = (page: Page, name: string) => page.locator('#device').getByRole('button', { name, exact: true });
const deviceDialog = (page: Page, name: string) => page.locator('#device').getByRole('dialog', { name });
const screens = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * The Back button of the screen on top (iOS has no back key: the app bar's button or the edge swipe),
 * then the page transition: a tap while it runs is not taken.
 */
async function tapBack(page: Page): Promise<void> {
  await page.locator('.nav-page:not(.nav-covered):not(.nav-leaving)').last().getByRole('button', { name: 'Back' }).click();
  await page.waitForTimeout(600);
}

describe('start-up on iOS', () => {
  it('asks for tracking first, then shows the consent form, and only then the dashboard with the ads starting', async () => {
    const page = await session.open({ query: { platform: 'ios', tracking: 'ask', consent: 'REQUIRED', form: 'ask' }, waitForApp: false });
    await visible(deviceDialog(page, 'Tracking request'));
    expect(await deviceDialog(page, 'Consent form').count()).toBe(0);
    expect(await page.locator(`[data-route="${DASHBOARD}"]`).count()).toBe(0);

    await deviceButton(page, 'Allow').click();
    await visible(deviceDialog(page, 'Consent form'));
    expect(await page.locator(`[data-route="${DASHBOARD}"]`).count()).toBe(0);

    await deviceButton(page, 'Consent').click();
    await visible(page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'Wallpapers' }));
    const calls = await waitUntil(
      () => deviceCalls(page),
      (c) => c.some((x) => x.service === 'admob' && x.op === 'loadInterstitial'),
    );
    expect(calls.filter((c) => ['tracking', 'consent', 'admob'].includes(c.service)).map((c) => `${c.service}.${c.op}`).slice(0, 4)).toEqual([
      'tracking.requestTrackingAuthorization',
      'consent.getConsentStatus',
      'consent.showFormIfNeeded',
      'admob.initialize',
    ]);
    expect(await consoleLines(page)).toContain('GDPR dialog value is true');
    await waitUntil(() => flurryEvents(page, 'v3-app-launch'), (e) => e.length === 1);
    await page.context().close();
  });
});

describe('the dashboard on iOS', () => {
  it('leaves the bounce at its ends to the web view, which a scroller without overscroll effects would not give', async () => {
    const page = await session.open({ query: IOS });
    const scroller = page.locator(`[data-route="${DASHBOARD}"] .dashboard-scroll`);
    await visible(page.locator(`[data-route="${DASHBOARD}"] .dashboard-grid[data-first-screen-drawn]`));
    const style = await scroller.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { overflowY: cs.overflowY, overscroll: cs.overscrollBehaviorY, scrolls: el.scrollHeight > el.clientHeight };
    });
    expect(style).toEqual({ overflowY: 'auto', overscroll: 'contain', scrolls: true });
    await page.context().close();
  });
});

describe('the gallery on iOS', () => {
  it('shows two columns of square cells and refreshes when pulled down at the top', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tile(page, i).boundingBox()));
    expect(a && b && c).toBeTruthy();
    if (a && b && c) {
      expect([a.x, b.x + b.width, a.width - a.height, b.x - (a.x + a.width), c.y - (a.y + a.height)].map(Math.round)).toEqual([0, 360, 0, 4, 4]);
    }
    await galleryPage(page)
      .locator('.gallery-body')
      .evaluate((body) => {
        const w = window as unknown as { states: string[] };
        w.states = [];
        new MutationObserver(() => w.states.push(body.getAttribute('data-state') ?? '')).observe(body, { attributes: true });
      });
    const box = await galleryPage(page).locator('.gallery-scroll').boundingBox();
    if (!box) throw new Error('no grid');
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 320, { steps: 20 });
    await page.mouse.up();
    const states = await waitUntil(
      () => page.evaluate(() => (window as unknown as { states: string[] }).states),
      (s) => s.at(-1) === 'GalleryLoaded',
    );
    expect(states).toEqual(['GalleryRefreshing', 'GalleryLoaded']);
    await visible(tile(page, 0));
    await page.context().close();
  });
});

describe('the viewer on iOS', () => {
  it('follows the swipe with its title, hides its controls on a tap, and offers zoom and share only', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 13);
    expect(await viewerTitle(page).textContent()).toBe('Wallpaper (1)');
    await waitUntil(
      () => viewer(page).locator('.swiper-slide-active img.viewer-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      Boolean,
    );
    const buttons = await viewer(page)
      .locator('.viewer-controls button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
    expect(buttons).toEqual(['Zoom', 'Share']);

    await drag(page, 250);
    await drag(page, 250, false);
    expect(await viewerTitle(page).textContent()).toBe('Wallpaper (2)'); // before the finger lifts
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(await viewerTitle(page).textContent()).toBe('Wallpaper (2)');

    await tapPicture(page);
    expect(await viewer(page).getAttribute('data-controls')).toBe('hidden');
    expect(await viewerTitle(page).count()).toBe(0);
    expect(await viewer(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await tapPicture(page);
    await visible(viewer(page).getByRole('button', { name: 'Share' }));
    await page.context().close();
  });

  it('zooms with the button, and a double tap goes back and forth between fitted and covering', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 2);
    const stage = await viewer(page).locator('.viewer-pager').boundingBox();
    const picture = viewer(page).locator('.swiper-slide-active img.viewer-picture');
    const fitted = await picture.boundingBox();
    if (!stage || !fitted) throw new Error('no picture');
    const covers = async () => {
      const b = await picture.boundingBox();
      return Boolean(b && b.width >= stage.width - 0.5 && b.height >= stage.height - 0.5);
    };
    const isFitted = async () => {
      const b = await picture.boundingBox();
      return Boolean(b && Math.abs(b.width - fitted.width) < 1 && Math.abs(b.height - fitted.height) < 1);
    };
    expect(Math.max(fitted.width / stage.width, fitted.height / stage.height)).toBeCloseTo(1, 2);

    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await waitUntil(covers, Boolean, 3000);
    expect(await viewer(page).getAttribute('data-controls')).toBe('hidden');

    const middle = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
    for (const next of [isFitted, covers, isFitted]) {
      await page.mouse.dblclick(middle.x, middle.y);
      await waitUntil(next, Boolean, 3000);
      await page.waitForTimeout(450); // past the double-tap window, so the next pair is a pair of its own
    }
    expect(await viewer(page).getAttribute('data-controls')).toBe('hidden');
    await page.context().close();
  });
});

describe('sharing on iOS', () => {
  it('hands the share sheet the picture, anchored at the share button', async () => {
    const page = await openApp(session, { query: IOS });
    await openGallery(page);
    await openViewer(page, 0);
    const button = viewer(page).getByRole('button', { name: 'Share' });
    const box = await button.boundingBox();
    await button.click();
    const sheet = deviceDialog(page, 'Share');
    await visible(sheet.getByText('file_1656832998346.jpg (image/jpeg)'));
    const [call] = await deviceCalls(page, 'share');
    expect(call?.op).toBe('shareFiles');
    expect(call?.args[1]).toEqual(['image/jpeg']);
    const origin = call?.args[2] as { x: number; y: number; width: number; height: number };
    expect([origin.x, origin.y, origin.width, origin.height].map(Math.round)).toEqual([box?.x, box?.y, box?.width, box?.height].map((n) => Math.round(n ?? -1)));
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    await visible(viewer(page).getByRole('button', { name: 'Share' }));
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
    await waitUntil(() => screens(page), (s) => s.length === 1);
    expect(await screens(page)).toEqual([DASHBOARD]);

    await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"]');
    await visible(about.getByText('VERSION 2.43.1 / 1.1.0'));
    await visible(about.getByText('This app is developed by Korva'));
    await tapBack(page);
    await waitUntil(() => screens(page), (s) => s.length === 1);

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
