// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureBrowsers } from './ensure-browsers.mjs';

/** The commands each Debian package puts on PATH, for a stand-in installer. */
const PACKAGE_COMMANDS: Record<string, string> = {
  chromium: 'chromium',
  'webkit2gtk-driver': 'WebKitWebDriver',
  xvfb: 'xvfb-run',
};

/**
 * The only folder on PATH during a test; made afresh before each one, so a command provided in one
 * test is not found in the next.
 */
let bin: string;

/**
 * The file only has to be found, not run. The executable bit matters because the PATH search
 * checks X_OK and passes over a plain file.
 */
function provide(command: string): void {
  const file = join(bin, command);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
}

/** An installer that "installs" by putting the packages' commands into the test's PATH folder. */
function standInInstaller(available = true) {
  // One inner array per install() call, so a test can tell a single install of two packages from
  // two separate installs.
  const installed: string[][] = [];
  return {
    installed,
    available: () => available,
    install(packages: readonly string[]) {
      installed.push([...packages]);
      // A package absent from the table provides a command of its own name.
      for (const p of packages) provide(PACKAGE_COMMANDS[p] ?? p);
    },
  };
}

beforeEach(() => {
  // A PATH holding only this folder: nothing of the machine's own browsers is found.
  bin = mkdtempSync(join(tmpdir(), 'ensure-browsers-'));
  vi.stubEnv('PATH', bin);
  // locate() consults CHROME_PATH before PATH, so a value from the developer's shell would
  // otherwise decide the result.
  vi.stubEnv('CHROME_PATH', '');
});

afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(bin, { recursive: true, force: true });
});

describe('ensureBrowsers', () => {
  it('finds what is there and installs nothing', () => {
    ['chromium', 'WebKitWebDriver', 'xvfb-run'].forEach(provide);
    const installer = standInInstaller();
    const log = vi.fn();
    const found = ensureBrowsers({ installer, log });
    // ensureBrowsers answers a Map from command to path; it becomes a plain object here so that
    // one comparison covers keys and paths.
    expect(Object.fromEntries(found)).toEqual({
      chromium: join(bin, 'chromium'),
      WebKitWebDriver: join(bin, 'WebKitWebDriver'),
      'xvfb-run': join(bin, 'xvfb-run'),
    });
    expect(installer.installed).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('installs every missing package in one go when it can, saying so, even those only the other suite needs', () => {
    provide('xvfb-run');
    const installer = standInInstaller();
    const lines: string[] = [];
    const found = ensureBrowsers({ require: ['chromium'], installer, log: (l: string) => lines.push(l) });
    // Only chromium is required, yet the WebKit driver is installed too, because the install step
    // looks at the whole needs table. The order follows that table, and xvfb is left out as
    // xvfb-run was already provided.
    expect(installer.installed).toEqual([['chromium', 'webkit2gtk-driver']]);
    expect(found.get('chromium')).toBe(join(bin, 'chromium'));
    expect(lines[0]).toBe(
      "Installing Debian's chromium, webkit2gtk-driver for the Chromium and WebKit end-to-end tests (apt-get update, apt-get install)…",
    );
    expect(lines.slice(1)).toEqual([
      `  chromium: ${join(bin, 'chromium')}`,
      `  WebKitWebDriver: ${join(bin, 'WebKitWebDriver')}`,
    ]);
  });

  it('stops with one line naming what to install when it cannot install', () => {
    const installer = standInInstaller(false);
    let message = '';
    try {
      ensureBrowsers({ installer, log: () => {} });
    } catch (error) {
      message = (error as Error).message;
    }
    // Reasons are joined by semicolons and packages by spaces, both in table order. Only chromium
    // mentions a setting, being the one need with an env name.
    expect(message).toBe(
      'Missing for the end-to-end tests: chromium (Debian package chromium, or set CHROME_PATH); WebKitWebDriver (Debian package webkit2gtk-driver); ' +
        'xvfb-run (Debian package xvfb). Install with: sudo apt-get install chromium webkit2gtk-driver xvfb',
    );
    expect(message).not.toContain('\n');
    expect(installer.installed).toEqual([]);
  });

  it('asks only for what the run needs: a missing WebKit driver does not stop the Chromium suite', () => {
    provide('chromium');
    // The WebKit driver and xvfb-run are missing as well, but the final check covers required
    // commands only, so nothing is thrown.
    expect(
      ensureBrowsers({ require: ['chromium'], installer: standInInstaller(false), log: () => {} }).get(
        'chromium',
      ),
    ).toBe(join(bin, 'chromium'));
  });

  it('takes CHROME_PATH over PATH, and refuses one that points nowhere without installing over it', () => {
    // This name is not among those searched for on PATH, so finding it shows that the setting was
    // used.
    provide('other-chromium');
    vi.stubEnv('CHROME_PATH', join(bin, 'other-chromium'));
    expect(
      ensureBrowsers({ require: ['chromium'], installer: standInInstaller(false) }).get('chromium'),
    ).toBe(join(bin, 'other-chromium'));

    vi.stubEnv('CHROME_PATH', join(bin, 'gone'));
    // With the other two needs met, chromium is the sole candidate for an install; a set
    // CHROME_PATH excludes it, so even an available installer is not called.
    ['WebKitWebDriver', 'xvfb-run'].forEach(provide);
    const installer = standInInstaller();
    expect(() => ensureBrowsers({ require: ['chromium'], installer, log: () => {} })).toThrow(
      `Missing for the end-to-end tests: CHROME_PATH points at a missing file: ${join(bin, 'gone')}.`,
    );
    expect(installer.installed).toEqual([]);
  });

  it('refuses a need it does not know', () => {
    // Names are checked before any lookup or install. toThrow matches part of the message, which
    // goes on to list the known commands.
    expect(() => ensureBrowsers({ require: ['firefox'], installer: standInInstaller(false) })).toThrow(
      'Unknown browser need: firefox',
    );
  });
});
