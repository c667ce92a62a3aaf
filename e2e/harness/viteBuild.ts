import { join } from 'node:path';

/** Vite's command line, run with the project's Node. */
export const VITE_BIN = join(import.meta.dirname, '..', '..', 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * The environment for building the app from a test. Vitest runs with NODE_ENV=test, which a Vite
 * build inherits and passes to React and the other libraries, so the tests would drive their
 * development builds (twice the script, other timings) instead of the ones the app ships with.
 */
export function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A test's build never uploads source maps, whatever upload token the owner's .env holds.
  return { ...process.env, SENTRY_AUTH_TOKEN: '', ...extra, NODE_ENV: 'production' };
}
