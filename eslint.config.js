import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import {
  ADAPTERS,
  buildConfigZones,
  configZones,
  importZones,
  TEST_FILES,
} from './tools/lint/importZones.js';
import {
  NODE_MODULES,
  nodeGlobals,
  restrictedModules,
  TYPESCRIPT_ONLY,
  VENDOR_MODULES,
} from './tools/lint/restrictedModules.js';

const basePath = import.meta.dirname;

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-preview',
      'dist-native',
      'dist-sourcemaps',
      'dist-native-sourcemaps',
      'android',
      'ios',
      'node_modules',
      'coverage',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // The extensions and parser let import-x read the imported TypeScript modules (no-cycle walks them).
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Which folder may import which (docs/ARCHITECTURE.md).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath, zones: importZones() }] },
  },
  {
    files: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath, zones: importZones({ forTests: true }) }],
    },
  },
  // Which packages app code may name (tools/lint/restrictedModules.js); tests may wire any in.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...ADAPTERS, ...TEST_FILES],
    rules: restrictedModules([VENDOR_MODULES, NODE_MODULES]),
  },
  {
    files: ADAPTERS.map((folder) => `${folder}/*.{ts,tsx}`),
    ignores: TEST_FILES,
    rules: restrictedModules([NODE_MODULES]),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-globals': nodeGlobals() },
  },
  // config/ is read by the app as well as the build: app code's rules, and it imports neither.
  {
    files: ['config/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath, zones: configZones() }],
      ...restrictedModules([VENDOR_MODULES, NODE_MODULES]),
      'no-restricted-globals': nodeGlobals(),
    },
  },
  {
    files: ['vite.config.ts', 'tools/vite/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath, zones: buildConfigZones() }] },
  },
  {
    files: ['src/**/*.{js,jsx,mjs,cjs}'],
    languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
    rules: { 'no-restricted-syntax': ['error', TYPESCRIPT_ONLY] },
  },
  {
    files: ['tools/**/*.{js,mjs,ts}', 'e2e/**/*.{js,mjs,ts}', '*.config.{js,ts}', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
