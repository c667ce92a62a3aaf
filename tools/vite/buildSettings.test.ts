// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from '../../src/core/buildSettings';
import { resolveBuildSettings } from './buildSettings';

/** Every setting, set. */
const ALL = Object.fromEntries(BUILD_SETTINGS.map((s) => [s.key, `value of ${s.key}`]));

describe('the settings each build inlines', () => {
  it.each([
    ['production', ['VITE_FLURRY_ANDROID_KEY', 'VITE_FLURRY_IOS_KEY', 'VITE_PROJECT_ID', 'VITE_ADMOB_PUBLISHER_ID', 'VITE_ADMOB_INTERSTITIAL_ID', 'VITE_PRIVACY_POLICY_URL', 'VITE_CONSENT_TEST_DEVICE_ID']],
    ['native', ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_AUTH_DOMAIN', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_MESSAGING_SENDER_ID', 'VITE_FIREBASE_MEASUREMENT_ID']],
    ['preview', BUILD_SETTINGS.map((s) => s.key)],
  ])('in mode %s leave out %j and the native projects\' own', (mode, left) => {
    const { inlined } = resolveBuildSettings(mode, ALL);
    const expected = BUILD_SETTINGS.map((s) => s.key).filter((k) => !left.includes(k) && !k.startsWith('VITE_ADMOB_APP_ID_') && k !== 'VITE_TRACKING_USAGE_DESCRIPTION');
    expect(Object.keys(inlined).sort()).toEqual(expected.sort());
  });
});

describe('the builder service address of a build', () => {
  it.each([
    ['production', 'http://builder.example.org/v3', 'https://builder.example.org', true],
    ['native', 'http://builder.example.org', 'https://builder.example.org', true],
    ['production', 'http://127.0.0.1:8080', 'https://127.0.0.1:8080', true],
    ['production', 'https://builder.example.org/base', 'https://builder.example.org/base', false],
    ['development', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080', false],
    ['development', 'http://builder.example.org', 'https://builder.example.org', true],
  ])('in mode %s, configured as %s, is %s (warned: %s)', (mode, configured, used, warned) => {
    const { inlined, settings, warnings } = resolveBuildSettings(mode, { VITE_BUILDER_BASE_ADDRESS: configured });
    expect(inlined.VITE_BUILDER_BASE_ADDRESS).toBe(used);
    expect(settings.builderBaseAddress).toBe(used);
    if (warned) {
      expect(warnings).toEqual([expect.stringContaining('VITE_BUILDER_BASE_ADDRESS is a plain http address')]);
      // The warning names the setting, not its value.
      expect(warnings[0]).not.toContain('builder.example.org');
    } else {
      expect(warnings).toEqual([]);
    }
  });

  it('is kept, with a warning, when it is not an http or https address', () => {
    const { inlined, warnings } = resolveBuildSettings('production', { VITE_BUILDER_BASE_ADDRESS: 'builder.example.org' });
    expect(inlined.VITE_BUILDER_BASE_ADDRESS).toBe('builder.example.org');
    expect(warnings).toEqual(['VITE_BUILDER_BASE_ADDRESS is not an http or https address: every ping will fail.']);
  });
});
