/*
 * Runs the app in a browser on a simulated device and checks when it asks for a rating, what each
 * answer stores, and that the stored values survive a restart. The tests share one preview
 * session. A launch sets the device's clock, platform and review support through the query, and a
 * restart is a new page in the same browser context, so local storage carries over. Most tests
 * make the prompt due by starting twice, two days apart, then build one more screen frame to bring
 * it up. They then answer it and read back the stored values, the device calls or a later launch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUARDED } from '../src/core/pressGuard';
import {
  PreviewSession,
  deviceCalls,
  pressBack,
  visible,
  waitUntil,
  type BrowserContext,
  type Page,
} from './harness';

const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
const GALLERY_ROUTE = '/photogallery_1609938147_ff53c9ad04';
const DAY = 86_400_000;
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

/**
 * Searches the whole page, whereas the review sheet is looked for inside `#device`, so a test can
 * tell the two kinds of prompt apart.
 */
const dialog = (page: Page) => page.locator('ion-alert');
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

/**
 * `clock` is in milliseconds and moves the device's time ahead, so `2 * DAY` is a start two days
 * on. `review: '0'` stands for a device without a review sheet. Passing `context` keeps the
 * storage of an earlier launch.
 */
interface Launch {
  readonly clock?: number;
  readonly platform?: 'android' | 'ios';
  readonly review?: '0' | '1';
  readonly context?: BrowserContext;
  readonly initScript?: string;
}

/**
 * Starts the app (ads off, so that no interstitial comes between the screens), in the context
 * of an earlier launch when one is given: a restart on the same device.
 */
async function launch({
  clock = 0,
  platform = 'android',
  review = '1',
  context,
  initScript,
}: Launch = {}): Promise<Page> {
  // Closing the earlier pages leaves the context and its storage in place, and no older copy of
  // the app keeps running beside the new one.
  for (const old of context?.pages() ?? []) await old.close();
  const page = await session.open({
    query: { adFill: '0', clock, platform, review },
    ...(context ? { context } : {}),
    ...(initScript ? { initScript } : {}),
  });
  await visible(
    page.locator(`[data-route="${DASHBOARD_ROUTE}"]`).getByRole('button', { name: 'Wallpapers' }),
  );
  return page;
}

/** The prompt's stored values, once the engine's start-up has written them. */
async function stored(page: Page): Promise<Record<string, unknown>> {
  // Returns every `preview.rateApp_` value under its key without the `preview.` prefix. On a
  // restart the values of the launch before already meet the condition below, so callers that
  // expect a change first wait for its effect on screen.
  const read = () =>
    page.evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith('preview.rateApp_'))
          .map((k) => {
            const raw = localStorage.getItem(k) ?? 'null';
            try {
              return [k.slice('preview.'.length), JSON.parse(raw) as unknown];
            } catch {
              // Text that is not JSON is handed back raw; throwing here would end the wait before
              // the app has replaced it.
              return [k.slice('preview.'.length), raw];
            }
          }),
      ),
    );
  // Written once the engine has started (its code loads with it): until then the page holds what
  // the test put there, which need not be JSON.
  return waitUntil(read, (v) => Object.keys(v).length === 3 && typeof v.rateApp_launches === 'number');
}

/**
 * The device's time is the browser's own plus the simulated offset. Stored dates must be compared
 * with this, not with the test's `Date.now()`.
 */
const deviceNow = (page: Page) =>
  page.evaluate(() => Date.now() + (window.previewDevice as unknown as { clockOffset: number }).clockOffset);

/** Opens the gallery unless the prompt (dialog or review sheet) is already up: a frame build after the start-up shows it. */
async function buildAnotherFrame(page: Page): Promise<void> {
  // Gives a prompt that is already due time to come up before the check below.
  await page.waitForTimeout(400);
  const reviewSheet = page.locator('#device').getByRole('dialog', { name: 'Review sheet' });
  // With a prompt already up, the card lies under it and could not be clicked.
  if ((await dialog(page).isVisible()) || (await reviewSheet.isVisible())) return;
  await page.locator(`[data-route="${DASHBOARD_ROUTE}"]`).getByRole('button', { name: 'Wallpapers' }).click();
  await visible(page.locator(`[data-route="${GALLERY_ROUTE}"]`));
  // Tests that expect no prompt count dialogs right after this call, so one that is due needs time
  // to appear first.
  await page.waitForTimeout(400);
}

/** A device where the app was first started two days ago and is now started again. */
async function eligible(options: Omit<Launch, 'context' | 'clock'> = {}): Promise<Page> {
  // The first start sets the earliest date one day ahead. Waiting for the stored values matters,
  // because the second launch closes this page. At two days that date is a day past, so the prompt
  // is due.
  const first = await launch(options);
  await stored(first);
  const page = await launch({ ...options, clock: 2 * DAY, context: first.context() });
  await buildAnotherFrame(page);
  return page;
}

