// @vitest-environment node
import { getEnvelopeEndpointWithUrlEncodedAuth, makeDsn } from '@sentry/core';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../src/core/appConfig';
import { impressionReportAddress, pingAddress } from '../../../src/telemetry/builderAddresses';
import { resolveBuildSettings } from '../buildSettings';
import { connectSources, contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Spread over BASE in two rows of the table: the web row gains the analytics hosts from it, the
 * native row gains none, since connectSources adds them for the web target only.
 */
const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'web-api-key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-TEST',
};
/**
 * Written out again because the policy's own list is not exported; a host added there has to be
 * added here too, in the same place, as the rows compare whole arrays.
 */
const ANALYTICS = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];
const BASE = {
  VITE_BUILDER_BASE_ADDRESS: 'https://builder.example.org/any/path',
  VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.net:8443/42',
  // The other settings a release build requires; they name no host.
  VITE_BUILDER_APP_KEY: 'app-key',
  VITE_BUILDER_SIGNING_KEY: 'signing-key',
  VITE_OTHER_APP_IDS: 'a,b,c',
  VITE_ADMOB_PUBLISHER_ID: 'pub-1',
  VITE_ADMOB_INTERSTITIAL_ID: 'unit-1',
  VITE_PRIVACY_POLICY_URL: 'https://privacy.example.org',
};
/** The measuring build's way to leave the two services without a host. */
const leftEmpty = ['VITE_BUILDER_BASE_ADDRESS', 'VITE_SENTRY_DSN'];

describe("the content policy's connect-src", () => {
  it.each([
    [
      'web, reachability host unset',
      'production',
      { ...BASE, VITE_REACHABILITY_HOST: '' },
      ['https://builder.example.org', 'https://o1.ingest.example.net:8443', 'https://example.com'],
    ],
    [
      'web, reachability host set',
      'production',
      { ...BASE, VITE_REACHABILITY_HOST: 'reach.example.org' },
      ['https://builder.example.org', 'https://o1.ingest.example.net:8443', 'https://reach.example.org'],
    ],
    [
      'web, builder configured with http',
      'production',
      { ...BASE, VITE_BUILDER_BASE_ADDRESS: 'http://builder.example.org' },
      ['https://builder.example.org', 'https://o1.ingest.example.net:8443', 'https://example.com'],
    ],
    [
      'web, Firebase configured',
      'production',
      { ...BASE, ...FIREBASE },
      [
        'https://builder.example.org',
        'https://o1.ingest.example.net:8443',
        'https://example.com',
        ...ANALYTICS,
      ],
    ],
    [
      'web, no builder service or crash reporting',
      'production',
      { ...BASE, VITE_BUILDER_BASE_ADDRESS: '', VITE_SENTRY_DSN: '' },
      ['https://example.com'],
    ],
    // Devices reach the builder service and Firebase natively, outside the web view.
    [
      'native',
      'native',
      { ...BASE, ...FIREBASE, VITE_REACHABILITY_HOST: 'reach.example.org' },
      ['https://o1.ingest.example.net:8443', 'https://reach.example.org'],
    ],
  ])('%s: names exactly the app, and the hosts its script calls', (_case, mode, env, hosts) => {
    const build = resolveBuildSettings(mode, env, { leftEmpty });
    // Any target other than native is held to the web's policy, which narrows the value to the two
    // that connectSources takes.
    const target = build.target === 'native' ? 'native' : 'web';
    // Compares the whole array, so a host too many fails as surely as one missing, and the order
    // counts: builder service, crash reporting, reachability host, analytics.
    expect(connectSources(target, build.settings)).toEqual(["'self'", ...hosts]);
  });

  it('holds every address the web app calls, worked out by the app and by the Sentry SDK', () => {
    // With an http builder address the policy lists the https origin, so this also fails if the
    // app's own requests were still to go out over http.
    const build = resolveBuildSettings('production', {
      ...BASE,
      VITE_BUILDER_BASE_ADDRESS: 'http://builder.example.org',
      VITE_REACHABILITY_HOST: '',
    });
    const config = buildAppConfig(build.settings);
    const called = [
      pingAddress(config.builderService, { launch: true, resumed: false, now: 1 }).url,
      impressionReportAddress(config.builderService, '1', 'signature').url,
      getEnvelopeEndpointWithUrlEncodedAuth(makeDsn(config.crashReport.dsn)!),
      `https://${config.reachabilityHost}/`,
    ];
    const sources = connectSources('web', build.settings);
    // Only origins are compared: the paths and queries of the app's addresses have no part in the
    // sources listed.
    for (const url of called) expect(sources).toContain(new URL(url).origin);
    const policy = contentSecurityPolicy('web', build.settings);
    // The semicolon straight after 'self' matters: without page scripts or Firebase, no hash and
    // no tag manager host may follow it.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("default-src 'self'");
  });
});
