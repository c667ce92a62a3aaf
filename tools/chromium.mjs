// The system's Chromium, for the end-to-end tests and the benchmarks: never a downloaded browser.
import { BROWSER_NEEDS, locate } from './ensure-browsers.mjs';

const CHROMIUM = BROWSER_NEEDS.find((need) => need.command === 'chromium');

/** CHROME_PATH, else `chromium` (or chromium-browser, google-chrome) found on PATH. */
export function chromiumPath() {
  const where = locate(CHROMIUM);
  if ('path' in where) return where.path;
  throw new Error(
    `No Chromium found: ${where.missing}. \`node tools/ensure-browsers.mjs chromium\` installs it when run as root on Debian.`,
  );
}

/** Flags that keep a headless Chromium quiet on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
