import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.mjs';

const root = join(import.meta.dirname, '..');

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port whose two neighbours above are free too (the stand-ins sit on PORT + 1 and PORT + 2). */
async function freePortTriple(): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const port = 20000 + Math.floor(Math.random() * 20000);
    if ((await portFree(port)) && (await portFree(port + 1)) && (await portFree(port + 2))) return port;
  }
  throw new Error('No three free ports in a row');
}

let server: ChildProcess;
let browser: Browser;
let base: string;

beforeAll(async () => {
  const port = await freePortTriple();
  server = spawn(process.execPath, [join(root, 'tools', 'serve-preview.mjs')], { cwd: root, env: { ...process.env, PORT: String(port) } });
  let printed = '';
  await new Promise<void>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Press Ctrl+C')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`serve-preview exited with ${code}: ${printed}`)));
  });
  expect(printed).toContain(`Device preview:   http://127.0.0.1:${port}/preview.html`);
  base = `http://127.0.0.1:${port}`;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  server?.kill('SIGTERM');
});

describe('npm start', () => {
  it('serves the preview panel whose phone shows the dashboard, pinging the stand-in beside it', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${base}/preview.html`);
    const phone = page.frameLocator('iframe');
    await phone.locator('[data-route="/dashboard_1609936448_1e925f97ae"]').getByText('Lumetra wallpapers').first().waitFor({ timeout: 15_000 });
    // The panel reads the builder stand-in's log, which holds the app's first ping.
    await page.getByText(/Pings: [1-9]/).waitFor({ timeout: 15_000 });
    await page.close();
  });
});
