import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../tools/static-server.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.mjs';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'lumetra-web-'));
const NATIVE_ONLY = { VITE_ADMOB_APP_ID_ANDROID: 'ca-app-pub-NATIVEONLY~111', VITE_TRACKING_USAGE_DESCRIPTION: 'NATIVE-ONLY-TRACKING-TEXT' };

let server: Awaited<ReturnType<typeof startStaticServer>>;
let browser: Browser;

beforeAll(async () => {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, ...NATIVE_ONLY, VITE_BUILDER_BASE_ADDRESS: 'https://builder.example.test', VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example.test/7' },
    stdio: 'inherit',
  });
  server = await startStaticServer({ dir: outDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

function builtText(): string {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.(js|html|css)$/.test(e.name) ? [join(dir, e.name)] : []));
  return files(outDir).map((f) => readFileSync(f, 'utf8')).join('\n');
}

describe('the production web build', () => {
  it('ships no preview code and none of the native-only settings', () => {
    const text = builtText();
    for (const value of Object.values(NATIVE_ONLY)) expect(text).not.toContain(value);
    expect(text).not.toContain('previewDevice');
    expect(text).not.toContain('Close ad');
  });

  it('carries a content security policy that names only its own origin and the services it uses', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = (/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '').replaceAll('&#39;', "'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src')) ?? '';
    expect(connect).toContain('https://builder.example.test');
    expect(connect).toContain('https://crash.example.test');
    expect(connect).not.toContain('*;');
    expect(connect.split(' ')).not.toContain('*');
  });

  it('installs as an app and starts offline after its first visit', async () => {
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8')) as { name: string; icons: unknown[] };
    expect(manifest.name).toBe('Lumetra wallpapers');
    expect(manifest.icons.length).toBeGreaterThanOrEqual(2);

    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker controls the page from the next load on.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-route="/dashboard_1609936448_1e925f97ae"]').getByText('Lumetra wallpapers').first().waitFor({ state: 'visible', timeout: 15_000 });
    const pictures = await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys())[0] ?? '');
      return (await cache.keys()).filter((r) => r.url.includes('downloaded_assets/')).length;
    });
    expect(pictures).toBeGreaterThanOrEqual(20);
    await context.close();
  });
});
