// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from '../../config/buildSettings';
import { readSettings } from '../../config/settings';
import { envExampleText, resolveBuildSettings, settingsLeftEmpty } from './buildSettings';

/** Every setting, set. */
const ALL = Object.fromEntries(BUILD_SETTINGS.map((s) => [s.key, `value of ${s.key}`]));

describe('the settings each build inlines', () => {
  // Each row lists the keys its mode leaves out on top of those no script reads. Preview lists
  // them all, because resolveBuildSettings inlines nothing for that target.
  it.each([
    [
      'production',
      [
        'VITE_FLURRY_ANDROID_KEY',
        'VITE_FLURRY_IOS_KEY',
        'VITE_PROJECT_ID',
        'VITE_ADMOB_PUBLISHER_ID',
        'VITE_ADMOB_INTERSTITIAL_ID',
        'VITE_PRIVACY_POLICY_URL',
        'VITE_CONSENT_TEST_DEVICE_ID',
      ],
    ],
    [
      'native',
      [
        'VITE_FIREBASE_API_KEY',
        'VITE_FIREBASE_AUTH_DOMAIN',
        'VITE_FIREBASE_PROJECT_ID',
        'VITE_FIREBASE_APP_ID',
        'VITE_FIREBASE_MESSAGING_SENDER_ID',
        'VITE_FIREBASE_MEASUREMENT_ID',
      ],
    ],
    ['preview', BUILD_SETTINGS.map((s) => s.key)],
  ])(
    "in mode %s leave out %j and those no script reads (the native projects' own, the upload's)",
    (mode, left) => {
      // ALL gives every key a value, so a key absent from the result was left out by the choice of
      // target, not for want of a value.
      const { inlined } = resolveBuildSettings(mode, ALL);
      const unread = [
        'VITE_ADMOB_APP_ID_ANDROID',
        'VITE_ADMOB_APP_ID_IOS',
        'VITE_TRACKING_USAGE_DESCRIPTION',
      ];
      // The prefix test drops keys that begin with SENTRY_ but keeps VITE_SENTRY_DSN, which the
      // script does read.
      const expected = BUILD_SETTINGS.map((s) => s.key).filter(
        (k) => !left.includes(k) && !unread.includes(k) && !k.startsWith('SENTRY_'),
      );
      expect(Object.keys(inlined).sort()).toEqual(expected.sort());
    },
  );
});

