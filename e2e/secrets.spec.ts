import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPreviewEnv } from '../tools/preview-env.mjs';
import {
  PreviewSession,
  closeAdIfShown,
  deviceCalls,
  fixedRandom,
  visible,
  waitUntil,
  type Page,
} from './harness';

const DASHBOARD = '/dashboard_1609936448_1e925f97ae';
const env = readPreviewEnv();
/** The crash sink accepts any key: this one is easy to find in what it received. */
const DSN_KEY = 'd5ec2e75d5ec2e75d5ec2e75d5ec2e75';

/** The preview's secret settings, by name. */
const SECRETS: Record<string, string> = {
  'builder app key': env.VITE_BUILDER_APP_KEY!,
  'builder signing key': env.VITE_BUILDER_SIGNING_KEY!,
  'Flurry Android key': env.VITE_FLURRY_ANDROID_KEY!,
  'Flurry iOS key': env.VITE_FLURRY_IOS_KEY!,
  'crash-reporting key': DSN_KEY,
};

/**
 * The forms in which a secret could travel: as it stands, URL-encoded, and Base64 (standard and
 * URL-safe) at each of the three alignments it may have inside longer encoded data.
 */
function encodedForms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const forms = new Set([
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replaceAll('%20', '+'),
  ]);
  for (const offset of [0, 1, 2]) {
    const padded = Buffer.concat([Buffer.alloc(offset), bytes]);
    // Only the characters that depend on the secret's bytes alone.
    const core = padded.toString('base64').slice([0, 2, 3][offset], Math.floor(padded.length / 3) * 4);
    forms.add(core);
    forms.add(core.replaceAll('+', '-').replaceAll('/', '_'));
  }
  return [...forms];
}

/** Which secrets (by name) appear in the text, in any of their forms. */
function secretsIn(text: string, secrets: Record<string, string>): string[] {
  return Object.entries(secrets)
    .filter(([, value]) => encodedForms(value).some((form) => text.includes(form)))
    .map(([name]) => name);
}

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

const pings = () => session.builder.requests.filter((r) => r.path === '/v3/ping/');
const crashEvents = () =>
  session.sink.events as {
    exception?: { values?: { value?: string }[] };
    breadcrumbs?: { category?: string; data?: { url?: string } }[];
  }[];
const eventWith = (text: string) =>
  crashEvents().find((e) => e.exception?.values?.some((v) => v.value?.includes(text)));

/** Breadcrumbs of every kind the SDK records by itself, each carrying the app key. */
async function leaveCrumbsCarryingTheAppKey(page: Page, pingUrl: string): Promise<void> {
  await page.evaluate(
    ({ url, key }) => {
      console.warn(`about to call ${url}`);
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url);
      xhr.send();
      const button = document.createElement('button');
      button.setAttribute('aria-label', `key ${key}`);
      document.body.append(button);
      button.click();
      button.remove();
      const here = window.location.href;
      history.pushState(null, '', `${here}&k=${key}`);
      history.replaceState(null, '', here);
    },
    { url: pingUrl, key: SECRETS['builder app key']! },
  );
}

