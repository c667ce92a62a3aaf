#!/usr/bin/env node
// Serves the built device preview (dist-preview/) on loopback with its local stand-ins:
// the builder service on PORT + 1 and the crash sink on PORT + 2, where the preview looks for them.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { previewAddressLines, startPreviewStandIns } from './preview-stand-ins.mjs';
import { startStaticServer } from './static-server.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist-preview');
if (!existsSync(join(dir, 'index.html'))) {
  console.error('dist-preview/ is missing: run `npm run build:preview` first (npm start does both).');
  process.exit(1);
}
const port = Number(process.env.PORT || 4173);
const app = await startStaticServer({ dir, port });
const standIns = await startPreviewStandIns(app.port);

for (const line of previewAddressLines(app.port)) console.log(line);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await Promise.allSettled([app.close(), standIns.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
