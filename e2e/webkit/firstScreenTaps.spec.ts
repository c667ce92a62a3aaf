import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreviewSession, closeAdIfShown, flurryEvents, visible, waitUntil } from '../harness';

/**
 * A tap on the page's own picture of the first screen, in the engine of iOS's web view: the
 * slow start is the ad SDK's (the bench's slow phone and network are Chromium's: e2e/firstScreen.spec.ts).
 */
const GALLERY = '/photogallery_1609938147_ff53c9ad04';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

describe("a tap on the page's picture of the first screen", () => {
  it.each(['ios', 'android'])(
    'opens the gallery once, through the gate, once the app is up (%s)',
    async (platform) => {
      const page = await session.open({ query: { platform, adInit: 2000 }, waitForApp: false });
      const card = page.locator('.first-screen').getByRole('button', { name: 'Wallpapers' });
      await visible(card);
      await card.click();
      expect(await page.locator('[data-route]').count()).toBe(0);
      await closeAdIfShown(page, 6000);
      await visible(page.locator(`[data-route="${GALLERY}"]`), 15_000);
      await page.waitForTimeout(1000);
      expect(await flurryEvents(page, 'v3-navigation')).toEqual([
        { name: 'v3-navigation', to: 'PhotoGalleryDescriptor' },
      ]);
      await waitUntil(
        () => page.locator('.first-screen').count(),
        (n) => n === 0,
      );
      await page.context().close();
    },
  );
});