describe('the rate prompt on the simulated device', () => {
  it('stores an earliest date a day ahead, launches 1 and false on the first start, and shows nothing that day', async () => {
    const page = await launch();
    const values = await stored(page);
    const now = await deviceNow(page);
    expect(values.rateApp_launches).toBe(1);
    expect(values.rateApp_doNotOpenAgain).toBe(false);
    // The date was set before `now` was read, so it can be at most `now + DAY`; the ten seconds
    // allow for the time between the two.
    expect(values.rateApp_minimumDate as number).toBeGreaterThan(now + DAY - 10_000);
    expect(values.rateApp_minimumDate as number).toBeLessThanOrEqual(now + DAY);
    await buildAnotherFrame(page);
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('shows "Rate app" with the message and three buttons a day later; launches has grown', async () => {
    const page = await eligible();
    await visible(dialog(page).getByText('Rate app', { exact: true }));
    await visible(dialog(page).getByText(MESSAGE));
    for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) await visible(dialogButton(page, name));
    expect(await dialog(page).count()).toBe(1);
    expect((await stored(page)).rateApp_launches).toBe(2);
    await page.context().close();
  });

  it.each([
    ['"MAYBE LATER"', (page: Page) => dialogButton(page, 'MAYBE LATER').click()],
    [
      'a tap outside the dialog',
      async (page: Page) => {
        // A tap outside it counts once taps meant for the screen under it no longer could.
        await page.locator(`ion-alert:not([${GUARDED}])`).waitFor();
        await page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 } });
      },
    ],
    ['the back key', async (page: Page) => void (await pressBack(page))],
  ])('waits another day after %s, across restarts', async (_name, answer) => {
    const page = await eligible();
    await visible(dialog(page));
    // Read before answering, so the new date, counted from the answer, cannot fall below this plus
    // a day.
    const answeredAt = await deviceNow(page);
    await answer(page);
    await dialog(page).waitFor({ state: 'detached' });
    // The answer may close only the dialog: the back key must not take the dashboard with it.
    expect(await page.locator(`[data-route="${DASHBOARD_ROUTE}"]`).count()).toBe(1);
    const values = await stored(page);
    expect(values.rateApp_doNotOpenAgain).toBe(false);
    expect(values.rateApp_minimumDate as number).toBeGreaterThanOrEqual(answeredAt + DAY);

    // The answer at about day 2 moved the date to about day 3. A start at day 2 plus a minute
    // falls before it, and the one below at day 3 plus a minute falls after it.
    const sameDay = await launch({ clock: 2 * DAY + 60_000, context: page.context() });
    await buildAnotherFrame(sameDay);
    expect(await dialog(sameDay).count()).toBe(0);

    const nextDay = await launch({ clock: 3 * DAY + 60_000, context: page.context() });
    await buildAnotherFrame(nextDay);
    await visible(dialog(nextDay));
    await nextDay.context().close();
  });

  it('opens the store page for com.lumetrawallpapers.korva on "RATE", and never asks again', async () => {
    const page = await eligible();
    await dialogButton(page, 'RATE').click();
    await visible(
      page
        .locator('#device')
        .getByText('Opened https://play.google.com/store/apps/details?id=com.lumetrawallpapers.korva'),
    );
    // Comparing the whole list also proves that the store was opened just once.
    expect(await deviceCalls(page, 'store')).toEqual([
      { service: 'store', op: 'openStore', args: ['com.lumetrawallpapers.korva'] },
    ]);
    expect((await stored(page)).rateApp_doNotOpenAgain).toBe(true);

    const later = await launch({ clock: 30 * DAY, context: page.context() });
    await buildAnotherFrame(later);
    expect(await dialog(later).count()).toBe(0);
    await later.context().close();
  });

  it('never asks again after "NO THANKS", and opens nothing', async () => {
    const page = await eligible();
    await dialogButton(page, 'NO THANKS').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await deviceCalls(page, 'store')).toEqual([]);
    const later = await launch({ clock: 30 * DAY, context: page.context() });
    await buildAnotherFrame(later);
    expect(await dialog(later).count()).toBe(0);
    await later.context().close();
  });

  it('uses the review sheet on iOS, and the dialog only where there is none', async () => {
    const page = await eligible({ platform: 'ios' });
    const sheet = page.locator('#device').getByRole('dialog', { name: 'Review sheet' });
    await visible(sheet.getByText('Rate this app'));
    expect(await dialog(page).count()).toBe(0);
    // Support is asked for first, then the sheet is requested, once each.
    expect((await deviceCalls(page, 'review')).map((c) => c.op)).toEqual(['isSupported', 'requestReview']);
    await sheet.getByRole('button', { name: 'Not now' }).click();
    await sheet.waitFor({ state: 'detached' });

    // `eligible` takes no context, so this device begins with its own first start and not with the
    // answer given above.
    const without = await eligible({ platform: 'ios', review: '0' });
    await visible(dialog(without));
    expect(await without.locator('#device').getByRole('dialog').count()).toBe(0);
    await page.context().close();
    await without.context().close();
  });
});

describe('rate-prompt values the app cannot use', () => {
  it('treats garbage under every key as absent, writes sound values and still prompts a day later', async () => {
    // Three kinds of unusable value: a number far beyond any date, valid JSON of the wrong type,
    // and text that does not parse.
    const garbage = `
      localStorage.setItem('preview.rateApp_minimumDate', '1e300');
      localStorage.setItem('preview.rateApp_launches', '"many"');
      localStorage.setItem('preview.rateApp_doNotOpenAgain', '{not json');
    `;
    const page = await launch({ initScript: garbage });
    const values = await stored(page);
    const now = await deviceNow(page);
    expect(values.rateApp_launches).toBe(1);
    expect(values.rateApp_doNotOpenAgain).toBe(false);
    // Had `1e300` been kept as the earliest date, the prompt would never come due.
    expect(Math.abs((values.rateApp_minimumDate as number) - (now + DAY))).toBeLessThan(10_000);

    const later = await launch({ clock: 2 * DAY, context: page.context() });
    await buildAnotherFrame(later);
    await visible(dialog(later));
    await later.context().close();
  });
});
