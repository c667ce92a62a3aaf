import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SentryCrashReporting } from './sentryCrashReporting';
import { beforeSend, configureCrashOptions } from '../../telemetry/crashReporting';
import { buildAppConfig } from '../../app/appConfig';
import { readSettings } from '../../app/settings';

const config = buildAppConfig(readSettings({ VITE_SENTRY_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1', VITE_CRASH_USER_ID: '654321' }));

/** A seeded generator, so the sampled share is the same on every run. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Starts the real SDK with a transport that keeps the error events instead of posting them. */
async function startRecording(before?: (crash: SentryCrashReporting) => void) {
  const events: Record<string, unknown>[] = [];
  const crash = new SentryCrashReporting((options, init) =>
    init({
      ...options,
      integrations: [],
      transport: () => ({
        send: (envelope) => {
          for (const [header, payload] of envelope[1] as unknown as [{ type: string }, Record<string, unknown>][]) {
            if (header.type === 'event') events.push(payload);
          }
          return Promise.resolve({});
        },
        flush: () => Promise.resolve(true),
      }),
    }),
  );
  before?.(crash);
  let ran = false;
  await crash.start(configureCrashOptions(config), () => {
    ran = true;
  });
  expect(ran).toBe(true);
  return { crash, events };
}

afterEach(async () => {
  await Sentry.close();
});

describe('crash reporting through the Sentry SDK', () => {
  it('drops about nine in ten error events (sample rate 0.1)', async () => {
    vi.spyOn(Math, 'random').mockImplementation(mulberry32(7));
    const { crash, events } = await startRecording();
    for (let i = 0; i < 1000; i++) crash.captureException(new Error(`error ${i}`));
    await Sentry.flush(1000);
    expect(events.length).toBeGreaterThan(70);
    expect(events.length).toBeLessThan(130);
  });

  it('sends the release and, once set, the user and extras', async () => {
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

  it('refuses to start without a DSN, and survives a failing options callback', async () => {
    const crash = new SentryCrashReporting(() => {});
    await expect(crash.start(() => {}, () => {})).rejects.toThrow('DSN is required.');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await crash.start(
      (o) => {
        o.dsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1';
        throw new Error('bad option');
      },
      () => {},
    );
    expect(errors).toHaveBeenCalledWith('Error in options configuration.', expect.any(Error));
  });
});

describe('the before-send callback', () => {
  it.each([
    [{}, 'tap', { tags: { activity: 'tap' } }],
    [{ tags: { a: 'b' } }, 'tap', { tags: { a: 'b', activity: 'tap' } }],
    [{ tags: { a: 'b' } }, { originalException: new Error('x') }, { tags: { a: 'b' } }],
    [{}, undefined, {}],
  ])('given %j and hint %j passes on %j', (event, hint, expected) => {
    expect(beforeSend({ ...event }, hint)).toEqual(expected);
  });
});
