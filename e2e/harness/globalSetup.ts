import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../../tools/static-server.mjs';
import { testPageHandler } from './testPages';
import { VITE_BIN, buildEnv } from './viteBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = join(root, 'dist-preview');

interface Shared {
  server: Promise<Awaited<ReturnType<typeof startStaticServer>>>;
  users: number;
}

// Every project of the run calls this setup (they share one process): the first builds and
// serves, the others use that server, the last one out stops it.
const shared = globalThis as typeof globalThis & { __lumetraE2eApp?: Shared };

/** Builds the preview once (unless E2E_SKIP_BUILD=1 and a build exists) and serves it for every spec. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  shared.__lumetraE2eApp ??= {
    users: 0,
    server: (async () => {
      if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(dir, 'index.html'))) {
        execFileSync(process.execPath, [VITE_BIN, 'build', '--mode', 'preview', '--logLevel', 'warn'], {
          cwd: root,
          env: buildEnv(),
          stdio: 'inherit',
        });
      }
      return startStaticServer({ dir, handle: testPageHandler(dir) });
    })(),
  };
  const app = shared.__lumetraE2eApp;
  app.users += 1;
  const server = await app.server;
  project.provide('appUrl', server.url);
  return async () => {
    app.users -= 1;
    if (app.users === 0) {
      delete shared.__lumetraE2eApp;
      await server.close();
    }
  };
}
