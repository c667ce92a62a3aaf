import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The project's own lint configuration on small files placed in the folders (their text is linted
 * as if it were there; every import names a real module). One ESLint instance lints every probe
 * once, before the cases read their results: its first file costs a second or more (the parser and
 * the import graph warm up), which a loaded machine stretches well past a test's default time-out.
 */
const LINT_TIME_OUT_MS = 120_000;

/** The rules that keep the boundaries; their messages carry the boundary's name, e.g. [features-apart]. */
const BOUNDARY_RULES = new Set([
  'import-x/no-restricted-paths',
  'no-restricted-imports',
  'no-restricted-syntax',
  'no-restricted-globals',
]);

type Probe = readonly [filePath: string, text: string];

/** The broken boundaries' names in the lint messages for each probe, keyed by `probeKey`. */
const broken = new Map<string, string[]>();
const probeKey = ([filePath, text]: Probe) => `${filePath}\n${text}`;

async function lintProbes(probes: readonly Probe[]): Promise<void> {
  const eslint = new ESLint({ cwd: process.cwd() });
  for (const probe of probes) {
    const [filePath, text] = probe;
    const [result] = await eslint.lintText(`${text}\nexport {};\n`, { filePath });
    const messages = result?.messages ?? [];
    expect(
      messages.filter((m) => m.fatal).map((m) => m.message),
      `${filePath} parses`,
    ).toEqual([]);
    const names = messages
      .filter((m) => m.ruleId !== null && BOUNDARY_RULES.has(m.ruleId))
      .map((m) => /\[([a-z-]+)\]/.exec(m.message)?.[1] ?? m.message);
    broken.set(probeKey(probe), [...new Set(names)].sort());
  }
}

