#!/usr/bin/env node
// `npm run content -- <command>`: the gallery's content tool (tools/content/cli.ts). Node 20 runs
// no TypeScript, so the tool and the app's catalogue are loaded through Vite's module runner.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const load = async (path) =>
  (
    await runnerImport(fileURLToPath(new URL(path, import.meta.url)), {
      configFile: false,
      logLevel: 'error',
    })
  ).module;

// `npm run content -- list | head` closes the pipe early: that is not a failure.
process.stdout.on('error', (error) => {
  if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
  throw error;
});

const { main } = await load('./content/cli.ts');
process.exitCode = await main(process.argv.slice(2), {
  loadCatalogue: () => load('../src/core/catalogue.ts'),
});
