// Reads the preview build's settings file (.env.preview): harmless values shared with the stand-ins.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @returns {Record<string, string>} */
export function readPreviewEnv() {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', '.env.preview');
  /** @type {Record<string, string>} */
  const env = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) env[m[1]] = m[2];
  }
  return env;
}
