/**
 * The folders of src/ and which may import which, as zones for import-x/no-restricted-paths. Each
 * zone is named in its message, so a failing import says which rule it breaks. docs/ARCHITECTURE.md
 * draws the same arrows.
 */

export const FEATURES = ['screens', 'gallery', 'links', 'ads', 'telemetry', 'rating'];
const SHARED = ['core', 'state', 'ui'];
/** The platform adapters; the ports (platform/*.ts) and shared/ helpers sit below them. */
export const ADAPTERS = ['src/platform/browser/**', 'src/platform/capacitor/**'];
const PORTS_AND_SHARED = ['src/platform/*.{ts,tsx}', 'src/platform/shared/**'];
const ENTRIES = ['src/main*.tsx'];
/** Test files and their helpers: they may wire real adapters in, as the composition root does. */
export const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test/**'];

const folders = (names) => names.map((name) => `src/${name}/**`);
const rule = (name, text) => `[${name}] ${text}`;

/** The zones that hold for app code; `forTests` leaves out the three that tests may cross. */
export function importZones({ forTests = false } = {}) {
  const zones = [
    {
      target: folders(['app', ...SHARED, 'platform', 'test', ...FEATURES]).concat('src/main.tsx'),
      from: 'src/preview/**',
      message: rule('preview-entry-only', 'Only the preview entry (main.preview.tsx) imports preview/.'),
    },
    {
      target: folders([...SHARED, 'platform', 'preview', 'test', ...FEATURES]),
      from: ['src/app/**', ...ENTRIES],
      message: rule(
        'composition-root-on-top',
        'Nothing imports app/ or main*.tsx: they compose the features, above all of them.',
      ),
    },
    ...FEATURES.map((feature) => ({
      target: `src/${feature}/**`,
      from: folders(FEATURES.filter((other) => other !== feature)),
      message: rule(
        'features-apart',
        'A feature does not import another feature; they meet through core/ (descriptors, gate, configuration, service interfaces).',
      ),
    })),
    {
      target: folders([...SHARED, 'platform', 'preview']),
      from: folders(FEATURES),
      message: rule(
        'features-from-the-root',
        'Only app/ and main*.tsx import features; core/, state/, ui/, platform/ and preview/ sit below them.',
      ),
    },
    {
      target: 'src/core/**',
      from: folders(['state', 'ui']),
      message: rule('core-at-the-bottom', 'core/ imports only core/ and platform/ ports.'),
    },
    {
      target: 'src/platform/**',
      from: folders(['app', ...SHARED, 'preview', 'test', ...FEATURES]).concat(ENTRIES),
      message: rule('platform-stands-alone', 'platform/ imports nothing of the app.'),
    },
  ];
  if (forTests) return zones;
  return [
    ...zones,
    {
      target: folders([...SHARED, ...FEATURES]),
      from: ADAPTERS,
      message: rule(
        'adapters-from-the-root',
        'Only app/, main*.tsx and preview/ import platform adapters; import the port in platform/.',
      ),
    },
    {
      target: PORTS_AND_SHARED,
      from: ADAPTERS,
      message: rule(
        'ports-below-adapters',
        "platform/'s ports and shared/ helpers import no adapter: the features use them, and would reach the adapters through them.",
      ),
    },
    {
      target: 'src/**',
      from: TEST_FILES,
      message: rule('tests-apart', 'App code does not import tests or their helpers.'),
    },
  ];
}

/**
 * config/ holds what the app and the build both read (settings table, addresses, widths, the
 * gallery's folder): it sits below every folder of the app, which may all import it, and imports
 * nothing of the app, its tools or its tests itself.
 */
export const configZones = () => [
  {
    target: 'config/**',
    from: ['src/**', 'tools/**', 'e2e/**'],
    message: rule(
      'config-at-the-bottom',
      'config/ imports nothing of the app, its tools or its tests: the app and the build both import it.',
    ),
  },
];

/**
 * The build's configuration (vite.config.ts and its plugins) reads what it shares with the app from
 * config/, never from src/: a running dev server restarts when a file its config imports changes,
 * so an app file there would restart it on every edit of the app.
 */
export const buildConfigZones = () => [
  {
    target: ['vite.config.ts', 'tools/vite/**'],
    from: 'src/**',
    message: rule(
      'build-reads-config',
      "The build's config imports no app file: what it shares with the app lies in config/. (The plugins load the app's modules through Vite when they draw with them.)",
    ),
  },
];
