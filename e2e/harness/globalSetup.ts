import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../../tools/static-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Builds the preview once (unless E2E_SKIP_BUILD=1 and a build exists) and serves it for every spec. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = join(root, 'dist-preview');
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(dir, 'index.html'))) {
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'preview', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const server = await startStaticServer({ dir });
  project.provide('appUrl', server.url);
  return () => server.close();
}
