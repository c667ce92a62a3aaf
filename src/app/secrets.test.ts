/*
 * Starts the whole app on a fake platform with recognisable values in the secret settings, then
 * searches what reached the logging, analytics and crash ports for them. The network and Firebase
 * fail on purpose, with texts that repeat request addresses and a key. The order counts: the UI
 * has to be up before the navigation, and the recorded calls are read only after pauses that give
 * timers and requests time to finish.
 */
import { describe, expect, it } from 'vitest';
import { galleryDescriptor } from '../core/catalogue';
import { readSettings } from '../../config/settings';
import { startApp } from './startup';
import type { FullScreenCallbacks, InterstitialAd } from '../platform/AdSdkPort';
import { fakePlatform } from '../test/fakePlatform';

/** Recognisable values for every secret setting. */
const SECRETS = {
  VITE_BUILDER_APP_KEY: '5ec2e75e-a11c-4e55-b0b0-5ec2e75e5ec2',
  VITE_BUILDER_SIGNING_KEY: '5ec1e7ed',
  VITE_FLURRY_ANDROID_KEY: 'SECRETFLURRYANDROID1',
  VITE_FLURRY_IOS_KEY: 'SECRETFLURRYIOSKEY01',
  VITE_SENTRY_DSN: 'http://5ec2e75e5ec2e75e5ec2e75e5ec2e75e@127.0.0.1:9/1',
};
/**
 * Three fragments cover all five settings: one sits in both the app key and the DSN, another
 * begins both Flurry keys. Matching a fragment also finds a value that was embedded in a longer
 * text or partly cut. A setting added to SECRETS needs a fragment here unless it contains one of
 * these.
 */
const NEEDLES = ['5ec2e75e', '5ec1e7ed', 'SECRETFLURRY'];

/** Channels a secret must never reach, and the operations that feed them. */
const CHANNELS =
  /^(log\.(console|debug|developer)|flurry\.logEvent|firebase\.logEvent|crash\.(captureException|setExtra|setUser|addBreadcrumb))$/;

function text(value: unknown): string {
  // An Error's message and stack are not enumerable, so JSON.stringify would give {} and hide a
  // secret inside them.
  if (value instanceof Error) return `${value.message}\n${value.stack ?? ''}`;
  try {
    // JSON.stringify answers undefined for undefined or a function; String then supplies a text
    // that can be searched.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A circular value or a BigInt makes JSON.stringify throw, which must not end the search.
    return String(value);
  }
}

describe('secret settings', () => {
  it('never reach a console line, the debug or developer log, an analytics event or a crash report', async () => {
    const callbacks: FullScreenCallbacks[] = [];
    let requests = 0;
    const fake = fakePlatform({
      os: 'android',
      ops: {
        // Network failures whose texts carry the request's address, as some HTTP stacks word them.
        'http.get': (url) => {
          requests += 1;
          // Odd requests are refused and even ones get a 500 page, so both kinds of failure carry
          // the address: request 1 rejects, request 2 resolves with HTML.
          if (requests % 2 === 1)
            return Promise.reject(new Error(`connect ECONNREFUSED while requesting ${String(url)}`));
          return Promise.resolve({
            status: 500,
            headers: { 'content-type': 'text/html' },
            body: new TextEncoder().encode(`<html>Internal error for ${String(url)}</html>`),
          });
        },
        'ads.loadInterstitial': (unit) =>
          Promise.resolve({ adUnitId: String(unit), label: 'test ad', mediationAdapterClassName: null }),
        'ads.setFullScreenCallbacks': (_ad, cb) => void callbacks.push(cb as FullScreenCallbacks),
        'ads.showInterstitial': (ad) => {
          const cb = callbacks[callbacks.length - 1];
          // The delay lets showInterstitial resolve first; the impression then comes before the
          // dismissal.
          setTimeout(() => {
            cb?.onImpression(ad as InterstitialAd);
            cb?.onDismissed(ad as InterstitialAd);
          }, 5);
          return Promise.resolve();
        },
        'firebase.initialize': () =>
          Promise.reject(new Error(`Firebase failed with key ${SECRETS.VITE_FLURRY_ANDROID_KEY}?`)),
      },
    });
    let ui!: () => void;
    const uiStarted = new Promise<void>((r) => (ui = r));
    const services = await startApp(
      fake.platform,
      readSettings({ ...SECRETS, VITE_BUILDER_BASE_ADDRESS: 'http://127.0.0.1:9' }),
      {
        runUi: () => ui(),
      },
    );
    // The promise from startApp can settle before the service set-up has ended, so the UI needs a
    // wait of its own.
    await uiStarted;
    await new Promise((r) => setTimeout(r, 200));
    // A navigation that shows an interstitial: impression event, signed report, developer-log line.
    let pushed = 0;
    await services.gate.navigate(galleryDescriptor, { pushNamed: () => void (pushed += 1) });
    await new Promise((r) => setTimeout(r, 200));
    // A second ping (a return from the background) answering an HTML error page.
    expect(pushed).toBe(1);

    // Each hit is kept as a pair of port name and text, so a failing run shows which channel it
    // went through.
    const leaks = fake.callArgs
      .filter((c) => CHANNELS.test(c.name))
      .flatMap((c) => c.args.map((a) => [c.name, text(a)] as const))
      .filter(([, t]) => NEEDLES.some((n) => t.includes(n)));
    expect(leaks).toEqual([]);
    // The channels were exercised: the ping and report lines were printed.
    const consoleLines = fake.callArgs.filter((c) => c.name === 'log.console').map((c) => String(c.args[0]));
    expect(consoleLines.some((l) => l.startsWith('Ping url -> '))).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('Report url -> '))).toBe(true);
    expect(fake.calls).toContain('flurry.logEvent');
  });
});
