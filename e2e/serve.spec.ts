import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.mjs';
import { freePortTriple, startServerProcess, type ServerProcess } from './harness';

const root = join(import.meta.dirname, '..');

let server: ServerProcess;
let browser: Browser;
let base: string;
let standIn: string;

beforeAll(async () => {
  const port = await freePortTriple();
  server = await startServerProcess([join(root, 'tools', 'serve-preview.mjs')], {
    port,
    ready: 'Press Ctrl+C',
  });
  expect(server.output()).toContain(`Device preview:   http://127.0.0.1:${port}/preview.html`);
  base = `http://127.0.0.1:${port}`;
  standIn = `http://127.0.0.1:${port + 1}`;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}, 60_000);

afterAll(async () => {
  // Either variable is still unset if the setup failed part-way; the optional calls keep the
  // cleanup from throwing on top of that failure.
  await browser?.close();
  server?.stop();
});

describe('npm start', () => {
  it('serves the preview panel whose phone shows the dashboard, pinging the stand-in beside it', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${base}/preview.html`);
    const phone = page.frameLocator('iframe');
    await phone
      .locator('[data-route="/dashboard_1609936448_1e925f97ae"]')
      .getByText('Lumetra wallpapers')
      .first()
      .waitFor({ timeout: 15_000 });
    // The panel reads the builder stand-in's log, which holds the app's first ping.
    await page.getByText(/Pings: [1-9]/).waitFor({ timeout: 15_000 });
    await page.close();
  });

  it('refuses scripts the builder stand-in cannot follow, and no ping then ends the process', async () => {
    for (const body of [
      '{"status":99}',
      '{"status":"abc"}',
      '{"contentType":"text/plain\\r\\nX-Injected: 1"}',
    ]) {
      const answer = await fetch(`${standIn}/__script`, { method: 'POST', body });
      expect(answer.status, body).toBe(400);
      const ping = await fetch(`${standIn}/v3/ping/`);
      expect(ping.status).toBe(200);
    }
    expect((await fetch(`${base}/preview.html`)).status).toBe(200);
    expect(server.running()).toBe(true);
  });
});
