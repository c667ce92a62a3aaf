import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.mjs';
import { startCrashSink } from '../tools/crash-sink.mjs';
import { startStaticServer } from '../tools/static-server.mjs';
import { sourceMapsDirOf } from '../tools/vite/sourceMaps';
import { VITE_BIN, buildEnv, fixedRandom, waitUntil } from './harness';

/**
 * A crash report of the production web build, read back through the source maps the build kept:
 * the reports name minified chunks, the maps turn them into the app's own files and lines.
 */
const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'lumetra-maps-'));
const mapsDir = sourceMapsDirOf(outDir);

interface Frame {
  filename?: string;
  lineno?: number;
  colno?: number;
}
interface CrashEvent {
  exception?: { values?: { type?: string; stacktrace?: { frames?: Frame[] } }[] };
  debug_meta?: { images?: { type?: string; code_file?: string; debug_id?: string }[] };
  release?: string;
}

let sink: Awaited<ReturnType<typeof startCrashSink>>;
let server: Awaited<ReturnType<typeof startStaticServer>>;
let browser: Browser;
let buildOutput = '';

beforeAll(async () => {
  sink = await startCrashSink();
  const run = await promisify(execFile)(
    process.execPath,
    // --bypass-lock: the web build's spec builds this mode into a folder of its own at the same time,
    // which Vite's lock against a second build of the project in one mode would refuse.
    [VITE_BIN, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: root,
      env: buildEnv({
        VITE_BUILDER_BASE_ADDRESS: 'https://builder.example.test',
        VITE_BUILDER_APP_KEY: 'app-key',
        VITE_BUILDER_SIGNING_KEY: 'signing-key',
        VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${sink.port}/7`,
        VITE_OTHER_APP_IDS: 'com.example.two,com.example.one,com.example.three',
        // Firebase configured, so that the start-up asks for its code (which this test cuts).
        VITE_FIREBASE_API_KEY: 'AIzaMAPSTEST',
        VITE_FIREBASE_AUTH_DOMAIN: 'maps.example.test',
        VITE_FIREBASE_PROJECT_ID: 'maps-test',
        VITE_FIREBASE_APP_ID: '1:1:web:1',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
        VITE_FIREBASE_MEASUREMENT_ID: 'G-MAPSTEST',
      }),
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  buildOutput = run.stdout + run.stderr;
  server = await startStaticServer({ dir: outDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sink?.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(mapsDir, { recursive: true, force: true });
});

const filesBelow = (dir: string, pattern: RegExp): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => join(e.parentPath, e.name));

/** The 1-based line of a source file that holds `text`. */
function lineOf(file: string, text: string): number {
  const index = readFileSync(join(root, file), 'utf8')
    .split('\n')
    .findIndex((l) => l.includes(text));
  if (index < 0) throw new Error(`${file} has no line with ${text}`);
  return index + 1;
}

describe('the production build', () => {
  it('keeps hidden source maps with debug ids out of what it serves, and says the upload was skipped', () => {
    expect(filesBelow(outDir, /\.map$/)).toEqual([]);
    const scripts = filesBelow(outDir, /\.js$/);
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('sourceMappingURL'))).toEqual([]);
    const maps = filesBelow(mapsDir, /\.js\.map$/);
    expect(maps.length).toBeGreaterThan(0);
    for (const map of maps)
      expect(JSON.parse(readFileSync(map, 'utf8')).debug_id, map).toMatch(/^[0-9a-f-]{36}$/);
    expect(buildOutput.match(/upload skipped/g)).toHaveLength(1);
  });

  it("resolves a crash report's top frame to the app's source file and line through the kept map", async () => {
    // The chunks of Firebase's code are cut off, so the start-up's analytics throws CodeLoadError,
    // which reaches the crash sink.
    const firebaseChunks = filesBelow(join(outDir, 'assets'), /\.js$/)
      .filter((f) => readFileSync(f, 'utf8').includes('@firebase/analytics'))
      .map((f) => `/assets/${f.slice(f.lastIndexOf('/') + 1)}`);
    expect(firebaseChunks.length).toBeGreaterThan(0);
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    await context.addInitScript(fixedRandom(0.05));
    await context.route(
      (url) => firebaseChunks.includes(url.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    const event = await waitUntil(
      async () =>
        (sink.events as CrashEvent[]).find((e) =>
          e.exception?.values?.some((v) => v.type === 'CodeLoadError'),
        ),
      Boolean,
      30_000,
    );
    await context.close();

    const frames = event!.exception!.values!.find((v) => v.type === 'CodeLoadError')!.stacktrace!.frames!;
    // Sentry lists the frames outermost first: the top frame, where the error was thrown, is the last.
    const top = frames.at(-1)!;
    const chunk = new URL(top.filename!).pathname;
    const mapFile = join(mapsDir, `${chunk}.map`);
    expect(existsSync(mapFile), mapFile).toBe(true);
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { debug_id: string };
    // The report names the map the build kept for that chunk, by its debug id.
    expect(event!.debug_meta?.images).toContainEqual(
      expect.objectContaining({ code_file: top.filename, debug_id: map.debug_id }),
    );
    const position = new SourceMapConsumer(map as never).originalPositionFor({
      line: top.lineno!,
      column: top.colno! - 1,
    });
    expect({
      source: relative(root, resolve(dirname(mapFile), position.source ?? '')),
      line: position.line,
    }).toEqual({
      source: 'src/platform/browser/webAnalytics.ts',
      line: lineOf('src/platform/browser/webAnalytics.ts', "throw new CodeLoadError('Firebase Analytics'"),
    });
    expect(event!.release).toBe('com.lumetrawallpapers.korva+1.1.0+1009@2.43.1');
  });
});
