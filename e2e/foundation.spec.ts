/*
 * Starts the app on a simulated device and checks what its start-up leaves behind: the first page,
 * the orientation and status bar calls, the launch event, and the reports that an uncaught error
 * or rejection sends to the crash sink. One session serves all the tests, while each test opens
 * its own page and closes that page's context at the end. Device calls and events arrive some time
 * after the page opens, so the tests poll with waitUntil before they assert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreviewSession, deviceCalls, fixedRandom, flurryEvents, visible, waitUntil } from './harness';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

describe('the app on the simulated device', () => {
  it('opens on the dashboard titled "Lumetra wallpapers"', async () => {
    const page = await session.open();
    await visible(
      page.locator('[data-route="/dashboard_1609936448_1e925f97ae"]').getByText('Lumetra wallpapers').first(),
    );
    expect(await page.title()).toBe('Lumetra wallpapers');
    await page.context().close();
  });

  it('allows all four orientations and styles the status bar on the first screen', async () => {
    const page = await session.open();
    const calls = await waitUntil(
      () => deviceCalls(page, 'orientation'),
      (c) => c.length > 0,
    );
    expect(calls[0]?.args[0]).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    // The status bar takes light icons over the app's dark screens.
    const bars = await waitUntil(
      () => deviceCalls(page, 'device'),
      (c) => c.some((x) => x.op === 'setSystemBars'),
    );
    expect(bars.find((x) => x.op === 'setSystemBars')?.args[0]).toEqual({ statusBarIcons: 'light' });
    await page.context().close();
  });

  it('logs the launch to Flurry after start-up', async () => {
    const page = await session.open();
    // The wait ends on a count of exactly one, so the destructured launch is the sole event of
    // that name at that moment.
    const [launch] = await waitUntil(
      () => flurryEvents(page, 'v3-app-launch'),
      (e) => e.length === 1,
    );
    expect(launch).toEqual({
      name: 'v3-app-launch',
      builderVersion: '2.43.1',
      packageName: 'com.lumetrawallpapers.korva',
      projectId: '1234567',
    });
    await page.context().close();
  });

  it.each([
    ['an Android API 19 device', { api: 19 }],
    ['an iOS device whose tracking request fails', { platform: 'ios', tracking: 'error' }],
  ])('still shows the dashboard on %s', async (_name, query) => {
    const page = await session.open({ query });
    await visible(
      page.locator('[data-route="/dashboard_1609936448_1e925f97ae"]').getByText('Lumetra wallpapers').first(),
    );
    await page.context().close();
  });
});

describe('crash reports', () => {
  it('reach the sink once, with the release, user, extras and environment', async () => {
    // The sink belongs to the session and outlives each page, so reports left by an earlier test
    // are dropped first. Setting the length empties the same array instead of replacing it.
    session.sink.events.length = 0;
    const page = await session.open({ initScript: fixedRandom(0.05) });
    await waitUntil(
      () => flurryEvents(page, 'v3-app-launch'),
      (e) => e.length === 1,
    );
    await page.evaluate(() => {
      // Throwing from a timer leaves the error uncaught in the page. Thrown directly, it would
      // reject evaluate and fail the test instead.
      setTimeout(() => {
        throw new Error('boom after start-up');
      }, 0);
    });
    await waitUntil(
      async () => session.sink.events.length,
      (n) => n >= 1,
    );
    // A duplicate report needs time to arrive; without this pause the count of one could pass too
    // early.
    await page.waitForTimeout(500);
    const events = session.sink.events.filter((e) => JSON.stringify(e).includes('boom after start-up'));
    expect(events).toHaveLength(1);
    const event = events[0] as Record<string, unknown>;
    expect(event).toMatchObject({
      release: 'com.lumetrawallpapers.korva+1.1.0+1009@2.43.1',
      environment: 'production',
      user: { id: '123456' },
      extra: {
        builderVersion: '2.43.1',
        appId: 'com.lumetrawallpapers.korva',
        appVersion: '1.1.0',
        versionCode: '1009',
      },
    });
    await page.context().close();
  });

  it('capture an unhandled promise rejection once', async () => {
    session.sink.events.length = 0;
    const page = await session.open({ initScript: fixedRandom(0.05) });
    await waitUntil(
      () => flurryEvents(page, 'v3-app-launch'),
      (e) => e.length === 1,
    );
    await page.evaluate(() => {
      // The promise is neither returned nor awaited, so evaluate resolves and the rejection stays
      // unhandled in the page.
      void Promise.reject(new Error('rejected after start-up'));
    });
    await waitUntil(
      async () =>
        session.sink.events.filter((e) => JSON.stringify(e).includes('rejected after start-up')).length,
      (n) => n >= 1,
    );
    await page.waitForTimeout(500);
    expect(
      session.sink.events.filter((e) => JSON.stringify(e).includes('rejected after start-up')),
    ).toHaveLength(1);
    await page.context().close();
  });
});
