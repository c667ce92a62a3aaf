import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PreviewSession, consoleLines, deviceCalls, pressBack, visible, waitUntil } from './harness';
import { GALLERY_ROUTE, openApp, openGallery, openViewer, tile, viewerTitle } from './galleryPages';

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
const closeAd = (page: Page) => page.locator('#device').getByRole('button', { name: 'Close ad', exact: true }).click();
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
  waitUntil(() => deviceCalls(page, 'admob'), (calls) => calls.filter((c) => c.op === 'setFullScreenCallbacks').length >= count);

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
    await waitUntil(() => consoleLines(page), (lines) => lines.some((l) => l.includes('"interstitialDelay":0')));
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

  it('comes before the rate dialog, which waits until the ad has gone', async () => {
    const first = await openApp(session);
    await waitUntil(
      () => first.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('preview.rateApp_')).length),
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

    await closeAd(first);
    await visible(first.locator('ion-alert').getByText('Rate app', { exact: true }));
  });
});

describe('quick fingers', () => {
  it('leaves no page standing over the others when back is pressed twice within an exit animation', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await openGallery(page);
    await openViewer(page, 1);
    await pressBack(page);
    await pressBack(page);
    await page.waitForTimeout(800);
    expect(await page.locator('.nav-leaving').count()).toBe(0);
    expect(await page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual([DASHBOARD_ROUTE]);
  });
});
