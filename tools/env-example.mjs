#!/usr/bin/env node
// `npm run env:example`: writes .env.example from the settings table (config/buildSettings.ts),
// loaded through Vite's module runner since Node 20 runs no TypeScript.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./vite/buildSettings.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'error',
});
writeFileSync(fileURLToPath(new URL('../.env.example', import.meta.url)), module.envExampleText());
console.log('wrote .env.example');
