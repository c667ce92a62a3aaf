/*
 * Checks the folder boundaries by linting one-line probe files through the project's real ESLint
 * configuration. A helper reduces the lint messages to the bracketed rule names that importZones
 * puts in them. One table lists imports that must break exactly the named rules, and the other
 * lists imports that must break none. A zone that is loosened, tightened or renamed shows up here
 * as a changed list.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The project's own lint configuration on small files placed in the folders (their text is linted
 * as if it were there; every import names a real module).
 */
let eslint: ESLint;
// One instance serves all the cases. It takes the configuration and resolves the probe paths from
// the working directory, so the tests have to run from the project root.
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

/** The rule names in the lint messages for `text` at `filePath`, e.g. "features-apart". */
async function brokenRules(filePath: string, text: string): Promise<string[]> {
  // The path decides which configuration and zones apply and where relative imports start from;
  // the probe itself is never written to disk.
  const [result] = await eslint.lintText(text, { filePath });
  const messages = result?.messages ?? [];
  // A parse error is fatal and belongs to no rule, so the filter below would drop it. Without this
  // check a probe with a typo would pass as an allowed import.
  expect(
    messages.filter((m) => m.fatal).map((m) => m.message),
    'the probe parses',
  ).toEqual([]);
  // Other lint complaints about a probe, such as an unused import, don't count. Two rules do,
  // because not every boundary is a zone: vendor-in-adapters isn't among those in importZones.
  const boundaries = messages.filter(
    (m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
  );
  // "[features-apart] A feature does not…" becomes "features-apart"; a message without a bracketed
  // name is kept whole, so it still fails the comparison. Repeats collapse and the names are
  // sorted, so expected lists must be alphabetical.
  return [...new Set(boundaries.map((m) => /\[([a-z-]+)\]/.exec(m.message)?.[1] ?? m.message))].sort();
}

describe('folder boundaries', () => {
  // An import can break several rules at once: platform/ importing gallery/ falls in two zones, so
  // both names are expected. The Probe.test.ts rows show that test files are still held to the
  // feature and composition root rules.
  it.each([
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
    ['src/app/Probe.ts', "import { parsePreviewOptions } from '../preview/options';", ['preview-entry-only']],
    [
      'src/main.tsx',
      "import { createPreviewTarget } from './preview/createPreviewTarget';",
      ['preview-entry-only'],
    ],
    ['src/telemetry/Probe.ts', "import { fakePlatform } from '../test/fakePlatform';", ['tests-apart']],
    ['src/ui/Probe.ts', "import * as Sentry from '@sentry/react';", ['vendor-in-adapters']],
    ['src/gallery/Probe.test.ts', "import { startApp } from '../app/startup';", ['composition-root-on-top']],
    [
      'src/screens/Probe.test.ts',
      "import { GalleryScreen } from '../gallery/GalleryScreen';",
      ['features-apart'],
    ],
  ])('%s: %s fails with %j', async (filePath, text, rules) => {
    // Compares the whole list, so an extra broken rule fails the case just as a missing one does.
    expect(await brokenRules(filePath, `${text}\nexport {};\n`)).toEqual(rules);
  });

  // The counterpart that catches zones drawn too wide. A row may hold several imports, and one
  // forbidden import among them is enough to fail it. The telemetry test row covers what tests
  // alone may do: import a vendor SDK, a real adapter and a test helper from a feature folder.
  it.each([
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
      "import { Capacitor } from '@capacitor/core';\nimport { FetchHttp } from '../browser/fetchHttp';",
    ],
    [
      'src/telemetry/Probe.test.ts',
      "import * as Sentry from '@sentry/react';\nimport { FetchHttp } from '../platform/browser/fetchHttp';\nimport { fakePlatform } from '../test/fakePlatform';",
    ],
  ])('%s may import what it does', async (filePath, text) => {
    expect(await brokenRules(filePath, `${text}\nexport {};\n`)).toEqual([]);
  });
});
