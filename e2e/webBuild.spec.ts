/*
 * Builds the app three ways into temporary folders, checks the output as files, then serves the
 * web build and runs it in Chromium with its real policy and service worker. beforeAll makes the
 * three builds side by side from one set of made-up settings; the tests read them and leave them
 * unchanged. Tests that deploy something else copy the web build into another folder, and
 * buildVariant makes further builds within this process. In the last block, the update test needs
 * the changed build made by the test before it. Tests that open the app do so in a new context, so
 * storage, caches and workers start empty.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from '../config/buildSettings';
import { startStaticServer } from '../tools/static-server.mjs';
import { sourceMapsDirOf } from '../tools/vite/sourceMaps';
import { VITE_BIN, buildEnv, waitUntil } from './harness';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.mjs';

const root = join(import.meta.dirname, '..');
/**
 * The keys name the builds and their folders, the values the Vite mode each is made in: the web
 * build is made as `production`.
 */
const TARGETS = { web: 'production', native: 'native', preview: 'preview' } as const;
type Target = keyof typeof TARGETS;
/**
 * Made as the file loads, so afterAll has the folders to remove even when a build fails.
 * mkdtempSync adds a random ending, which keeps runs at the same time apart.
 */
const outDirs = Object.fromEntries(
  Object.keys(TARGETS).map((t) => [t, mkdtempSync(join(tmpdir(), `lumetra-${t}-`))]),
) as Record<Target, string>;
const outDir = outDirs.web;

/**
 * Every setting, set to a value found nowhere else in the code. The reachability host stays unset:
 * the app then looks up its default host, which the page's policy must allow as well.
 */
const SETTINGS: Record<string, string> = {
  VITE_BUILDER_BASE_ADDRESS: 'http://builder.example.test',
  VITE_BUILDER_APP_KEY: 'appkey-5ec2e75e-marker',
  VITE_BUILDER_SIGNING_KEY: '5ec1e7ed',
  VITE_FLURRY_ANDROID_KEY: 'FLURRYANDROIDMARKER1',
  VITE_FLURRY_IOS_KEY: 'FLURRYIOSKEYMARKER01',
  VITE_SENTRY_DSN: 'https://d5ec2e75d5ec2e75d5ec2e75d5ec2e75@crash.example.test/7',
  VITE_CRASH_USER_ID: '918273',
  VITE_PROJECT_ID: '7654321',
  VITE_ADMOB_PUBLISHER_ID: 'pub-4444333322221111',
  VITE_ADMOB_APP_ID_ANDROID: 'ca-app-pub-4444333322221111~1000000001',
  VITE_ADMOB_APP_ID_IOS: 'ca-app-pub-4444333322221111~1000000002',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-4444333322221111/1000000003',
  VITE_PRIVACY_POLICY_URL: 'https://privacy-marker.example.test/policy',
  VITE_CONSENT_TEST_DEVICE_ID: 'CONSENTTESTDEVICEMARKER000000000',
  VITE_OTHER_APP_IDS: 'com.marker.other2,com.marker.other1,com.marker.other3',
  VITE_REACHABILITY_HOST: '',
  VITE_TRACKING_USAGE_DESCRIPTION: 'TRACKING-USAGE-MARKER',
  VITE_FIREBASE_API_KEY: 'AIzaFIREBASEWEBMARKER',
  VITE_FIREBASE_AUTH_DOMAIN: 'auth-marker.example.test',
  VITE_FIREBASE_PROJECT_ID: 'firebase-project-marker',
  VITE_FIREBASE_APP_ID: '1:111122223333:web:markerapp',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '111122223333',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-MARKER0001',
};
/** How each setting shows in a script that carries it (the builder service's address as the build uses it). */
const INLINED: Record<string, string> = {
  ...SETTINGS,
  VITE_BUILDER_BASE_ADDRESS: 'https://builder.example.test',
};
const DASHBOARD = '/dashboard_1609936448_1e925f97ae';

