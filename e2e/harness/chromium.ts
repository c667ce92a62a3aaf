import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../tools/chromium.mjs';
import type { AppContext, AppLocator, AppPage } from './page';
import type { EngineBrowser, Viewport } from './engine';

// Playwright's own objects are the Chromium engine's pages: these lines fail to compile when a spec
// helper type asks for something Playwright does not offer in the same shape.
type Satisfies<T, _U extends T> = true;
export type PlaywrightPagesFit = [
  Satisfies<AppPage, Page>,
  Satisfies<AppLocator, Locator>,
  Satisfies<AppContext, BrowserContext>,
];

/** Debian's Chromium through Playwright: a phone-sized, touch-capable context per app start. */
export class ChromiumBrowser implements EngineBrowser {
  readonly name = 'chromium';

  private constructor(readonly playwright: Browser) {}

  static async launch(): Promise<ChromiumBrowser> {
    return new ChromiumBrowser(
      await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS }),
    );
  }

  async newContext(viewport: Viewport): Promise<AppContext> {
    return this.playwright.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  }

  close(): Promise<void> {
    return this.playwright.close();
  }
}