describe('secret settings', () => {
  it('reach no byte the crash sink receives, and no record of Flurry or Firebase, whatever the SDK records by itself', async () => {
    await fetch(`${session.sink.url}/events`, { method: 'DELETE' });
    const page = await session.open({
      query: { dsn: session.sink.dsn(DSN_KEY), urls: 'none' },
      initScript: fixedRandom(0.05),
    });
    const dashboard = page.locator(`[data-route="${DASHBOARD}"]`);
    await waitUntil(
      async () => pings().length,
      (n) => n === 1,
    );

    // The SDK's own network crumbs begin once its default integrations are set up, after the first
    // screen: on a loaded machine that can be later than the first ping. (The SDK marks what it wraps.)
    await waitUntil(
      () => page.evaluate(() => '__sentry_original__' in window.fetch),
      (wrapped) => wrapped,
    );

    // A ping that fails: the connection is dropped.
    session.builder.script({ drop: true });
    await page.evaluate(() => window.previewDevice?.sendLifecycle('paused'));
    await page.evaluate(() => window.previewDevice?.sendLifecycle('resumed'));
    await waitUntil(
      async () => pings().length,
      (n) => n >= 2,
    );
    session.builder.reset();

    // An interstitial's impression and its signed report.
    await waitUntil(
      () => deviceCalls(page, 'admob'),
      (c) => c.some((x) => x.op === 'setFullScreenCallbacks'),
    );
    await dashboard.getByRole('button', { name: 'Wallpapers' }).click();
    await visible(page.locator('#device').getByText('Test ad'));
    await waitUntil(
      async () => session.builder.reports.length,
      (n) => n === 1,
    );
    await closeAdIfShown(page);
    await page
      .locator('[data-route="/photogallery_1609938147_ff53c9ad04"]')
      .getByRole('button', { name: 'Back' })
      .first()
      .click();

    // "Could not launch " reported: nothing can open the store page. (A tap while the gallery is
    // still leaving would be ignored, as a quick second tap is.)
    await visible(dashboard.getByRole('button', { name: 'Rate us' }));
    await page.waitForTimeout(400);
    await dashboard.getByRole('button', { name: 'Rate us' }).click();
    await waitUntil(async () => eventWith('Could not launch '), Boolean);

    // Crumbs of every kind, then an uncaught error whose text quotes the ping's address.
    const pingUrl = `${session.builder.url}/v3/ping/?_v=3&a=${SECRETS['builder app key']}&l=0&f=0&_cb=1`;
    await leaveCrumbsCarryingTheAppKey(page, pingUrl);
    await page.waitForTimeout(300);
    await page.evaluate(
      (url) =>
        setTimeout(() => {
          throw new Error(`Unexpected reply from ${url}`);
        }),
      pingUrl,
    );
    const uncaught = await waitUntil(async () => eventWith('Unexpected reply from '), Boolean);
    // Reported once: the SDK's timer wrapper and the app's own guard both see it. A later error,
    // reported after it, marks the point by which a second report would have come.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('A later error');
      }),
    );
    await waitUntil(async () => eventWith('A later error'), Boolean);
    expect(
      crashEvents().filter((e) =>
        e.exception?.values?.some((v) => v.value?.includes('Unexpected reply from ')),
      ),
    ).toHaveLength(1);

    // The crumbs were kept, with the secret replaced.
    const categories = new Set(uncaught!.breadcrumbs?.map((b) => b.category));
    for (const category of ['fetch', 'xhr', 'console', 'navigation', 'ui.click'])
      expect(categories).toContain(category);
    const fetched = uncaught!
      .breadcrumbs!.filter((b) => b.category === 'fetch')
      .map((b) => b.data?.url ?? '');
    expect(fetched.some((url) => url.includes('/v3/ping/?_v=3&a=***&'))).toBe(true);
    expect(fetched.some((url) => url.includes('/v3/event/?_v=3&a=***&'))).toBe(true);

    // Every byte received: addresses, headers and bodies. The crash-reporting key authenticates the
    // request itself (its address and the envelope header's trace context), and only there. The
    // report's signature is as good as the signing key for that report: it is hidden like the keys.
    const secrets = { ...SECRETS, 'impression report signature': session.builder.reports[0]!.signature };
    expect(secrets['impression report signature']).toHaveLength(27);
    const received = session.sink.received.filter((r) => r.method === 'POST');
    expect(received.length).toBeGreaterThan(1);
    const leaks = received.flatMap((r, i) => {
      const address = new URL(r.url, 'http://sink');
      address.searchParams.delete('sentry_key');
      const [header = '', ...items] = r.body.toString('latin1').split('\n');
      const authHeader = header.replace(`"public_key":"${DSN_KEY}"`, '');
      const text = [address.toString(), JSON.stringify(r.headers), authHeader, ...items].join('\n');
      return secretsIn(text, secrets).map((name) => `request ${i}: ${name}`);
    });
    expect(leaks).toEqual([]);

    const analytics = JSON.stringify([
      ...(await deviceCalls(page, 'flurry')),
      ...(await deviceCalls(page, 'firebase')),
    ]);
    expect(analytics).toContain('v3-imp-interstitial-ad');
    expect(secretsIn(analytics, SECRETS)).toEqual([]);
    await page.context().close();
  });
});