let server: Awaited<ReturnType<typeof startStaticServer>>;
let browser: Browser;
/**
 * What the three builds printed, kept for the test that looks for a warning.
 */
let buildOutput = '';

beforeAll(async () => {
  // Separate processes let the builds run at the same time, each with its own environment. A build
  // that exits with an error rejects here, and none of the tests run.
  const runs = await Promise.all(
    (Object.keys(TARGETS) as Target[]).map((t) =>
      promisify(execFile)(
        process.execPath,
        [
          VITE_BIN,
          'build',
          '--mode',
          TARGETS[t],
          '--outDir',
          outDirs[t],
          '--emptyOutDir',
          // Other specs build the same modes into folders of their own at the same time, which Vite's
          // lock against a second build of the project in one mode would refuse.
          '--bypass-lock',
          '--logLevel',
          'warn',
        ],
        {
          cwd: root,
          env: buildEnv(SETTINGS),
          maxBuffer: 16 * 1024 * 1024,
        },
      ),
    ),
  );
  // Both streams are joined, so it does not matter on which one a warning was printed.
  buildOutput = runs.map((r) => r.stdout + r.stderr).join('\n');
  server = await startStaticServer({ dir: outDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}, 240_000);

afterAll(async () => {
  // The `?.` covers a beforeAll that failed before these were assigned; the folders are then still
  // removed.
  await browser?.close();
  await server?.close();
  // Source maps have a folder of their own, named by sourceMapsDirOf. `force` lets a folder that
  // is not there pass.
  for (const dir of Object.values(outDirs))
    for (const made of [dir, sourceMapsDirOf(dir)]) rmSync(made, { recursive: true, force: true });
});

/**
 * `pattern` is tested against the file's name alone, not against its folder.
 */
function builtFiles(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * One string, so that a text is found in whichever file the bundler put it. The default pattern is
 * tied to the end of the name and so leaves out a file such as main.js.map.
 */
function builtText(dir = outDir, pattern = /\.(js|html|css)$/): string {
  return builtFiles(dir, pattern)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
}

/**
 * The sources in the policy's order, without the directive's name. A page with no policy or no
 * such directive gives an empty list.
 */
function connectSrc(dir = outDir): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The policy stands in an HTML attribute with its single quotes written as character references;
  // they are turned back so that 'self' compares as it is normally written.
  const policy = (/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '').replaceAll(
    '&#39;',
    "'",
  );
  // Directives are parted by a semicolon and a space, and sources by spaces; slice(1) drops the
  // word connect-src itself.
  return (policy.split('; ').find((d) => d.startsWith('connect-src')) ?? '').split(' ').slice(1);
}

describe('each build', () => {
  it.each(Object.keys(TARGETS) as Target[])(
    '%s carries in its script exactly the settings its code reads',
    (target) => {
      const scripts = builtText(outDirs[target], /\.js$/);
      // A setting a script carries shows as a string literal, in whichever quotes the minifier chose.
      const found = Object.keys(SETTINGS).filter(
        (key) => SETTINGS[key] && ['"', "'", '`'].some((q) => scripts.includes(`${q}${INLINED[key]}${q}`)),
      );
      // The preview is expected to carry none. For the other two, BUILD_SETTINGS tells which build
      // reads which setting, and one left empty here, such as the reachability host, is not
      // expected in the script.
      const needed =
        target === 'preview'
          ? []
          : BUILD_SETTINGS.filter((s) => s.readBy.includes(target) && SETTINGS[s.key]).map((s) => s.key);
      // Equality works both ways: a needed setting that is missing fails, and so does one carried
      // without being read. Both lists are sorted because they are gathered in different orders.
      expect(found.sort()).toEqual(needed.sort());
    },
  );

  it('warns that the builder service is reached over https, naming the setting', () => {
    expect(buildOutput).toContain('VITE_BUILDER_BASE_ADDRESS is a plain http address');
    // The warning names the setting, while the plain address stays out of the build's output.
    expect(buildOutput).not.toContain('http://builder.example.test');
  });

  it('of Android and iOS lets its web view reach crash reporting and the reachability host only', () => {
    // The crash service appears by its origin alone: the key in front of the host and the project
    // number after it are not part of the source. The last entry is the default reachability host,
    // as that setting is empty.
    expect(connectSrc(outDirs.native)).toEqual([
      "'self'",
      'https://crash.example.test',
      'https://example.com',
    ]);
  });
});

describe('the production web build', () => {
  it('ships no preview code', () => {
    const text = builtText();
    // The name of a global property and a text shown on screen come through minifying unchanged,
    // so they can serve as marks; the name of a local variable could not.
    expect(text).not.toContain('previewDevice');
    expect(text).not.toContain('Close ad');
  });

  it('carries a content security policy that names only its own origin and the services it uses', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = (
      /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    ).replaceAll('&#39;', "'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // The exact list, in order. The builder's address was given as http and stands here as https,
    // and the analytics services come on top of what the native build allows.
    expect(connectSrc()).toEqual([
      "'self'",
      'https://builder.example.test',
      'https://crash.example.test',
      'https://example.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    ]);
  });

  it("lets the gallery's reachability look-up reach its default host, and calls nothing its policy refuses", async () => {
    // Without a service worker, requests do not pass by the context's route, so the set of origins
    // is complete.
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      serviceWorkers: 'block',
    });
    const origins = new Set<string>();
    // The outside services answer, empty: what counts is what the page was allowed to ask.
    await context.route(
      (url) => url.origin !== server.url,
      (route) => {
        // Noted before the answer. A request that the policy refuses does not get as far as this
        // handler, so the set holds what was let through.
        origins.add(new URL(route.request().url()).origin);
        // The header keeps the browser from failing a cross-origin fetch for lack of permission,
        // which would look like a refusal.
        return route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' } });
      },
    );
    const page = await context.newPage();
    // Runs before the page's own scripts, so refusals during the start are caught too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The listener and window share one array, so a later evaluate call reads what has been
      // gathered up to then.
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.goto(`${server.url}/`);
    await page
      .locator('[data-route="/dashboard_1609936448_1e925f97ae"]')
      .getByRole('button', { name: 'Wallpapers' })
      .click();
    await page
      .locator('[data-route="/photogallery_1609938147_ff53c9ad04"] img')
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    // The gallery watches the network only after a refresh has failed for it, which the pictures
    // shipped inside the app never do: its look-up is made here as the web platform makes it.
    const answered = await page.evaluate(() =>
      fetch('https://example.com/', {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      }).then(
        () => true,
        () => false,
      ),
    );
    // The answer to a `no-cors` request cannot be read, but the promise tells enough: it resolves
    // when the request was let through and rejects when the policy refused it.
    expect(answered).toBe(true);

    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    expect(origins).toContain('https://example.com');
    expect(origins).toContain('https://builder.example.test');
    // Each source becomes a pattern. The escaping leaves the star alone, and the second
    // replacement turns it into one or more characters other than a slash, so a starred host
    // matches a subdomain but not the bare domain. The source 'self' matches no recorded origin
    // and need not, since the app's own requests are not routed here.
    const allowed = connectSrc().map(
      (source) => new RegExp(`^${source.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace('*', '[^/]+')}$`),
    );
    // Loading a script falls under script-src, not connect-src, so this origin is set aside before
    // the comparison.
    const scripts = ['https://www.googletagmanager.com'];
    // Comparing a list with an empty one makes a failure name the origins that are not allowed.
    expect([...origins].filter((o) => !scripts.includes(o) && !allowed.some((a) => a.test(o)))).toEqual([]);
    await context.close();
  });

  it('installs as an app, and after its first visit starts offline with its gallery and full pictures', async () => {
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      icons: unknown[];
    };
    expect(manifest.name).toBe('Lumetra wallpapers');
    expect(manifest.icons.length).toBeGreaterThanOrEqual(2);

    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    // Going offline any sooner could leave pictures out of the cache.
    await keptForOffline(page);
    await context.setOffline(true);
    // With the network off, the worker and its caches are what can answer this reload.
    await page.reload();
    await page
      .locator(`[data-route="${DASHBOARD}"]`)
      .getByText('Lumetra wallpapers')
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'Wallpapers' }).click();
    // Listening starts with the gallery already open, so the list holds what is asked for from the
    // tap on.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(decodeURIComponent(r.url())));
    await page.locator('.gallery-tile').nth(5).click();
    const picture = page.locator('.swiper-slide-active img.viewer-picture');
    await picture.waitFor({ state: 'visible', timeout: 15_000 });
    // Being visible is not enough: an image has a box while it loads, and one that failed counts
    // as complete with a natural width of 0. Complete and wider than 0 means that there is a
    // picture.
    await page.waitForFunction(
      (img) =>
        img !== null && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await picture.elementHandle(),
    );
    // The viewer's own display rendition (kept for offline use), not a fallback to the original.
    const full = asked.filter((url) => url.includes('/photogallery_') && !url.includes('/thumbnails/'));
    // Guards the check after it, which an empty list would pass.
    expect(full.length).toBeGreaterThan(0);
    expect(
      full.filter((url) => !/\/viewer\/downloaded_assets\/photogallery_[^/]+\/[^/]+\.w720\.webp$/.test(url)),
    ).toEqual([]);
    await context.close();
  });

  it('fetches no full-size picture ahead while the connection saves data', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    // Put in place before the app's scripts read it. It replaces the page's navigator; a service
    // worker has one of its own.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
    );
    await page.goto(`${server.url}/`);
    // The worker must be running first, or an empty cache would only show that nothing had begun
    // yet.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    // That nothing is fetched cannot be waited for, so fetching gets three seconds in which to
    // begin.
    await page.waitForTimeout(3000);
    // Opening a cache that does not exist creates it, so this gives an empty list rather than an
    // error.
    const kept = await page.evaluate(async () =>
      (await (await caches.open('pictures')).keys()).map((r) => r.url),
    );
    expect(kept.filter((url) => url.includes('/photogallery_'))).toEqual([]);
    await context.close();
  });

  it('keeps history and the page stack in step when the browser goes forward again', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    // Pages on their way out are skipped. The order is that of the document, with the bottom of
    // the stack first.
    const pages = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.nav-page:not(.nav-leaving)')].map((p) =>
          p.getAttribute('data-route'),
        ),
      );
    // The app's own count in the history entry: 0 with the dashboard alone, 1 with the gallery
    // over it, undefined for an entry without state.
    const depth = () =>
      page.evaluate(() => (history.state as { lumetraDepth?: number } | null)?.lumetraDepth);
    const dashboard = '/dashboard_1609936448_1e925f97ae';
    const gallery = '/photogallery_1609938147_ff53c9ad04';
    await page.getByRole('button', { name: 'Wallpapers' }).click();
    await page.locator(`[data-route="${gallery}"] .gallery-tile[data-index="1"]`).click();
    await page.locator('.viewer:not(.viewer-closing) .page-app-bar-title').waitFor();
    // The viewer is the page with an empty route, third in the stack.
    expect(await pages()).toEqual([dashboard, gallery, '']);

    await page.goBack();
    await expect.poll(pages).toEqual([dashboard, gallery]);
    // Forward leads to the entry of the viewer, which is closed by now. The stack must stay at two
    // pages, and the history must come back to the gallery's depth.
    await page.goForward();
    // The depth was 1 before going forward as well, so polling at once could pass before anything
    // had happened.
    await page.waitForTimeout(300);
    await expect.poll(depth).toBe(1);
    expect(await pages()).toEqual([dashboard, gallery]);

    // One step must reach the dashboard, so going forward has left no extra entry in between.
    await page.goBack();
    await expect.poll(pages).toEqual([dashboard]);
    await expect.poll(depth).toBe(0);
    await context.close();
  });
});

