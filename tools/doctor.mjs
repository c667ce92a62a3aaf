#!/usr/bin/env node
// `npm run doctor`: the stores' rules checked against the native projects (tools/doctor/cli.ts),
// loaded through Vite's module runner like the project's other TypeScript tools.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./doctor/cli.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'error',
});
process.exitCode = module.runDoctor(
  fileURLToPath(new URL('..', import.meta.url)),
  process.argv.slice(2),
  (line) => console.log(line),
);