/** Probes that break boundaries, and the names of those they break. */
const REFUSED: readonly (readonly [filePath: string, text: string, rules: readonly string[]])[] = [
  [
    'src/ui/Probe.tsx',
    "import { GalleryScreen } from '../gallery/GalleryScreen';",
    ['features-from-the-root'],
  ],
  [
    'src/state/Probe.ts',
    "import { GalleryScreen } from '../gallery/GalleryScreen';",
    ['features-from-the-root'],
  ],
  [
    'src/platform/Probe.ts',
    "import { GalleryScreen } from '../gallery/GalleryScreen';",
    ['features-from-the-root', 'platform-stands-alone'],
  ],
  [
    'src/platform/browser/Probe.ts',
    "import type { AppConfig } from '../../core/types';",
    ['platform-stands-alone'],
  ],
  [
    'src/core/Probe.ts',
    "import type { GalleryCubit } from '../gallery/state/GalleryCubit';",
    ['features-from-the-root'],
  ],
  [
    'src/ui/Probe.ts',
    "export const load = () => import('../gallery/GalleryScreen');",
    ['features-from-the-root'],
  ],
  ['src/screens/Probe.ts', "import { AdManager } from '../ads/AdManager';", ['features-apart']],
  [
    'src/gallery/grid/Probe.ts',
    "import type { LinkCardView } from '../../links/LinkCardView';",
    ['features-apart'],
  ],
  ['src/gallery/Probe.ts', "import { startApp } from '../app/startup';", ['composition-root-on-top']],
  ['src/core/Probe.ts', "import { CardView } from '../ui/CardView';", ['core-at-the-bottom']],
  [
    'src/links/Probe.ts',
    "import { FetchHttp } from '../platform/browser/fetchHttp';",
    ['adapters-from-the-root'],
  ],
  [
    'src/ui/Probe.ts',
    "import { createCapacitorPlatform } from '../platform/capacitor';",
    ['adapters-from-the-root'],
  ],
  // A helper or a port that imports an adapter would hand it to every feature that imports them.
  [
    'src/platform/shared/Probe.ts',
    "import { FetchHttp } from '../browser/fetchHttp';",
    ['ports-below-adapters'],
  ],
  [
    'src/platform/HttpPort.ts',
    "export { createBrowserPlatform } from './browser';",
    ['ports-below-adapters'],
  ],
  ['src/app/Probe.ts', "import { parsePreviewOptions } from '../preview/options';", ['preview-entry-only']],
  [
    'src/main.tsx',
    "import { createPreviewTarget } from './preview/createPreviewTarget';",
    ['preview-entry-only'],
  ],
  ['src/telemetry/Probe.ts', "import { fakePlatform } from '../test/fakePlatform';", ['tests-apart']],
  // Vendor SDKs, however they are named: imported, re-exported, loaded later, or only as a type.
  ['src/ui/Probe.ts', "import * as Sentry from '@sentry/react';", ['vendor-in-adapters']],
  ['src/gallery/Probe.ts', "export const load = () => import('@sentry/react');", ['vendor-in-adapters']],
  ['src/screens/Probe.tsx', 'export const load = () => import(`@capacitor/core`);', ['vendor-in-adapters']],
  ['src/ads/Probe.ts', "export { AdMob } from '@capacitor-community/admob';", ['vendor-in-adapters']],
  [
    'src/telemetry/Probe.ts',
    "export type Handle = import('@capacitor/core').PluginListenerHandle;",
    ['vendor-in-adapters'],
  ],
  ['src/core/Probe.ts', "export const load = () => import('firebase/analytics');", ['vendor-in-adapters']],
  // A port is what the features see of the platform: it names no vendor, not even for a type.
  [
    'src/platform/Platform.ts',
    "import type { PluginListenerHandle } from '@capacitor/core';",
    ['vendor-in-adapters'],
  ],
  ['src/platform/errors.ts', "import { Capacitor } from '@capacitor/core';", ['vendor-in-adapters']],
  ['src/platform/shared/Probe.ts', "import * as Sentry from '@sentry/browser';", ['vendor-in-adapters']],
  // The app runs in a web view: Node's modules and globals are refused, adapters included.
  ['src/ui/Probe.ts', "import { readFileSync } from 'node:fs';", ['app-without-node']],
  ['src/ui/Probe.ts', "import { join } from 'path';", ['app-without-node']],
  ['src/ui/Probe.ts', "export const load = () => import('fs/promises');", ['app-without-node']],
  ['src/ui/Probe.ts', "export const bytes = Buffer.from('x');", ['app-without-node']],
  ['src/ui/Probe.ts', 'export const home = process.env.HOME;', ['app-without-node']],
  ['src/ui/Probe.ts', 'export const here = __dirname;', ['app-without-node']],
  ['src/platform/browser/Probe.ts', "import { gzipSync } from 'node:zlib';", ['app-without-node']],
  ['src/platform/capacitor/Probe.ts', 'export const mode = process.env.NODE_ENV;', ['app-without-node']],
  // src/ is TypeScript: a JavaScript file there would be read by neither the type check nor the zones.
  ['src/gallery/Probe.js', "import { AdManager } from '../ads/AdManager';", ['typescript-only']],
  ['src/gallery/Probe.jsx', 'export const Probe = () => <p>probe</p>;', ['typescript-only']],
  ['src/ui/Probe.mjs', "import { readFileSync } from 'node:fs';", ['typescript-only']],
  // config/ is read by the app and the build alike: it imports neither, and runs in the web view too.
  ['config/Probe.ts', "import { GALLERY_ROUTE } from '../src/core/catalogue';", ['config-at-the-bottom']],
  [
    'config/Probe.ts',
    "import { resolveBuildSettings } from '../tools/vite/buildSettings';",
    ['config-at-the-bottom'],
  ],
  ['config/Probe.ts', "import { readFileSync } from 'node:fs';", ['app-without-node']],
  ['config/Probe.ts', "export const load = () => import('@sentry/react');", ['vendor-in-adapters']],
  // The build's config takes what it shares with the app from config/, not from the app's files.
  ['vite.config.ts', "import { GALLERY_ROUTE } from './src/core/catalogue';", ['build-reads-config']],
  [
    'tools/vite/Probe.ts',
    "import { serviceOrigin } from '../../config/addresses';\nimport { pingAddress } from '../../src/telemetry/builderAddresses';",
    ['build-reads-config'],
  ],
  // Tests follow the arrows too, but for the adapters, SDKs and helpers they wire in.
  ['src/gallery/Probe.test.ts', "import { startApp } from '../app/startup';", ['composition-root-on-top']],
  [
    'src/screens/Probe.test.ts',
    "import { GalleryScreen } from '../gallery/GalleryScreen';",
    ['features-apart'],
  ],
];