/**
 * Compared with the end of a module's id, which starts with the project's own folder.
 */
const PICTURE_VIEWER = '/src/gallery/viewer/PictureViewer.tsx';

/**
 * Changes to the sources for a later build: a line of the picture viewer's, and one that shifts the
 * names the first chunk exports (the viewer takes one more thing from it, so the names every chunk
 * imports from it are given out anew). Each marks the viewer's code with `__viewerRevision = 2`.
 */
const CHANGES = {
  // The line is added at the end of the module. Returning null leaves the other modules as they
  // are.
  viewerLine: (code: string, id: string) =>
    id.endsWith(PICTURE_VIEWER) ? `${code}\nglobalThis.__viewerRevision = 2;\n` : null,
  // The import has to be used, or the bundler would drop it and no names would move. `shifted &&
  // 2` uses it and still gives 2.
  shiftedExports: (code: string, id: string) =>
    id.endsWith(PICTURE_VIEWER)
      ? `import { storePageUrl as shifted } from '../../core/catalogue';\n${code}\nglobalThis.__viewerRevision = shifted && 2;\n`
      : null,
} as const;

/** The same build as beforeAll's, with `change` made to its sources, or none. */
async function buildVariant(dir: string, change?: keyof typeof CHANGES): Promise<void> {
  // The build runs in this process and takes its settings from process.env, which is exchanged for
  // the time of the build and put back even if it fails. Two of these must not overlap: the later
  // one would save the earlier one's settings and put those back at its end.
  const saved = { ...process.env };
  process.env = buildEnv(SETTINGS);
  try {
    // Without a mode, Vite builds for production, as the web build above does. The folder lies
    // outside the project, where Vite empties it only when told to.
    await build({
      root,
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
      plugins: change ? [{ name: 'sources-changed', transform: CHANGES[change] }] : [],
    });
  } finally {
    process.env = saved;
  }
}