describe('the builder service address of a build', () => {
  // An address is rewritten only when its scheme changes, and then only its origin is kept: http
  // with /v3 loses the path, while https with /base stays whole. The port survives. Development
  // leaves http alone on the loopback address but still moves other hosts to https.
  it.each([
    ['production', 'http://builder.example.org/v3', 'https://builder.example.org', true],
    ['native', 'http://builder.example.org', 'https://builder.example.org', true],
    ['production', 'http://127.0.0.1:8080', 'https://127.0.0.1:8080', true],
    ['production', 'https://builder.example.org/base', 'https://builder.example.org/base', false],
    ['development', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080', false],
    ['development', 'http://builder.example.org', 'https://builder.example.org', true],
  ])('in mode %s, configured as %s, is %s (warned: %s)', (mode, configured, used, warned) => {
    const { inlined, settings, warnings } = resolveBuildSettings(mode, {
      ...ALL,
      VITE_BUILDER_BASE_ADDRESS: configured,
    });
    expect(inlined.VITE_BUILDER_BASE_ADDRESS).toBe(used);
    // The script gets the inlined value and the page's content policy is worked out from settings,
    // so both must carry the rewritten address or the policy would block the app's own requests.
    expect(settings.builderBaseAddress).toBe(used);
    if (warned) {
      // Comparing the whole list also proves that the other values in ALL raise no warning of
      // their own.
      expect(warnings).toEqual([
        expect.stringContaining('VITE_BUILDER_BASE_ADDRESS is a plain http address'),
      ]);
      // The warning names the setting, not its value.
      expect(warnings[0]).not.toContain('builder.example.org');
    } else {
      expect(warnings).toEqual([]);
    }
  });

  // Without a scheme no origin can be worked out; builderAddress catches that failure and hands
  // the text back as configured, so the build goes on.
  it('is kept, with a warning, when it is not an http or https address', () => {
    const { inlined, warnings } = resolveBuildSettings('production', {
      ...ALL,
      VITE_BUILDER_BASE_ADDRESS: 'builder.example.org',
    });
    expect(inlined.VITE_BUILDER_BASE_ADDRESS).toBe('builder.example.org');
    expect(warnings).toEqual([
      'VITE_BUILDER_BASE_ADDRESS is not an http or https address: every ping will fail.',
    ]);
  });
});

describe('a build that lacks a required setting', () => {
  // Removes the keys altogether, so they read as undefined; the rows below also try an empty
  // string and blanks, which count as missing just the same.
  const without = (...keys: string[]) =>
    Object.fromEntries(Object.entries(ALL).filter(([k]) => !keys.includes(k)));

  it.each([
    [
      'production',
      without('VITE_SENTRY_DSN'),
      'This web build lacks the required setting VITE_SENTRY_DSN: set it in .env',
    ],
    [
      'production',
      { ...ALL, VITE_BUILDER_APP_KEY: '  ', VITE_OTHER_APP_IDS: '' },
      'This web build lacks the required settings VITE_BUILDER_APP_KEY, VITE_OTHER_APP_IDS: set them in .env',
    ],
    [
      'native',
      without('VITE_ADMOB_INTERSTITIAL_ID', 'VITE_PRIVACY_POLICY_URL'),
      'This native build lacks the required settings VITE_ADMOB_INTERSTITIAL_ID, VITE_PRIVACY_POLICY_URL',
    ],
    [
      'production',
      {},
      'This web build lacks the required settings VITE_BUILDER_BASE_ADDRESS, VITE_BUILDER_APP_KEY, VITE_BUILDER_SIGNING_KEY, VITE_SENTRY_DSN, VITE_OTHER_APP_IDS',
    ],
  ])('stops in mode %s, naming what is missing', (mode, env, message) => {
    // A string given to toThrow need only be part of the message, so the rows may stop before its
    // closing advice about .env.
    expect(() => resolveBuildSettings(mode, env)).toThrow(message);
  });

  it('names settings, never values', () => {
    // Every value in ALL begins with "value of", so any value leaking into the message would be
    // caught by that phrase.
    expect(() => resolveBuildSettings('production', without('VITE_SENTRY_DSN'))).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('value of') }),
    );
  });

  // Preview and development pass with no settings at all, because the required keys are checked
  // only for a production build of the web or native target.
  it.each([
    [
      'production',
      without(
        'VITE_FLURRY_ANDROID_KEY',
        'VITE_FIREBASE_API_KEY',
        'VITE_CONSENT_TEST_DEVICE_ID',
        'VITE_ADMOB_INTERSTITIAL_ID',
      ),
    ],
    [
      'native',
      without(
        'VITE_FIREBASE_API_KEY',
        'VITE_FLURRY_IOS_KEY',
        'VITE_ADMOB_APP_ID_ANDROID',
        'VITE_TRACKING_USAGE_DESCRIPTION',
      ),
    ],
    ['preview', {}],
    ['development', {}],
  ])("goes on in mode %s without the optional ones (and the other target's)", (mode, env) => {
    expect(() => resolveBuildSettings(mode, env)).not.toThrow();
  });

  it('goes on with a warning for a required setting the build names as left empty', () => {
    // The stray spaces and the trailing comma are part of the case: the text splits into two
    // pieces, both are trimmed and the empty one is dropped, leaving just the one key.
    const leftEmpty = settingsLeftEmpty({ LUMETRA_SETTINGS_LEFT_EMPTY: ' VITE_BUILDER_BASE_ADDRESS ,' });
    const { inlined, warnings } = resolveBuildSettings(
      'production',
      { ...ALL, VITE_BUILDER_BASE_ADDRESS: '' },
      { leftEmpty },
    );
    expect(inlined.VITE_BUILDER_BASE_ADDRESS).toBe('');
    // An empty address skips the scheme check, so the only warning is the one about being left
    // empty.
    expect(warnings).toEqual([expect.stringMatching(/^VITE_BUILDER_BASE_ADDRESS is left empty on purpose/)]);
    // The exemption covers the named key alone: another required setting that is missing still
    // stops the build.
    expect(() => resolveBuildSettings('production', without('VITE_BUILDER_APP_KEY'), { leftEmpty })).toThrow(
      'VITE_BUILDER_APP_KEY',
    );
  });
});

describe('the settings table', () => {
  it('is what .env.example lists (npm run env:example writes it)', () => {
    // The whole text is compared, so a changed key, description, example or order in the table
    // needs the file written again.
    expect(readFileSync(join(import.meta.dirname, '..', '..', '.env.example'), 'utf8')).toBe(
      envExampleText(),
    );
  });

  it("is what the preview's made-up settings cover: every setting a script reads, no other", () => {
    const preview = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', '..', 'src', 'preview', 'previewSettings.json'), 'utf8'),
    ) as object;
    // Only the keys are compared, so the made-up values may change freely, but a setting newly
    // read by a script needs an entry in the JSON.
    const read = BUILD_SETTINGS.filter((s) => s.readBy.length > 0).map((s) => s.key);
    expect(Object.keys(preview).sort()).toEqual(read.sort());
  });

  it('is what the typed reader reads: every setting a script reads reaches the settings, no other', () => {
    // Each value contains its own key, so searching the serialized settings shows which keys got
    // through, wherever the reader puts them. The key passed to expect names the setting that
    // fails.
    const read = JSON.stringify(readSettings(ALL));
    for (const { key, readBy } of BUILD_SETTINGS)
      expect(read.includes(`value of ${key}`), key).toBe(readBy.length > 0);
  });
});
