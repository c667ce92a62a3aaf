import type { Browser } from 'webdriverio';
import { pageEngine, type Step } from './inPage';

const ENGINE = `(${pageEngine.toString()})()`;

/** What the page recorded since the last call (see RECORDER). */
export interface PageEvent {
  readonly kind: 'console' | 'pageerror';
  readonly type?: string;
  readonly text: string;
  readonly stack?: string;
}

/**
 * Runs before the app, in every page the WebKit engine opens: keeps console errors and warnings
 * and uncaught errors for the test's `on('console' | 'pageerror')` listeners, which WebDriver
 * itself cannot offer.
 */
export const RECORDER = `(() => {
  const log = (window.__e2eLog = []);
  for (const [method, type] of [['error', 'error'], ['warn', 'warning']]) {
    const original = console[method];
    console[method] = function (...args) {
      log.push({ kind: 'console', type, text: args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ') });
      return original.apply(this, args);
    };
  }
  addEventListener('error', (e) => log.push({ kind: 'pageerror', text: (e.error && e.error.message) || e.message, stack: e.error && e.error.stack }));
  addEventListener('unhandledrejection', (e) =>
    log.push({ kind: 'pageerror', text: String((e.reason && e.reason.message) || e.reason), stack: e.reason && e.reason.stack }),
  );
})();`;

/** A failure inside the page, with the page's own message. */
export class PageScriptError extends Error {
  override name = 'PageScriptError';
}

/**
 * Runs `body` in the page with the locator engine at hand as `E` and `args` as `arguments`; hands
 * what the page recorded meanwhile to `onEvents`. Promises the body returns are awaited.
 */
export async function runInPage<T>(
  browser: Browser,
  body: string,
  args: unknown[],
  onEvents: (events: PageEvent[]) => void,
): Promise<T> {
  const script = `const E = ${ENGINE};
const run = async () => { ${body} };
return run().then((value) => ({ value, events: (window.__e2eLog || []).splice(0) }));`;
  let result: { value: T; events: PageEvent[] };
  try {
    result = (await browser.execute(script, ...args)) as typeof result;
  } catch (error) {
    throw new PageScriptError(
      error instanceof Error ? error.message.replace(/ when running "execute\/sync".*$/s, '') : String(error),
    );
  }
  if (result?.events?.length) onEvents(result.events);
  // WebDriver hands back a page's undefined as null.
  return result?.value as T;
}

export type { Step };
