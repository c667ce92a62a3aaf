#!/usr/bin/env node
// Serves the built device preview (dist-preview/) on loopback with its local stand-ins:
// the builder service on PORT + 1 and the crash sink on PORT + 2, where the preview looks for them.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCrashSink } from './crash-sink.mjs';
import { readPreviewEnv } from './preview-env.mjs';
import { startStaticServer } from './static-server.mjs';
import { startBuilderStandIn } from './builder-standin.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist-preview');
if (!existsSync(join(dir, 'index.html'))) {
  console.error('dist-preview/ is missing: run `npm run build:preview` first (npm start does both).');
  process.exit(1);
}
const port = Number(process.env.PORT || 4173);
const env = readPreviewEnv();
const app = await startStaticServer({ dir, port });
const builder = await startBuilderStandIn({ port: port + 1, signingKey: env.VITE_BUILDER_SIGNING_KEY });
const sink = await startCrashSink({ port: port + 2 });

console.log(`Device preview:   ${app.url}/preview.html`);
console.log(`App alone:        ${app.url}/?device=preview`);
console.log(`Builder stand-in: ${builder.url}`);
console.log(`Crash sink:       ${sink.url}/events`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await Promise.allSettled([app.close(), builder.close(), sink.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
