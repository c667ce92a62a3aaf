import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

/** The page's parameter that carries the scripts to run before the app's own (base64url). */
export const INIT_SCRIPT_PARAM = 'e2eInit';

/** With this parameter set to 1 the page comes without the app's scripts: its own first screen alone. */
export const NO_APP_PARAM = 'e2eNoApp';

/**
 * What the e2e server adds to the preview build, for what WebDriver cannot do from the test: scripts
 * to run before the app (the app's page gets a script tag that loads them ahead of its own), and the
 * page without the app's scripts (where Playwright would block their requests). Test server only: it
 * runs whatever the address says.
 */
export function testPageHandler(dir: string) {
  return async (_req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (url.pathname === '/__e2e/init.js') {
      const source = Buffer.from(url.searchParams.get('s') ?? '', 'base64url').toString('utf8');
      res
        .writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
        .end(source);
      return true;
    }
    const scripts = url.searchParams.get(INIT_SCRIPT_PARAM);
    const withoutApp = url.searchParams.get(NO_APP_PARAM) === '1';
    if ((scripts === null && !withoutApp) || (url.pathname !== '/' && url.pathname !== '/index.html'))
      return false;
    let page = readFileSync(join(dir, 'index.html'), 'utf8');
    if (withoutApp) page = page.replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '');
    if (scripts !== null)
      page = page.replace(
        /<head>/i,
        `<head><script src="/__e2e/init.js?s=${encodeURIComponent(scripts)}"></script>`,
      );
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page);
    return true;
  };
}
