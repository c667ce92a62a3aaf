/*
 * Follows what the running app tells the outside world: pings and ad reports as the builder
 * service receives them, and Flurry and Firebase events as the device records them. Each test
 * opens a fresh page, waits for a sign that the app has reached a certain point, acts, and then
 * compares the records. The builder's records belong to the session that all tests share and are
 * reset before each one, while device calls and console lines are read from the test's own page.
 * Checks that something did not happen come after a pause or after a later event that proves the
 * moment has passed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readPreviewEnv } from '../tools/preview-env.mjs';
import {
  PreviewSession,
  closeAdIfShown,
  consoleLines,
  developerLog,
  deviceCalls,
  flurryEvents,
  visible,
  waitUntil,
  type Page,
} from './harness';

const GALLERY_ROUTE = '/photogallery_1609938147_ff53c9ad04';
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
const env = readPreviewEnv();

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());
// The tests wait for exact counts, such as one ping or one report, on a shared session; leftovers
// or a scripted reply from the test before would upset them.
beforeEach(() => session.builder.reset());

/**
 * A function rather than a stored list, so that each poll of waitUntil filters the requests
 * received up to then.
 */
const pings = () => session.builder.requests.filter((r) => r.path === '/v3/ping/');

/**
 * Gives the argument list of each logEvent call, such as ['screen_view', { … }], and drops other
 * calls like initialize. Without a name it returns the events of every name.
 */
async function firebaseEvents(page: Page, name?: string): Promise<unknown[][]> {
  const calls = await deviceCalls(page, 'firebase');
  return calls.filter((c) => c.op === 'logEvent' && (!name || c.args[0] === name)).map((c) => c.args);
}

/** Opens the gallery from the dashboard's card; the first navigation brings an interstitial. */
async function openGallery(page: Page): Promise<void> {
  await page.locator(`[data-route="${DASHBOARD_ROUTE}"]`).getByRole('button', { name: 'Wallpapers' }).click();
}

