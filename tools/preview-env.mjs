// The simulated device's own settings (src/preview/previewSettings.json): made-up values that the
// preview build and the local stand-ins share, never a deployment's.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @returns {Record<string, string>} */
export function readPreviewEnv() {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'preview', 'previewSettings.json');
  return JSON.parse(readFileSync(file, 'utf8'));
}
