// Debian's WebKitGTK (the iOS engine on this machine), for the end-to-end tests and the screenshots:
// its WebDriver server, the MiniBrowser it drives, and a virtual display to run it on.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The one line the suite prints when WebKit cannot run here. */
export const WEBKIT_MISSING =
  "WebKit end-to-end tests need WebKitWebDriver and xvfb-run: apt-get install webkit2gtk-driver xvfb (or run with --project chromium)";

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** WEBKIT_WEBDRIVER, else WebKitWebDriver on PATH. */
export function webDriverPath() {
  return process.env.WEBKIT_WEBDRIVER || onPath('WebKitWebDriver');
}

/** WEBKIT_BROWSER, else the MiniBrowser that comes with Debian's libwebkit2gtk-4.1. */
export function miniBrowserPath() {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  const arch = (() => {
    try {
      return execFileSync('dpkg-architecture', ['-qDEB_HOST_MULTIARCH'], { encoding: 'utf8' }).trim();
    } catch {
      return 'x86_64-linux-gnu';
    }
  })();
  return [
    `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`,
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  ].find((p) => existsSync(p));
}

/** What is missing for a WebKit run, or nothing. */
export function webkitMissing() {
  const missing = [];
  if (!webDriverPath()) missing.push('WebKitWebDriver');
  if (!miniBrowserPath()) missing.push('MiniBrowser');
  if (!onPath('xvfb-run')) missing.push('xvfb-run');
  return missing;
}

/**
 * Starts a virtual display with xvfb-run and answers its DISPLAY and XAUTHORITY (the X server only
 * lets in clients that have its cookie); `stop` ends xvfb-run and its X server together (they share
 * one process group).
 */
export async function startVirtualDisplay() {
  const child = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1600x1200x24 -nolisten tcp', 'sh', '-c', 'echo "$DISPLAY $XAUTHORITY"; exec sleep 86400'],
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
  const binary = webDriverPath();
  if (!binary || !miniBrowserPath()) throw new Error(WEBKIT_MISSING);
  configHome ??= narrowChromeConfigHome();
  const port = await freePort();
  const child = spawn(binary, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display, XAUTHORITY: xauthority, XDG_CONFIG_HOME: configHome, GDK_BACKEND: 'x11' },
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
