import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const FEATURES = ['screens', 'gallery', 'links', 'ads', 'telemetry', 'rating'];
const VENDOR = ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@sentry/*', 'firebase', 'firebase/*'];

/** Features meet through app/'s types; they never reach into one another. */
const featureBoundaries = FEATURES.map((feature) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: FEATURES.filter((f) => f !== feature).flatMap((f) => [`../${f}/*`, `../../${f}/*`, `../${f}`, `../../${f}`]),
            message: 'Feature folders do not import each other; meet through the types in app/.',
          },
          { group: ['../preview/*', '../../preview/*'], message: 'App code never imports the preview.' },
          { group: VENDOR, message: 'Only platform/ adapters import Capacitor plugins or vendor SDKs.' },
          { group: ['../main', '../../main'], message: 'Imports flow one way from main.' },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-preview', 'dist-native', 'android', 'ios', 'node_modules', 'coverage', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/state/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../preview/*', '../../preview/*'], message: 'App code never imports the preview.' },
            { group: VENDOR, message: 'Only platform/ adapters import Capacitor plugins or vendor SDKs.' },
          ],
        },
      ],
    },
  },
  ...featureBoundaries,
  {
    files: ['tools/**/*.{js,mjs,ts}', 'e2e/**/*.{js,mjs,ts}', '*.config.{js,ts}', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