/** Waits until the page's service worker runs it and has kept the app and the pictures the viewer shows. */
async function keptForOffline(page: Page): Promise<void> {
  // `ready` below resolves with an active worker even if it does not control this page yet, so
  // control is waited for separately.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Each of the 14 pictures: its two display renditions for the viewer and its original.
  const fullPictures = () =>
    page.evaluate(
      async () =>
        (await (await caches.open('pictures')).keys()).filter((r) => r.url.includes('/photogallery_')).length,
    );
  // 14 pictures with 3 files each make 42. The number must be met exactly, so one file too few
  // runs into the time limit.
  await waitUntil(fullPictures, (n) => n === 42, 30_000);
}

/**
 * Paths start with a slash after the folder is cut off, as in /assets/main.js, and are sorted so
 * that two builds compare as lists.
 */
const fileList = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length))
    .sort();

describe("the web build's service worker", () => {
  const dirs = {
    again: mkdtempSync(join(tmpdir(), 'lumetra-again-')),
    changed: mkdtempSync(join(tmpdir(), 'lumetra-changed-')),
    live: mkdtempSync(join(tmpdir(), 'lumetra-live-')),
    shifted: mkdtempSync(join(tmpdir(), 'lumetra-shifted-')),
  };
  let shiftedBuilt: Promise<void> | undefined;
  afterAll(() =>
    Object.values(dirs).forEach((d) =>
      [d, sourceMapsDirOf(d)].forEach((made) => rmSync(made, { recursive: true, force: true })),
    ),
  );

  it('is the same for the same sources, and has a new revision for the one file a changed module is in', async () => {
    // One after the other, because buildVariant changes the environment of the whole process.
    await buildVariant(dirs.again);
    await buildVariant(dirs.changed, 'viewerLine');
    // Compared first, because the loop walks the files of one build and would not notice an extra
    // file in the other.
    expect(fileList(dirs.again)).toEqual(fileList(outDir));
    // The file's path is given as the message, so a failure tells which one differs.
    for (const file of fileList(outDir))
      expect(readFileSync(join(dirs.again, file)).equals(readFileSync(join(outDir, file))), file).toBe(true);
    const changed = fileList(outDir).filter(
      (file) => !readFileSync(join(dirs.changed, file)).equals(readFileSync(join(outDir, file))),
    );
    // File names carry no content hash, so a changed module shows as other bytes under the same
    // path. sw.js differs along with it because it lists the files' revisions.
    expect(changed).toEqual(['/assets/PictureViewer.js', '/sw.js']);
  }, 120_000);

  it('updates a returning visitor with the changed file alone, and never under a page that is open', async () => {
    cpSync(outDir, dirs.live, { recursive: true });
    const served: string[] = [];
    const live = await startStaticServer({ dir: dirs.live, onServed: (path) => served.push(path) });
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    try {
      const first = await context.newPage();
      await first.goto(`${live.url}/`);
      await keptForOffline(first);
      // After this reload the page has been under the worker from its start, like that of a
      // returning visitor.
      await first.reload();
      // The page stops in the gallery with no picture opened, so the viewer is first used after
      // the new version has gone live.
      await first.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'Wallpapers' }).click();

      // A new version is deployed; a second page finds it, fetches what changed and says so.
      cpSync(dirs.changed, dirs.live, { recursive: true });
      // Emptied in place, since the server's callback fills this same array. From here on it holds
      // what the new version costs to fetch.
      served.length = 0;
      const second = await context.newPage();
      await second.goto(`${live.url}/`);
      const reload = second.getByRole('button', { name: 'RELOAD' });
      await reload.waitFor({ state: 'visible', timeout: 30_000 });
      expect(await second.getByText('A new version is ready.').count()).toBe(1);
      // The worker's own scripts are checked for changes, and the changed module is all else.
      expect([...new Set(served)].filter((path) => !/^\/(sw[\w-]*|workbox-[\w-]+)\.js$/.test(path))).toEqual([
        '/assets/PictureViewer.js',
      ]);

      // The open page still has every file of its own version: its viewer opens a picture.
      await first.locator('.gallery-tile').nth(2).click();
      await first
        .locator('.swiper-slide-active img.viewer-picture')
        .waitFor({ state: 'visible', timeout: 15_000 });
      expect(await first.getByText('The picture could not be shown').count()).toBe(0);
      // The mark is set by the changed viewer's code, so undefined means that the open page ran
      // the viewer of its own version.
      expect(
        await first.evaluate(() => (globalThis as { __viewerRevision?: number }).__viewerRevision),
      ).toBeUndefined();

      // Taking the new version reloads both pages into it.
      const reloaded = first.waitForEvent('load', { timeout: 30_000 });
      // The load event is being waited for before the tap, as it could be over by the time the
      // click returns.
      await reload.click();
      await reloaded;
      await first.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'Wallpapers' }).click();
      await first.locator('.gallery-tile').nth(2).click();
      await first
        .locator('.swiper-slide-active img.viewer-picture')
        .waitFor({ state: 'visible', timeout: 15_000 });
      // The same page and the same steps now run the changed viewer.
      expect(await first.evaluate(() => (globalThis as { __viewerRevision?: number }).__viewerRevision)).toBe(
        2,
      );
    } finally {
      await context.close();
      await live.close();
    }
  }, 120_000);

  it("opens the app at an address under it that the host does not have, and leaves the host's own pages to it", async () => {
    const liveDir = mkdtempSync(join(tmpdir(), 'lumetra-live-'));
    cpSync(outDir, liveDir, { recursive: true });
    // A real page of the host beside the app, which the worker must not answer with the app.
    mkdirSync(join(liveDir, 'help'));
    writeFileSync(
      join(liveDir, 'help', 'index.html'),
      '<title>Help</title><p>A page of the host of its own</p>',
    );
    const live = await startStaticServer({ dir: liveDir });
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    try {
      const page = await context.newPage();
      await page.goto(`${live.url}/`);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      await page.evaluate(() => navigator.serviceWorker.ready);
      const dashboard = page
        .locator(`[data-route="${DASHBOARD}"]`)
        .getByRole('button', { name: 'Wallpapers' });
      // The outcome must be the same with the network and without it.
      for (const offline of [false, true]) {
        await context.setOffline(offline);
        // A deep path, the same with a closing slash and a query, and one inside the folder that
        // holds real files.
        for (const path of ['/some/deep/path', '/some/deep/path/?from=a-link', '/assets/nothing-here']) {
          await page.goto(`${live.url}${path}`);
          await dashboard.waitFor({ state: 'visible', timeout: 15_000 });
          // The app starts at its root and not at the unknown address; `path` tells which case
          // failed.
          expect(page.url(), path).toBe(`${live.url}/`);
          expect(await page.getByText('could not be loaded').count()).toBe(0);
        }
      }
      // The help page comes from the host, so the network has to be on again.
      await context.setOffline(false);
      await page.goto(`${live.url}/help/`);
      expect(await page.getByText('A page of the host of its own').count()).toBe(1);
    } finally {
      await context.close();
      await live.close();
      rmSync(liveDir, { recursive: true, force: true });
    }
  }, 120_000);

  // Undefined while no changed viewer has run in the page, 2 afterwards.
  const viewerRevision = (page: Page) =>
    page.evaluate(() => (globalThis as { __viewerRevision?: number }).__viewerRevision);
  /** Opens the gallery and a picture; the viewer's code is fetched then, or once the grid is in. */
  async function openPicture(page: Page): Promise<void> {
    // Expects the page to stand on the dashboard, as it does after a load.
    await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: 'Wallpapers' }).click();
    await page.locator('.gallery-tile').nth(2).click();
    await page
      .locator('.swiper-slide-active img.viewer-picture')
      .waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByText('Could not load').count()).toBe(0);
  }

  // One tap must bring both pages over, whichever of them it is made on, so the same steps run
  // once for each.
  it.each(['the first visit', 'the page opened after it'] as const)(
    'takes a new version whose shared chunks export other names into every open page at once, RELOAD tapped on %s',
    async (tapped) => {
      const { shifted } = dirs;
      // A new folder for each run: the new version is copied over the old one, and the next run
      // has to start from the old one again.
      const liveDir = mkdtempSync(join(tmpdir(), 'lumetra-live-'));
      // Keeps the promise, so the first run starts the build and the second awaits the same one
      // instead of building again.
      await (shiftedBuilt ??= buildVariant(shifted, 'shiftedExports'));
      // The fault this guards against needs names that moved: a chunk the viewer does not share
      // imports other names from the first chunk than before.
      for (const file of ['/assets/main.js', '/assets/GalleryScreen.js'])
        expect(readFileSync(join(shifted, file)).equals(readFileSync(join(outDir, file))), file).toBe(false);
      cpSync(outDir, liveDir, { recursive: true });
      const live = await startStaticServer({ dir: liveDir });
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      try {
        // A first visit: no worker at its start; the worker it installs takes it over.
        const first = await context.newPage();
        await first.goto(`${live.url}/`);
        // The page is not reloaded after the worker takes over, so it still runs the code that it
        // loaded straight from the server.
        await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 30_000,
        });
        await first.evaluate(() => navigator.serviceWorker.ready);

        // Deployed over the old files under the same names, so the server no longer has the first
        // version.
        cpSync(shifted, liveDir, { recursive: true });
        const second = await context.newPage();
        await second.goto(`${live.url}/`);
        const pages = { 'the first visit': first, 'the page opened after it': second };
        const reload = pages[tapped].getByRole('button', { name: 'RELOAD' });
        await reload.waitFor({ state: 'visible', timeout: 30_000 });

        // Both waits begin before the tap, as a load event that has passed would not be seen.
        // Awaiting the pair shows that the page left untapped reloads too.
        const reloaded = [first, second].map((page) => page.waitForEvent('load', { timeout: 30_000 }));
        await reload.click();
        await Promise.all(reloaded);
        // Opening a picture loads the viewer's chunk against the shared one. If the two came from
        // different versions, an imported name could be missing and the module would not load.
        for (const page of [first, second]) {
          await openPicture(page);
          expect(await viewerRevision(page)).toBe(2);
        }
      } finally {
        await context.close();
        await live.close();
        rmSync(liveDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
