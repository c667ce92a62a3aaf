import { inject } from 'vitest';
import { remote } from 'webdriverio';
import { startWebDriver } from '../../../tools/webkit.mjs';
import type { EngineBrowser, Viewport } from '../engine';
import type { AppContext } from '../page';
import { WebDriverContext } from './WebDriverPage';

/**
 * Debian's WebKitGTK through its WebDriver server, on the run's virtual display (webkitSetup.ts).
 * Every context is a WebKitWebDriver of its own with one fresh MiniBrowser session, so contexts are
 * as separate as Playwright's: own storage, own window, and several may be open at once.
 */
export class WebKitBrowser implements EngineBrowser {
  readonly name = 'webkit';
  private readonly open = new Set<AppContext>();

  async newContext(viewport: Viewport): Promise<AppContext> {
    const driver = await startWebDriver({ display: inject('display') });
    try {
      const browser = await remote({
        hostname: '127.0.0.1',
        port: driver.port,
        logLevel: 'error',
        // A failed command is a test's failure, not something to send again (a script would run twice).
        connectionRetryCount: 0,
        // A MiniBrowser that cannot start leaves the new-session request unanswered.
        connectionRetryTimeout: 60_000,
        capabilities: { ...driver.capabilities, 'wdio:enforceWebDriverClassic': true },
      });
      const context: WebDriverContext = new WebDriverContext(browser, async () => {
        this.open.delete(context);
        await browser.deleteSession().catch(() => undefined);
        await driver.stop();
      });
      await context.resize(viewport);
      this.open.add(context);
      return context;
    } catch (error) {
      await driver.stop();
      throw error;
    }
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.open].map((c) => c.close()));
  }
}