/** Probes that import only what their folder may. */
const ALLOWED: readonly Probe[] = [
  [
    'src/app/Probe.ts',
    "import { GalleryScreen } from '../gallery/GalleryScreen';\nimport { AdManager } from '../ads/AdManager';\nimport { FetchHttp } from '../platform/browser/fetchHttp';",
  ],
  [
    'src/main.tsx',
    "import { startApp } from './app/startup';\nimport { createBrowserPlatform } from './platform/browser';",
  ],
  [
    'src/main.preview.tsx',
    "import { createPreviewTarget } from './preview/createPreviewTarget';\nimport { readSettings } from './core/settings';",
  ],
  [
    'src/gallery/Probe.ts',
    "import type { AppConfig } from '../core/types';\nimport { CardView } from '../ui/CardView';\nimport { Cubit } from '../state/Cubit';\nimport type { Platform } from '../platform/Platform';\nimport { onIdle } from '../platform/shared/nextTask';",
  ],
  [
    'src/ui/Probe.ts',
    "import type { AppConfig } from '../core/types';\nimport { Cubit } from '../state/Cubit';",
  ],
  [
    'src/preview/Probe.ts',
    "import type { Settings } from '../core/settings';\nimport { FetchHttp } from '../platform/browser/fetchHttp';",
  ],
  [
    'src/platform/capacitor/Probe.ts',
    "import { Capacitor } from '@capacitor/core';\nimport { FetchHttp } from '../browser/fetchHttp';\nimport { onIdle } from '../shared/nextTask';\nexport const load = () => import('@capacitor/share');",
  ],
  ['src/platform/browser/Probe.ts', "export const load = () => import('@sentry/react');"],
  ['src/platform/shared/Probe.ts', "import type { CrashReportingOptions } from '../CrashReportingPort';"],
  [
    'src/ui/Probe.ts',
    'export const mode = import.meta.env.MODE;\nexport const later = () => import.meta.env.DEV;',
  ],
  [
    'src/telemetry/Probe.test.ts',
    "import * as Sentry from '@sentry/react';\nimport { FetchHttp } from '../platform/browser/fetchHttp';\nimport { fakePlatform } from '../test/fakePlatform';",
  ],
  [
    'src/platform/browser/Probe.ts',
    "import { reachabilityUrl } from '../../../config/addresses';\nimport { thumbnails } from '../../../config/renditionWidths.json';",
  ],
  [
    'tools/vite/Probe.ts',
    "import { BUILD_SETTINGS } from '../../config/buildSettings';\nimport { GALLERY_FOLDER } from '../../config/gallery';",
  ],
  ['tools/vite/Probe.test.ts', "import { buildAppConfig } from '../../src/core/appConfig';"],
  [
    'src/core/Probe.test.ts',
    "import { existsSync } from 'node:fs';\nexport const bytes = Buffer.from(process.env.HOME ?? '');",
  ],
];

beforeAll(
  () => lintProbes([...REFUSED.map(([filePath, text]) => [filePath, text] as const), ...ALLOWED]),
  LINT_TIME_OUT_MS,
);

describe('folder boundaries', () => {
  it.each(REFUSED)('%s: %s fails with %j', (filePath, text, rules) => {
    expect(broken.get(probeKey([filePath, text]))).toEqual(rules);
  });

  it.each(ALLOWED)('%s may import what it does', (filePath, text) => {
    expect(broken.get(probeKey([filePath, text]))).toEqual([]);
  });
});
