import * as Sentry from '@sentry/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCrashSink } from '../../tools/crash-sink.mjs';
import { readSettings } from '../../config/settings';
import { SentryCrashReporting } from '../platform/browser/sentryCrashReporting';
import { WindowErrorSource } from '../platform/browser/windowErrors';
import { fakePlatform } from '../test/fakePlatform';
import { startApp } from './startup';

const APP_KEY = '5ec2e75e-a11c-4e55-b0b0-5ec2e75e5ec2';
/** A report's signature, as the builder service's format makes it: 27 characters of URL-safe Base64, lower case. */
const SIGNATURE = 'q0x-5ec2_sig-5ec2e75e0123ab';
const PING = `https://builder.example.test/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1`;
const REPORT = `https://builder.example.test/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1767225600000&_s=${SIGNATURE}`;

let sink: Awaited<ReturnType<typeof startCrashSink>>;
beforeAll(async () => {
  sink = await startCrashSink();
});
afterAll(async () => {
  await Sentry.close();
  await sink.close();
});

/**
 * An error thrown in a timer or listener callback as a browser meets it: the SDK's wrapper around
 * the callback reports it (as its BrowserApiErrors integration does, through the SDK's own call)
 * and throws it on, and the page's error event then carries it to the app's guard.
 */
function throwFromCallback(error: Error): void {
  Sentry.captureException(error, {
    mechanism: { type: 'auto.browser.browserapierrors.setTimeout', handled: false },
  });
  window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
}

const exceptionValues = (event: unknown): string[] =>
  ((event as { exception?: { values?: { value?: string }[] } }).exception?.values ?? []).map(
    (v) => v.value ?? '',
  );

describe('crash reports of errors carrying secrets, through the Sentry SDK to the crash sink', () => {
  it('report an uncaught error once, with the app key and the report signature hidden', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.01);
    // Quiet, and still seen by the SDK's console crumbs, which wrap it once it has started.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The SDK's own transport, handed the page's fetch: its search for an untouched one opens an
    // iframe, which happy-dom does not load.
    const crash = new SentryCrashReporting((options, init) =>
      init({ ...options, transport: (transport) => Sentry.makeFetchTransport(transport, fetch) }),
    );
    const fake = fakePlatform({ os: 'web' });
    let uiStarted!: () => void;
    const ui = new Promise<void>((resolve) => (uiStarted = resolve));
    await startApp(
      { ...fake.platform, crash, errors: new WindowErrorSource() },
      readSettings({
        VITE_BUILDER_APP_KEY: APP_KEY,
        VITE_BUILDER_SIGNING_KEY: '5ec1e7ed',
        VITE_SENTRY_DSN: sink.dsn(),
      }),
      { runUi: () => uiStarted() },
    );
    await ui;
    await crash.settled;

    // What the SDK records by itself of an impression report: its request and the console line.
    Sentry.addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', url: REPORT, status_code: 200 },
    });
    console.info(`Report url -> ${REPORT}`);
    throwFromCallback(new Error(`Unexpected reply from ${PING}`));
    throwFromCallback(new Error('A later error'));
    await Sentry.flush(5000);

    const reported = sink.events.filter((e) =>
      exceptionValues(e).some((v) => v.includes('Unexpected reply from ')),
    );
    expect(reported).toHaveLength(1);
    expect(sink.events.filter((e) => exceptionValues(e).includes('A later error'))).toHaveLength(1);
    expect(exceptionValues(reported[0])).toEqual([expect.stringContaining('/v3/ping/?_v=3&a=***&l=1')]);
    const crumbs = (
      reported[0] as { breadcrumbs: { category: string; message?: string; data?: { url?: string } }[] }
    ).breadcrumbs;
    expect(crumbs).toContainEqual(
      expect.objectContaining({
        category: 'fetch',
        data: expect.objectContaining({ url: expect.stringMatching(/&a=\*\*\*&.*&_s=\*\*\*$/) }),
      }),
    );
    expect(crumbs).toContainEqual(
      expect.objectContaining({
        category: 'console',
        message: expect.stringMatching(/^Report url -> .*&_s=\*\*\*$/),
      }),
    );
    const sent = sink.received.map((r) => r.body.toString('utf8')).join('\n');
    expect(sent).not.toContain(APP_KEY);
    expect(sent).not.toContain(SIGNATURE);
  });
});
