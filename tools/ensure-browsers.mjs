#!/usr/bin/env node
// Makes sure the browsers and drivers the end-to-end suites drive are on this machine before they run.
// What is missing comes from Debian's packages (never a browser downloaded from the web): installed
// with apt-get when running as root on Debian, otherwise named in one line saying what to install.
//
//   node tools/ensure-browsers.mjs [command…]   the commands that must be found (default: all below)
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What the suites run, the engine whose tests need it, and the Debian package that brings it.
 * `names` are the commands looked for on PATH; `env` names a setting that points at the binary instead.
 * @type {ReadonlyArray<{ command: string, names: readonly string[], env?: string, debianPackage: string, engine: string }>}
 */
export const BROWSER_NEEDS = [
  {
    command: 'chromium',
    names: ['chromium', 'chromium-browser', 'google-chrome'],
    env: 'CHROME_PATH',
    debianPackage: 'chromium',
    engine: 'Chromium',
  },
  {
    command: 'WebKitWebDriver',
    names: ['WebKitWebDriver'],
    debianPackage: 'webkit2gtk-driver',
    engine: 'WebKit',
  },
  { command: 'xvfb-run', names: ['xvfb-run'], debianPackage: 'xvfb', engine: 'WebKit' },
];

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * Where a need is found: its setting when given (which must then name an existing file), else the
 * first of its names on PATH.
 * @param {(typeof BROWSER_NEEDS)[number]} need
 * @returns {{ path: string } | { missing: string }}
 */
export function locate(need) {
  const configured = need.env ? process.env[need.env] : undefined;
  if (configured)
    return existsSync(configured)
      ? { path: configured }
      : { missing: `${need.env} points at a missing file: ${configured}` };
  for (const name of need.names) {
    const found = onPath(name);
    if (found) return { path: found };
  }
  return {
    missing: `${need.command} (Debian package ${need.debianPackage}${need.env ? `, or set ${need.env}` : ''})`,
  };
}

/** Debian's apt-get, usable when running as root on Debian. */
export const aptInstaller = {
  available: () =>
    typeof process.getuid === 'function' &&
    process.getuid() === 0 &&
    existsSync('/etc/debian_version') &&
    onPath('apt-get') !== undefined,
  /** @param {readonly string[]} packages */
  install(packages) {
    apt(['update', '-q']);
    // With the packages they recommend (fonts among them), as on the machines the tests were written on.
    apt(['install', '-y', '-q', ...packages]);
  },
};

/** apt-get's output is kept and shown only when it fails, so a good run prints just what it did. */
function apt(args) {
  const result = spawnSync('apt-get', args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(`apt-get ${args.join(' ')} failed (exit ${result.status ?? result.signal}):\n${output}`);
  }
}

/**
 * Installs every need that is missing when it can (so one apt run serves both engines), then checks
 * the required ones. Resolves to each required command's path; rejects with one line saying what to
 * install when a required one is still missing.
 * @param {{ require?: readonly string[], log?: (line: string) => void, installer?: { available(): boolean, install(packages: readonly string[]): void } }} [options]
 */
export function ensureBrowsers({
  require = BROWSER_NEEDS.map((n) => n.command),
  log = console.log,
  installer = aptInstaller,
} = {}) {
  const unknown = require.filter((c) => !BROWSER_NEEDS.some((n) => n.command === c));
  if (unknown.length)
    throw new Error(
      `Unknown browser need: ${unknown.join(', ')} (known: ${BROWSER_NEEDS.map((n) => n.command).join(', ')})`,
    );

  // A setting that points nowhere is the user's to mend, not something to install over.
  const installable = () =>
    BROWSER_NEEDS.filter((need) => !(need.env && process.env[need.env]) && 'missing' in locate(need));
  const toInstall = installable();
  if (toInstall.length && installer.available()) {
    const packages = [...new Set(toInstall.map((n) => n.debianPackage))];
    const engines = [...new Set(toInstall.map((n) => n.engine))].join(' and ');
    log(
      `Installing Debian's ${packages.join(', ')} for the ${engines} end-to-end tests (apt-get update, apt-get install)…`,
    );
    installer.install(packages);
    for (const need of toInstall) {
      const where = locate(need);
      log(`  ${need.command}: ${'path' in where ? where.path : 'still not found after the install'}`);
    }
  }

  const required = BROWSER_NEEDS.filter((n) => require.includes(n.command));
  const missing = required.filter((n) => 'missing' in locate(n));
  if (missing.length) {
    const reasons = missing.map((n) => /** @type {{ missing: string }} */ (locate(n)).missing).join('; ');
    const packages = installable()
      .filter((n) => missing.includes(n))
      .map((n) => n.debianPackage);
    throw new Error(
      `Missing for the end-to-end tests: ${reasons}.${packages.length ? ` Install with: sudo apt-get install ${packages.join(' ')}` : ''}`,
    );
  }
  return new Map(required.map((n) => [n.command, /** @type {{ path: string }} */ (locate(n)).path]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wanted = process.argv.slice(2);
  try {
    ensureBrowsers(wanted.length ? { require: wanted } : {});
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
