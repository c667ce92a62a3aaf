// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureWebKit } from './webkit.mjs';

/**
 * Passed through ensureWebKit to ensureBrowsers, so the test supplies its own installer, whose
 * install does nothing.
 */
const noInstaller = { available: () => false, install: () => undefined };

beforeEach(() => {
  // An empty PATH: none of the machine's own commands is found.
  vi.stubEnv('PATH', mkdtempSync(join(tmpdir(), 'webkit-path-')));
  vi.stubEnv('WEBKIT_WEBDRIVER', '');
});

describe('ensureWebKit', () => {
  it('stops the WebKit run with one line naming the packages to install, and how to run Chromium alone', () => {
    let message = '';
    try {
      ensureWebKit({ log: () => undefined, installer: noInstaller });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toHaveLength(1);
    // Only the catch fills message, so these checks also fail when ensureWebKit returns without
    // throwing.
    expect(message).toContain('WebKitWebDriver (Debian package webkit2gtk-driver)');
    expect(message).toContain('xvfb-run (Debian package xvfb)');
    expect(message).toContain('sudo apt-get install webkit2gtk-driver xvfb');
    // ensureWebKit adds this hint itself when it rethrows an ensureBrowsers error; its later
    // MiniBrowser error lacks it, so this shows which step failed.
    expect(message).toContain('--project chromium');
  });
});
