import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreviewSession, controlsAndTextUnderBars, visible, type Page, type UnderBar } from './harness';
import { notice, openApp, openGallery, openViewer, viewer } from './galleryPages';

/**
 * The app drawn edge to edge under a phone's system bars (the preview's `bars` option), as Android
 * 16 draws every app and iPhones with a notch or the Dynamic Island do: on every screen, dialog and
 * notice, the viewer's controls and the crop screen, in portrait and landscape, no control and no
 * text lies under a bar or a cut-out.
 */
let session: PreviewSession;
beforeAll(async () => (session = await PreviewSession.start()));
afterAll(() => session.close());

const DASHBOARD = '/dashboard_1609936448_1e925f97ae';
const PORTRAIT = { width: 360, height: 780 };
const LANDSCAPE = { width: 780, height: 360 };
const dashboard = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]:not([aria-hidden])`);

/** The rate prompt's stored state of a device that was first started long ago, many times. */
const RATE_PROMPT_DUE = `
  localStorage.setItem('preview.rateApp_minimumDate', '0');
  localStorage.setItem('preview.rateApp_launches', '50');
  localStorage.setItem('preview.rateApp_doNotOpenAgain', 'false');
`;

/** Scrolls every scroller of the page that is shown to its end (or back to the top). */
const scrollAll = (page: Page, to: 'end' | 'top') =>
  page.evaluate((where) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('[aria-hidden="true"], [inert], #device')) continue;
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
      el.scrollTop = where === 'end' ? el.scrollHeight : 0;
    }
  }, to);

/** Waits for the page's layout to settle: two animation frames with the same boxes of every control. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const boxes = () =>
      JSON.stringify(
        Array.from(document.querySelectorAll('button, ion-toast, ion-alert, .page-app-bar')).map((e) => {
          const r = e.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map(Math.round);
        }),
      );
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    let last = '';
    for (let i = 0; i < 120; i++) {
      await frame();
      await frame();
      const now = boxes();
      if (now === last) return;
      last = now;
    }
  });
}

/** The dashboard's gallery card, brought into view first (WebDriver's clicks do not scroll), tapped. */
async function openGalleryFromDashboard(page: Page): Promise<void> {
  const card = dashboard(page).getByRole('button', { name: 'Wallpapers' });
  await visible(card);
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await openGallery(page);
}

interface Found extends UnderBar {
  readonly step: string;
}

/** A walk through the app that notes, at each step, what lies under a bar. */
class Walk {
  readonly found: Found[] = [];
  constructor(readonly page: Page) {}

  async look(step: string): Promise<void> {
    await settled(this.page);
    for (const item of await controlsAndTextUnderBars(this.page)) this.found.push({ step, ...item });
  }

  report(): string[] {
    return this.found.map((f) => `${f.step}: ${f.what} under the ${f.bar} bar at ${JSON.stringify(f.rect)}`);
  }
}

const DEVICES = [
  {
    name: 'an Android phone with a cut-out and three-button navigation',
    platform: 'android',
    bars: 'buttons:52',
  },
  { name: 'an Android phone with gesture navigation', platform: 'android', bars: 'gesture' },
  { name: 'an iPhone with the Dynamic Island', platform: 'ios', bars: 'island' },
  { name: 'an iPhone with a notch', platform: 'ios', bars: 'notch' },
] as const;

describe('the app under the system bars', () => {
  it.each(
    DEVICES.flatMap((device) =>
      (['portrait', 'landscape'] as const).map((orientation) => [device.name, orientation, device] as const),
    ),
  )('of %s, in %s, keeps every control and text clear of them', async (_, orientation, device) => {
    const page = await openApp(session, {
      query: { platform: device.platform, bars: device.bars, adFill: '0', review: '0' },
      viewport: orientation === 'portrait' ? PORTRAIT : LANDSCAPE,
    });
    const walk = new Walk(page);
    await visible(dashboard(page).getByRole('button', { name: 'Wallpapers' }));
    expect((await page.evaluate(() => window.previewDevice?.systemBars() ?? [])).length).toBeGreaterThan(0);
    await walk.look('dashboard');
    await scrollAll(page, 'end');
    await walk.look('dashboard, scrolled to its end');
    await scrollAll(page, 'top');

    await dashboard(page).getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"]');
    await visible(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await walk.look('About');
    await scrollAll(page, 'end');
    await walk.look('About, scrolled to its end');
    await about.getByRole('button', { name: 'Back' }).click();
    // A tap while About is still leaving would be ignored, as a quick second tap is.
    await about.waitFor({ state: 'detached' });

    await openGalleryFromDashboard(page);
    await walk.look('gallery');
    await scrollAll(page, 'end');
    await walk.look('gallery, scrolled to its end');
    await scrollAll(page, 'top');

    await openViewer(page, 0);
    await visible(viewer(page).getByRole('button', { name: 'Share' }));
    await walk.look('viewer with its controls');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    const sheet = page.locator('#device').getByRole('dialog', { name: 'Share' });
    await visible(sheet);
    await sheet.getByRole('button', { name: 'Done' }).click();

    if (device.platform === 'android') {
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await visible(page.getByRole('button', { name: 'Crop and set as wallpaper' }));
      await page.waitForFunction(
        () =>
          ((document.querySelector('cropper-selection') as unknown as { width: number } | null)?.width ?? 0) >
          0,
      );
      await walk.look('crop screen');
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await visible(page.getByText('Set wallpaper', { exact: true }));
      await walk.look('location dialog');
      await page.getByRole('button', { name: 'Home screen' }).click();
      await visible(notice(page, 'Wallpaper set'));
      await walk.look('"Wallpaper set" notice');
    }

    // A restart on a device where the rate prompt is due: its dialog comes up over the next screen.
    const context = page.context();
    await page.close();
    const again = await openApp(session, {
      query: { platform: device.platform, bars: device.bars, adFill: '0', review: '0' },
      viewport: orientation === 'portrait' ? PORTRAIT : LANDSCAPE,
      context,
      initScript: RATE_PROMPT_DUE,
    });
    const rest = new Walk(again);
    // The prompt comes with the first screen built after the start-up: the dashboard's, or else
    // the gallery's.
    const rateButton = again.locator('ion-alert').getByRole('button').first();
    await visible(dashboard(again).getByRole('button', { name: 'Wallpapers' }));
    const shown = await rateButton
      .waitFor({ state: 'visible', timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) await openGalleryFromDashboard(again);
    await visible(rateButton);
    await rest.look('rate dialog');
    await again.context().close();

    expect([...walk.report(), ...rest.report()]).toEqual([]);
  });

  it('finds the app bar under the status bar when the app does not pad for the insets', async () => {
    const page = await openApp(session, { query: { bars: 'buttons:52', adFill: '0' }, viewport: PORTRAIT });
    await visible(dashboard(page).getByRole('button', { name: 'Wallpapers' }));
    // The insets stay (the bars are drawn), but the app's own padding for them is taken away.
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent =
        'html { --ion-safe-area-top: 0px !important; --ion-safe-area-bottom: 0px !important; }';
      document.head.appendChild(style);
    });
    const walk = new Walk(page);
    await walk.look('dashboard');
    expect(walk.found.map((f) => `${f.what} / ${f.bar}`)).toEqual(
      expect.arrayContaining([expect.stringMatching(/"About" \/ top/)]),
    );
    await page.context().close();
  });
});