describe('the builder service in the preview', () => {
  it('receives the first ping with l=1 and f=0, and the console shows its address without the app key', async () => {
    const page = await session.open();
    const [first] = await waitUntil(
      async () => pings(),
      (p) => p.length >= 1,
    );
    expect(first!.query).toMatchObject({ _v: '3', a: env.VITE_BUILDER_APP_KEY, l: '1', f: '0' });
    // The line starting with "{" is the service's reply, so the search for the key below covers
    // the reply as well as the address.
    const lines = await waitUntil(
      () => consoleLines(page),
      (l) => l.some((x) => x.startsWith('{')),
    );
    // The _cb value comes from the request received, which ties the console line to that very
    // ping.
    expect(lines).toContain(
      `Ping url -> ${session.builder.url}/v3/ping/?_v=3&a=***&l=1&f=0&_cb=${first!.query._cb}`,
    );
    expect(lines.join('\n')).not.toContain(env.VITE_BUILDER_APP_KEY);
    await page.context().close();
  });

  it('does not ping while in the background, and pings with f=1 on return', async () => {
    const page = await session.open();
    await waitUntil(
      async () => pings().length,
      (n) => n === 1,
    );
    await page.evaluate(() => window.previewDevice?.sendLifecycle('paused'));
    // A ping sent on pausing would need a moment to arrive, so the count is read only after this
    // pause.
    await page.waitForTimeout(300);
    expect(pings()).toHaveLength(1);
    await page.evaluate(() => window.previewDevice?.sendLifecycle('resumed'));
    const all = await waitUntil(
      async () => pings(),
      (p) => p.length === 2,
    );
    // The launch ping carries l=1 f=0 and the one on return l=0 f=1, so the two flags are not set
    // together here.
    expect(all.map((p) => `l=${p.query.l} f=${p.query.f}`)).toEqual(['l=1 f=0', 'l=0 f=1']);
    await page.context().close();
  });

  it('starts normally when the service answers an HTML error page', async () => {
    // Scripted before the page opens, because the first ping goes out as the app starts.
    session.builder.script({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    const page = await session.open();
    await visible(
      page.locator('[data-route="/dashboard_1609936448_1e925f97ae"]').getByText('Lumetra wallpapers').first(),
    );
    // HTML cannot be parsed as JSON, so a logged SyntaxError shows that the bad reply has been
    // handled. The single ping line then shows that no retry had been made by that point.
    const lines = await waitUntil(
      () => consoleLines(page),
      (l) => l.some((x) => x.startsWith('SyntaxError')),
    );
    expect(lines.filter((l) => l.startsWith('Ping url -> '))).toHaveLength(1);
    await page.context().close();
  });

  it('gets one correctly signed report for an interstitial impression', async () => {
    const page = await session.open();
    await waitUntil(
      async () => pings().length,
      (n) => n === 1,
    );
    // The tap has to wait until the interstitial has its callbacks; an earlier one could open the
    // gallery with no ad, and then no report would come.
    await waitUntil(
      () => deviceCalls(page, 'admob'),
      (c) => c.some((x) => x.op === 'setFullScreenCallbacks'),
    );
    await openGallery(page);
    await visible(page.locator('#device').getByText('Test ad'));
    const [report] = await waitUntil(
      async () => session.builder.reports,
      (r) => r.length === 1,
    );
    expect(report!.problems).toEqual([]);
    expect(report!.signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(await consoleLines(page)).toContain(
      `Report url -> ${session.builder.url}/v3/event/?_v=3&a=***&n=admob&e=i&t=${report!.query.t}&_s=${report!.signature}`,
    );
    expect(await closeAdIfShown(page)).toBe(true);
    // Leaves time for a second report, which closing the ad must not cause.
    await page.waitForTimeout(300);
    expect(session.builder.reports).toHaveLength(1);
    await page.context().close();
  });

  it('shows no interstitial, and reports none, when the reply switches ads off', async () => {
    session.builder.script({ json: { isEnabled: false } });
    const page = await session.open();
    // The reply must have arrived before the tap, or the app would not yet know that ads are off.
    await waitUntil(
      () => consoleLines(page),
      (l) => l.includes('{"isEnabled":false}'),
    );
    // The ad is made ready even with ads switched off, so its absence below is due to the switch
    // and not to an ad still loading.
    await waitUntil(
      () => deviceCalls(page, 'admob'),
      (c) => c.some((x) => x.op === 'setFullScreenCallbacks'),
    );
    await openGallery(page);
    await visible(page.locator(`[data-route="${GALLERY_ROUTE}"]`).first());
    expect(await closeAdIfShown(page, 500)).toBe(false);
    expect(session.builder.reports).toEqual([]);
    await page.context().close();
  });

  it('answers the preview page across origins with its log', async () => {
    const page = await session.open();
    await waitUntil(
      async () => pings().length,
      (n) => n === 1,
    );
    // Fetched inside the page so that the browser's cross-origin rules apply; a request from Node
    // would pass without them. The function runs in the page and cannot see session, hence the
    // address as an argument.
    const log = await page.evaluate(
      (url) => fetch(`${url}/__log?format=json`).then((r) => r.json()),
      session.builder.url,
    );
    expect(log.pings).toHaveLength(1);
    await page.context().close();
  });
});

describe('analytics in the preview', () => {
  it('logs "app_open" once, and the navigation that an ad took over only once the ad is closed', async () => {
    const page = await session.open();
    await waitUntil(
      () => firebaseEvents(page, 'app_open'),
      (e) => e.length === 1,
    );
    await waitUntil(
      () => deviceCalls(page, 'admob'),
      (c) => c.some((x) => x.op === 'setFullScreenCallbacks'),
    );
    await openGallery(page);
    await visible(page.locator('#device').getByText('Test ad'));
    // The impression event proves that the ad is up. Only after it do the two empty lists mean
    // that the navigation is being held back.
    await waitUntil(
      () => flurryEvents(page, 'v3-imp-interstitial-ad'),
      (e) => e.length === 1,
    );
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([]);
    expect(await firebaseEvents(page, 'screen_view')).toEqual([]);

    await closeAdIfShown(page);
    await waitUntil(
      () => flurryEvents(page, 'v3-navigation'),
      (e) => e.length === 1,
    );
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([
      { name: 'v3-navigation', to: 'PhotoGalleryDescriptor' },
    ]);
    expect(await firebaseEvents(page, 'screen_view')).toEqual([
      ['screen_view', { screen_name: 'Wallpapers', screen_class: 'Tesselo' }],
    ]);
    expect(await firebaseEvents(page, 'app_open')).toHaveLength(1);
    await page.context().close();
  });

  // The second column is the raw text put in storage: false parses to a boolean, while "false"
  // with its quotes parses to a string. Both must leave collection off, but only the string earns
  // a console line.
  it.each([
    ['false', 'false', []],
    [
      'the text "false", not a boolean',
      '"false"',
      ['FIREBASE_ANALYTICS_ENABLED holds a string, not a boolean: analytics collection is off'],
    ],
  ])(
    'sends Firebase nothing but the switch when FIREBASE_ANALYTICS_ENABLED is %s',
    async (_case, stored, lines) => {
      // JSON.stringify turns the stored text into a script literal: "false" with its quotes
      // becomes "\"false\"", so the quotes survive into storage.
      const page = await session.open({
        initScript: `localStorage.setItem('preview.FIREBASE_ANALYTICS_ENABLED', ${JSON.stringify(stored)});`,
      });
      await waitUntil(
        () => deviceCalls(page, 'firebase'),
        (c) => c.some((x) => x.op === 'setCollectionEnabled'),
      );
      await waitUntil(
        () => deviceCalls(page, 'admob'),
        (c) => c.some((x) => x.op === 'setFullScreenCallbacks'),
      );
      await openGallery(page);
      await closeAdIfShown(page);
      // Flurry's navigation event shows that the launch and a page change have both been through
      // analytics, so a Firebase event for either would be in the list by now.
      await waitUntil(
        () => flurryEvents(page, 'v3-navigation'),
        (e) => e.length === 1,
      );
      const calls = await deviceCalls(page, 'firebase');
      // The whole list is compared, so a single logged event, or a second switch call, fails the
      // test.
      expect(calls.map((c) => [c.op, ...c.args])).toEqual([['initialize'], ['setCollectionEnabled', false]]);
      expect((await consoleLines(page)).filter((l) => l.startsWith('FIREBASE_ANALYTICS_ENABLED'))).toEqual(
        lines,
      );
      await page.context().close();
    },
  );

  it('writes the two developer-log lines when Firebase fails to start, and Flurry still hears the launch', async () => {
    const page = await session.open({ query: { firebase: 'error' } });
    const lines = await waitUntil(
      () => developerLog(page),
      (l) => l.includes('Firebase init(analytics) failed'),
    );
    // The wait above matched this exact line, so the index is not -1 and the reason is looked for
    // directly after it.
    const at = lines.indexOf('Firebase init(analytics) failed');
    expect(lines[at + 1]).toBe('[core/no-app] No Firebase App has been created');
    await waitUntil(
      () => flurryEvents(page, 'v3-app-launch'),
      (e) => e.length === 1,
    );
    // Called without a name, so an event of any kind would fail this.
    expect(await firebaseEvents(page)).toEqual([]);
    await page.context().close();
  });
});
