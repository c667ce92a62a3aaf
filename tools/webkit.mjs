// Debian's WebKitGTK (the iOS engine on this machine), for the end-to-end tests and the screenshots:
// its WebDriver server, the MiniBrowser it drives, and a virtual display to run it on.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BROWSER_NEEDS, ensureBrowsers, locate } from './ensure-browsers.mjs';

/** WebKitWebDriver as tools/ensure-browsers.mjs finds it (WEBKIT_WEBDRIVER overrides it). */
export function webDriverPath() {
  if (process.env.WEBKIT_WEBDRIVER) return process.env.WEBKIT_WEBDRIVER;
  const found = locate(BROWSER_NEEDS.find((n) => n.command === 'WebKitWebDriver'));
  return 'path' in found ? found.path : undefined;
}

/**
 * WEBKIT_BROWSER, else the MiniBrowser that comes with Debian's libwebkit2gtk-4.1 (which
 * webkit2gtk-driver depends on): the browser the driver starts for each session.
 */
export function miniBrowserPath() {
  if (process.env.WEBKIT_BROWSER)
    return existsSync(process.env.WEBKIT_BROWSER) ? process.env.WEBKIT_BROWSER : undefined;
  let arch = 'x86_64-linux-gnu';
  try {
    arch =
      execFileSync('dpkg-architecture', ['-qDEB_HOST_MULTIARCH'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() || arch;
  } catch {
    // not Debian's tools: try the usual places
  }
  return [
    `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`,
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  ].find((p) => existsSync(p));
}

/**
 * Makes sure WebKit can run here, installing Debian's packages when tools/ensure-browsers.mjs can;
 * otherwise fails with one line saying what to install.
 * @param {{ log?: (line: string) => void, installer?: { available(): boolean, install(packages: readonly string[]): void } }} [options]
 */
export function ensureWebKit({ log = console.log, installer = undefined } = {}) {
  try {
    ensureBrowsers({ require: ['WebKitWebDriver', 'xvfb-run'], log, ...(installer ? { installer } : {}) });
  } catch (error) {
    throw new Error(
      `${error instanceof Error ? error.message : String(error)} (the Chromium tests alone: --project chromium)`,
      { cause: error },
    );
  }
  if (!miniBrowserPath())
    throw new Error(
      "WebKit's MiniBrowser is missing: install Debian's libwebkit2gtk-4.1-0 (or set WEBKIT_BROWSER)",
    );
}

/**
 * Starts a virtual display with xvfb-run and answers its DISPLAY and XAUTHORITY (the X server only
 * lets in clients that have its cookie); `stop` ends xvfb-run and its X server together (they share
 * one process group).
 */
export async function startVirtualDisplay() {
  const child = spawn(
    'xvfb-run',
    [
      '-a',
      '-s',
      '-screen 0 1600x1200x24 -nolisten tcp',
      'sh',
      '-c',
      'echo "$DISPLAY $XAUTHORITY"; exec sleep 86400',
    ],
    { detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const [display, xauthority] = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(out.split('\n')[0].trim().split(' '));
    });
    child.once('exit', (code) => reject(new Error(`xvfb-run ended (${code}) before its display was ready`)));
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { display: { display, xauthority }, stop };
}

/**
 * A GTK stylesheet that shrinks MiniBrowser's own toolbar: without it the window cannot be made
 * narrower than 447 px, and the tests need a 360 px wide phone. Only the browser's chrome changes;
 * the page's rendering does not read GTK styles.
 */
function narrowChromeConfigHome() {
  const home = mkdtempSync(join(tmpdir(), 'lumetra-webkit-gtk-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(
    join(home, 'gtk-3.0', 'gtk.css'),
    '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n',
  );
  return home;
}

let configHome;

// Drivers still running when this process ends (a worker stopped half-way) go with it.
const running = new Set();
process.once('exit', () => {
  for (const child of running) child.kill('SIGTERM');
});

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForDriver(url, child, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('WebKitWebDriver did not answer in time');
}

/**
 * Starts one WebKitWebDriver on a free loopback port, on `display`. Every session it opens is a fresh
 * MiniBrowser with its own ephemeral storage.
 */
export async function startWebDriver({ display: { display, xauthority } }) {
  if (!webDriverPath() || !miniBrowserPath()) ensureWebKit();
  const binary = /** @type {string} */ (webDriverPath());
  configHome ??= narrowChromeConfigHome();
  const port = await freePort();
  const child = spawn(binary, [`--port=${port}`], {
    stdio: 'ignore',
    env: {
      ...process.env,
      DISPLAY: display,
      XAUTHORITY: xauthority,
      XDG_CONFIG_HOME: configHome,
      GDK_BACKEND: 'x11',
    },
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const url = `http://127.0.0.1:${port}`;
  await waitForDriver(url, child);
  return {
    port,
    /** The capabilities of a MiniBrowser session in automation mode. */
    capabilities: {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
