/*
 * Runs the crash reporting against the real Sentry SDK with its transport replaced, so the tests
 * can inspect what would be sent. A shared helper starts the SDK and hands back the port and two
 * growing arrays of recorded payloads. Tests then report through the port or the SDK's own API,
 * flush, and read those arrays. The SDK's client is global, so it is closed after each test. A
 * last table checks the before-send callback by itself.
 */
import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SentryCrashReporting } from '../platform/browser/sentryCrashReporting';
import { beforeSend, configureCrashOptions } from './crashReporting';
import { buildAppConfig } from '../core/appConfig';
import { readSettings } from '../../config/settings';

/**
 * configureCrashOptions reads the DSN and the release from this config but not the user id, so the
 * tests that expect a user call setUser themselves.
 */
const config = buildAppConfig(
  readSettings({
    VITE_SENTRY_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1',
    VITE_CRASH_USER_ID: '654321',
  }),
);

/** A seeded generator, so the sampled share is the same on every run. */
function mulberry32(seed: number): () => number {
  // The state stays an unsigned 32-bit integer through ">>> 0", and equal seeds give equal
  // sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result in [0, 1), the range Math.random
    // promises.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Starts the real SDK with a transport that keeps the error events (and every envelope item, as it
 * would be sent) instead of posting them; unless `settle` is false, once it is wholly set up.
 */
async function startRecording(
  before?: (crash: SentryCrashReporting) => void,
  scrub?: (text: string) => string,
  settle = true,
  integrationsWhen?: () => Promise<void>,
) {
  const events: Record<string, unknown>[] = [];
  const sent: string[] = [];
  const crash = new SentryCrashReporting(
    (options, init) =>
      init({
        ...options,
        // Of the integrations the options hand over, only ScrubbedEnvelopes is kept at init. The
        // SDK's defaults still turn up later by a separate route, which the start-up tests below
        // check.
        integrations: (defaults) =>
          (typeof options.integrations === 'function' ? options.integrations(defaults) : []).filter(
            (i) => i.name === 'ScrubbedEnvelopes',
          ),
        transport: () => ({
          send: (envelope) => {
            // The second element of an envelope is its list of items, each a pair of header and
            // payload.
            for (const [header, payload] of envelope[1] as unknown as [
              { type: string },
              Record<string, unknown>,
            ][]) {
              // Sessions and other item types reach only "sent". Turning the payload into JSON
              // here records it as it stood when it was sent.
              if (header.type === 'event') events.push(payload);
              sent.push(JSON.stringify(payload));
            }
            return Promise.resolve({});
          },
          flush: () => Promise.resolve(true),
        }),
      }),
    undefined,
    integrationsWhen,
  );
  // Runs ahead of start, so whatever it reports meets a port whose SDK has not loaded yet.
  before?.(crash);
  let ran = false;
  const configure = configureCrashOptions(config);
  await crash.start(
    (options) => {
      // configure sets the DSN, release, hook and sample rate but leaves "scrub" alone, so the
      // scrubber given here survives it.
      if (scrub) options.scrub = scrub;
      configure(options);
    },
    () => {
      ran = true;
    },
  );
  // By the time start resolves, its second callback must have run.
  expect(ran).toBe(true);
  if (settle) await crash.settled;
  return { crash, events, sent };
}

afterEach(async () => {
  await Sentry.close();
});

