import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../../tools/static-server.mjs';
import { INIT_SCRIPT_PARAM } from './webkit/WebDriverPage';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = join(root, 'dist-preview');

/**
 * Scripts a test wants run before the app, for engines that cannot add them themselves (WebDriver):
 * the page's `e2eInit` parameter carries them, and the app's page gets a script tag that loads them
 * ahead of its own scripts. Test server only: it runs whatever the address says.
 */
async function serveInitScripts(_req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (url.pathname === '/__e2e/init.js') {
    const source = Buffer.from(url.searchParams.get('s') ?? '', 'base64url').toString('utf8');
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }).end(source);
    return true;
  }
  const scripts = url.searchParams.get(INIT_SCRIPT_PARAM);
  if (scripts === null || (url.pathname !== '/' && url.pathname !== '/index.html')) return false;
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const tag = `<script src="/__e2e/init.js?s=${encodeURIComponent(scripts)}"></script>`;
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page.replace(/<head>/i, `<head>${tag}`));
  return true;
}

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
        execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'preview', '--logLevel', 'warn'], {
          cwd: root,
          stdio: 'inherit',
        });
      }
      return startStaticServer({ dir, handle: serveInitScripts });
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
