import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.mjs';
import { freePortTriple, PHONE, startServerProcess, waitUntil, type ServerProcess } from './harness';

const root = join(import.meta.dirname, '..');
const DASHBOARD = '[data-route="/dashboard_1609936448_1e925f97ae"]';

/** Marks the file as saved without changing it: the watcher sees an edit, the checkout stays as it is. */
function save(file: string): void {
  const now = new Date();
  utimesSync(join(root, file), now, now);
}

/** Resolves with the first request for `file` carrying Vite's update stamp (`?t=`). */
function hotUpdateOf(page: Page, file: string): Promise<string> {
  return page
    .waitForRequest((r) => r.url().includes(`/${file}?t=`) || r.url().includes(`/${file}?import&t=`), {
      timeout: 20_000,
    })
    .then((r) => r.url());
}

/** The pings the builder stand-in beside the server has answered (its log outlives a restart). */
const pings = async () =>
  ((await (await fetch(`http://127.0.0.1:${port + 1}/__log?format=json`)).json()) as { pings: unknown[] })
    .pings;

let server: ServerProcess;
let browser: Browser;
let port: number;

beforeAll(async () => {
  port = await freePortTriple();
  // --bypass-lock: a developer's own `npm run dev` in this checkout may be running meanwhile.
  server = await startServerProcess(
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--mode', 'preview', '--bypass-lock'],
    { port, ready: 'Crash sink:' },
  );
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  server?.stop();
});

describe('npm run dev', () => {
  it('prints the same addresses as npm start, on PORT and its two neighbours', () => {
    const app = `http://127.0.0.1:${port}`;
    expect(server.output()).toContain(`Device preview:   ${app}/preview.html`);
    expect(server.output()).toContain(`App alone:        ${app}/?device=preview`);
    expect(server.output()).toContain(`Builder stand-in: http://127.0.0.1:${port + 1}`);
    expect(server.output()).toContain(`Crash sink:       http://127.0.0.1:${port + 2}/events`);
  });

  it('runs the app on the stand-ins beside it and updates an edited component in place, and the app on a content edit, without restarting', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    await page.goto(`http://127.0.0.1:${port}/?device=preview`);
    await page.locator(DASHBOARD).getByText('Lumetra wallpapers').first().waitFor({ timeout: 30_000 });
    await waitUntil(pings, (p) => p.length > 0);
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => frame === page.mainFrame() && navigations.push(frame.url()));

    // A component of the dashboard, and a module the painted first screen's plugin reads too: each
    // is swapped in where it stands. A reload Vite sent for either would have come within the pause.
    for (const file of ['src/ui/CardView.tsx', 'src/ui/colour.ts']) {
      const update = hotUpdateOf(page, file);
      save(file);
      await update;
    }
    await page.waitForTimeout(1500);
    expect(navigations).toEqual([]);

    // The gallery's content list, which the catalogue module imports: no module takes its update in
    // place, so the page reloads with the new list, and the server goes on.
    const update = hotUpdateOf(page, 'content/gallery.json');
    save('content/gallery.json');
    await update;
    await page.locator(DASHBOARD).getByText('Lumetra wallpapers').first().waitFor();
    expect(server.output()).not.toContain('restarting server');
    await page.close();
  });

  it('restarts on an edit of what the build reads with the app (config/), the stand-ins going on beside it', async () => {
    const answered = (await pings()).length;
    save('config/addresses.ts');
    await waitUntil(
      async () => server.output(),
      (output) => output.includes('server restarted.'),
      30_000,
    );
    expect(server.output()).toContain('config/addresses.ts changed, restarting server');
    const page = await browser.newPage({ viewport: PHONE });
    await page.goto(`http://127.0.0.1:${port}/?device=preview`);
    await page.locator(DASHBOARD).getByText('Lumetra wallpapers').first().waitFor({ timeout: 30_000 });
    await waitUntil(pings, (p) => p.length > answered);
    await page.close();
  });
});