describe('crash reporting through the Sentry SDK', () => {
  it('drops about nine in ten error events (sample rate 0.1)', async () => {
    vi.spyOn(Math, 'random').mockImplementation(mulberry32(7));
    const { crash, events } = await startRecording();
    // Numbered messages keep consecutive errors distinct, so the SDK's Dedupe integration does not
    // discard them as repeats and only sampling thins them out.
    for (let i = 0; i < 1000; i++) crash.captureException(new Error(`error ${i}`));
    await Sentry.flush(1000);
    // At a rate of 0.1, 1000 errors leave about 100; the bounds accept 71 to 129.
    expect(events.length).toBeGreaterThan(70);
    expect(events.length).toBeLessThan(130);
  });

  it('sends the release and, once set, the user and extras', async () => {
    // A draw of 0.01 is below the sample rate of 0.1, so every event is kept and exact counts can
    // be asserted.
    vi.spyOn(Math, 'random').mockReturnValue(0.01);
    const { crash, events } = await startRecording();
    crash.setUser('654321');
    crash.setExtra('versionCode', '1009');
    crash.captureException(new Error('kept'));
    await Sentry.flush(1000);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      release: 'com.lumetrawallpapers.korva+1.1.0+1009@2.43.1',
      environment: 'production',
      user: { id: '654321' },
      extra: { versionCode: '1009' },
    });
  });

  it('keeps what is reported before the SDK has loaded and sends it once it runs', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.01);
    const { events } = await startRecording((crash) => {
      crash.setUser('654321');
      crash.addBreadcrumb({ category: 'navigation', message: 'to dashboard' });
      crash.captureException(new Error('early'));
    });
    await Sentry.flush(1000);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      exception: { values: [{ value: 'early' }] },
      user: { id: '654321' },
      breadcrumbs: expect.arrayContaining([expect.objectContaining({ message: 'to dashboard' })]),
    });
  });

  it("sets up the SDK's default integrations after start-up, and holds what is reported until then", async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.01);
    // Passing false for "settle" returns before the default integrations are in, which makes the
    // next capture fall into that gap.
    const { crash, events } = await startRecording(undefined, undefined, false);
    crash.captureException(new Error('during start-up'));
    await crash.settled;
    await Sentry.flush(1000);
    expect(events).toHaveLength(1);
    const { sdk, request } = events[0] as {
      sdk: { name: string; integrations: string[] };
      request?: { url?: string };
    };
    expect(sdk.name).toBe('sentry.javascript.react');
    expect(sdk.integrations).toEqual(
      expect.arrayContaining(['Breadcrumbs', 'BrowserApiErrors', 'Dedupe', 'LinkedErrors', 'HttpContext']),
    );
    // GlobalHandlers is the integration that reports uncaught errors and unhandled rejections by
    // itself; it must stay out of the list.
    expect(sdk.integrations).not.toContain('GlobalHandlers');
    // What the HTTP context integration adds is there, though it was reported before it was set up.
    expect(request?.url).toBe(window.location.href);
  });

  it('leaves the default integrations (and what is reported meanwhile) until it is told their time has come', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.01);
    // The no-op start value satisfies the type checker; the promise executor runs at once and
    // replaces it with the real resolve.
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { crash, events } = await startRecording(undefined, undefined, false, () => gate);
    crash.captureException(new Error('before the first screen'));
    let settled = false;
    void crash.settled.then(() => (settled = true));
    // The wait gives an early set-up time to show itself, and the flush pushes out anything
    // already queued, so zero events means held back, not merely in transit.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await Sentry.flush(100);
    expect(settled).toBe(false);
    expect(events).toHaveLength(0);

    open();
    await crash.settled;
    await Sentry.flush(1000);
    expect(events).toHaveLength(1);
    expect((events[0] as { sdk: { integrations: string[] } }).sdk.integrations).toContain('Breadcrumbs');
  });

  it('refuses to start without a DSN, and survives a failing options callback', async () => {
    // This starter never calls the init it is given, so no real client comes up in this test.
    const crash = new SentryCrashReporting(() => {});
    await expect(
      crash.start(
        () => {},
        () => {},
      ),
    ).rejects.toThrow('DSN is required.');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await crash.start(
      (o) => {
        // The DSN is assigned before the throw, so the start can still go on: the error is logged
        // and start resolves instead of rejecting.
        o.dsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1';
        throw new Error('bad option');
      },
      () => {},
    );
    expect(errors).toHaveBeenCalledWith('Error in options configuration.', expect.any(Error));
  });
});

describe('scrubbing what the SDK sends', () => {
  const SECRET = '5ec2e75e-a11c-4e55-b0b0-5ec2e75e5ec2';
  // Splitting and joining replaces every occurrence and needs no escaping, as a regular expression
  // would.
  const scrub = (text: string) => text.split(SECRET).join('***');
  const address = `https://builder.example.test/v3/ping/?_v=3&a=${SECRET}&l=1`;

  it('replaces the secret in every part of an event, its breadcrumbs and its session, and keeps each part', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.01);
    const { crash, events, sent } = await startRecording(undefined, scrub);
    // What the SDK and its integrations record by themselves, set through its own API.
    Sentry.addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', url: address, status_code: 200 },
    });
    // The address sits in the message, in an argument and inside a nested array, so scrubbing has
    // to descend through the whole structure.
    Sentry.addBreadcrumb({
      category: 'console',
      message: `Ping url -> ${address}`,
      data: { arguments: [`Ping url -> ${address}`, { nested: [address] }] },
    });
    Sentry.addBreadcrumb({ category: 'navigation', data: { from: '/', to: `/?k=${SECRET}` } });
    Sentry.addBreadcrumb({ category: 'ui.click', message: `button[aria-label="${SECRET}"]` });
    Sentry.setTag('host', address);
    Sentry.setContext('reply', { body: `Internal error for ${address}` });
    // The secret is in the key as well as the value; the expected entry is "key ***" holding
    // "***".
    Sentry.setExtra(`key ${SECRET}`, SECRET);
    // Puts the secret into request fields and stack-frame variables. It runs for the captured
    // message too, which has no exception, hence the fallback to an empty list.
    Sentry.getCurrentScope().addEventProcessor((event) => ({
      ...event,
      request: {
        url: `https://app.example.test/?dsn=${SECRET}`,
        query_string: `a=${SECRET}`,
        headers: { Referer: address },
      },
      exception: {
        values: (event.exception?.values ?? []).map((v) => ({
          ...v,
          stacktrace: { frames: [{ function: 'ping', vars: { url: address, flags: [SECRET] } }] },
        })),
      },
    }));
    crash.captureException(new Error(`Failed to fetch ${address}`));
    Sentry.captureMessage(`No reply from ${address}`);
    // A session passes no hook of its own: only the envelope's scrubbing sees it.
    Sentry.setUser({ id: SECRET });
    // The session takes its "did" from the user's id, so setUser has to come first.
    Sentry.startSession();
    Sentry.captureSession();
    await Sentry.flush(1000);

    expect(sent.join('\n')).not.toContain(SECRET);
    // One event is the exception and one the message; the session is not an event and shows up
    // only in "sent".
    expect(events).toHaveLength(2);
    const [error, message] = events as { breadcrumbs: { category: string }[] }[];
    // Indexed by category, so a later breadcrumb of the same category would replace an earlier
    // one.
    const crumbs = Object.fromEntries(error!.breadcrumbs.map((b) => [b.category, b]));
    expect(crumbs).toMatchObject({
      fetch: { data: { url: 'https://builder.example.test/v3/ping/?_v=3&a=***&l=1', status_code: 200 } },
      console: { message: 'Ping url -> https://builder.example.test/v3/ping/?_v=3&a=***&l=1' },
      navigation: { data: { to: '/?k=***' } },
      'ui.click': { message: 'button[aria-label="***"]' },
    });
    expect(error).toMatchObject({
      exception: {
        values: [
          { value: expect.stringContaining('a=***'), stacktrace: { frames: [{ vars: { flags: ['***'] } }] } },
        ],
      },
      request: { url: 'https://app.example.test/?dsn=***', query_string: 'a=***' },
      tags: { host: expect.stringContaining('a=***') },
      contexts: { reply: { body: expect.stringContaining('a=***') } },
      extra: { 'key ***': '***' },
    });
    expect(message).toMatchObject({ message: expect.stringContaining('a=***') });
    // Finds the session among all payloads by its masked user id, proving that it was sent and not
    // dropped by the scrubbing.
    expect(sent.map((p) => JSON.parse(p) as Record<string, unknown>)).toContainEqual(
      expect.objectContaining({ did: '***' }),
    );
  });
});

describe('the before-send callback', () => {
  // A text hint is merged in as the "activity" tag beside existing tags; an object or undefined
  // hint leaves the event as it was.
  it.each([
    [{}, 'tap', { tags: { activity: 'tap' } }],
    [{ tags: { a: 'b' } }, 'tap', { tags: { a: 'b', activity: 'tap' } }],
    [{ tags: { a: 'b' } }, { originalException: new Error('x') }, { tags: { a: 'b' } }],
    [{}, undefined, {}],
  ])('given %j and hint %j passes on %j', (event, hint, expected) => {
    // beforeSend assigns tags on the event it receives, so a shallow copy keeps the table's row
    // unchanged.
    expect(beforeSend({ ...event }, hint)).toEqual(expected);
  });
});
