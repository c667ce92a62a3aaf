import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Browser } from 'webdriverio';
import type { AppContext, AppKeyboard, AppLocator, AppMouse, AppPage, Box, ConsoleLine, Role } from '../page';
import { INIT_SCRIPT_PARAM } from '../testPages';
import { DEFAULT_TIMEOUT_MS, WebDriverLocator, retry, type LocatorHost } from './WebDriverLocator';
import { RECORDER, runInPage, type PageEvent } from './pageScript';

type Listener = (value: never) => unknown;

const FRAME_MS = 16;

/**
 * The mouse through WebDriver's pointer actions. WebKitGTK's driver has no touch input (a touch
 * pointer arrives as a mouse), like Playwright's mouse in Chromium, so both engines get the same
 * events. It ignores wheel actions, so `wheel` scrolls what is under the pointer from the page.
 */
class WebDriverMouse implements AppMouse {
  private x = 0;
  private y = 0;

  constructor(private readonly page: WebDriverPage) {}

  private act(actions: object[]): Promise<void> {
    return this.page.browser.performActions([
      { type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions },
    ]);
  }

  /** WebDriver refuses moves off the page, which Chromium takes: they stop at its edge, as a finger does. */
  private moveTo(x: number, y: number, duration = 0): object {
    const { width, height } = this.page.viewport();
    this.x = Math.min(Math.max(0, x), width - 1);
    this.y = Math.min(Math.max(0, y), height - 1);
    return {
      type: 'pointerMove',
      origin: 'viewport',
      x: Math.round(this.x),
      y: Math.round(this.y),
      duration,
    };
  }

  /**
   * The steps of a move come one animation frame apart, as a finger's do and as Chromium delivers
   * Playwright's (it aligns mouse moves to frames): gesture code that reads one move per frame
   * (Ionic's) would otherwise see a whole drag as one jump.
   */
  async move(x: number, y: number, options: { steps?: number } = {}): Promise<void> {
    const steps = Math.max(1, options.steps ?? 1);
    const [x0, y0] = [this.x, this.y];
    const moves = Array.from({ length: steps }, (_, i) =>
      this.moveTo(
        x0 + ((x - x0) * (i + 1)) / steps,
        y0 + ((y - y0) * (i + 1)) / steps,
        steps > 1 ? FRAME_MS : 0,
      ),
    );
    await this.act(moves);
  }

  down(): Promise<void> {
    return this.act([{ type: 'pointerDown', button: 0 }]);
  }

  up(): Promise<void> {
    return this.act([{ type: 'pointerUp', button: 0 }]);
  }

  click(x: number, y: number): Promise<void> {
    return this.act([
      this.moveTo(x, y),
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  dblclick(x: number, y: number): Promise<void> {
    const press = [
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ];
    return this.act([this.moveTo(x, y), ...press, ...press]);
  }

  async wheel(deltaX: number, deltaY: number): Promise<void> {
    await this.page.run(
      `const [x, y, dx, dy] = arguments;
       let el = document.elementFromPoint(x, y);
       while (el && el.shadowRoot && el.shadowRoot.elementFromPoint(x, y) && el.shadowRoot.elementFromPoint(x, y) !== el) el = el.shadowRoot.elementFromPoint(x, y);
       if (!el) return;
       el.dispatchEvent(new WheelEvent('wheel', { deltaX: dx, deltaY: dy, clientX: x, clientY: y, bubbles: true, cancelable: true, composed: true }));
       for (let s = el; s; s = s.parentElement || (s.getRootNode() instanceof ShadowRoot ? s.getRootNode().host : null)) {
         const style = getComputedStyle(s);
         const scrolls = (v) => v === 'auto' || v === 'scroll';
         if ((scrolls(style.overflowY) && s.scrollHeight > s.clientHeight) || (scrolls(style.overflowX) && s.scrollWidth > s.clientWidth)) {
           s.scrollBy(dx, dy);
           return;
         }
       }
       document.scrollingElement && document.scrollingElement.scrollBy(dx, dy);`,
      this.x,
      this.y,
      deltaX,
      deltaY,
    );
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** WebDriver's codes for the keys the specs use by Playwright's names. */
const KEYS: Readonly<Record<string, string>> = {
  Enter: '\uE007',
  Tab: '\uE004',
  Shift: '\uE008',
  Escape: '\uE00C',
  Space: ' ',
};

/**
 * The keyboard through WebDriver's key actions. WebKitGTK's driver sends no repeat for a key that is
 * down already, so `down` twice is one press there.
 */
class WebDriverKeyboard implements AppKeyboard {
  constructor(private readonly page: WebDriverPage) {}

  private act(actions: object[]): Promise<void> {
    return this.page.browser.performActions([{ type: 'key', id: 'keyboard', actions }]);
  }

  private static codes(key: string): string[] {
    return key.split('+').map((name) => KEYS[name] ?? name);
  }

  press(key: string): Promise<void> {
    const codes = WebDriverKeyboard.codes(key);
    return this.act([
      ...codes.map((value) => ({ type: 'keyDown', value })),
      ...codes.reverse().map((value) => ({ type: 'keyUp', value })),
    ]);
  }

  down(key: string): Promise<void> {
    return this.act(WebDriverKeyboard.codes(key).map((value) => ({ type: 'keyDown', value })));
  }

  up(key: string): Promise<void> {
    return this.act(WebDriverKeyboard.codes(key).map((value) => ({ type: 'keyUp', value })));
  }
}

/**
 * A Playwright-style page over one WebDriver session (one MiniBrowser window). Scripts given to
 * `addInitScript` run before the app's own through the e2e server; console errors and page errors
 * reach `on` listeners whenever the test next talks to the page.
 */
export class WebDriverPage implements AppPage, LocatorHost {
  readonly mouse: AppMouse = new WebDriverMouse(this);
  readonly keyboard: AppKeyboard = new WebDriverKeyboard(this);
  private readonly initScripts: string[] = [RECORDER];
  private readonly listeners = { console: [] as Listener[], pageerror: [] as Listener[] };
  private currentUrl = 'about:blank';

  constructor(
    readonly browser: Browser,
    private readonly owner: WebDriverContext,
  ) {}

  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return runInPage<T>(this.browser, body, args, (events) => this.dispatch(events));
  }

  private dispatch(events: PageEvent[]): void {
    for (const e of events) {
      if (e.kind === 'console') {
        const line: ConsoleLine = { type: () => e.type ?? 'log', text: () => e.text };
        for (const l of this.listeners.console) l(line as never);
      } else {
        const error = Object.assign(new Error(e.text), { stack: e.stack ?? e.text });
        for (const l of this.listeners.pageerror) l(error as never);
      }
    }
  }

  async clickAt(x: number, y: number): Promise<void> {
    await this.mouse.click(x, y);
  }

  locator(selector: string): AppLocator {
    return new WebDriverLocator(this, [{ kind: 'css', selector }]);
  }

  getByRole(role: Role, options?: { name?: string | RegExp; exact?: boolean }): AppLocator {
    return new WebDriverLocator(this, []).getByRole(role, options);
  }

  getByText(text: string | RegExp, options?: { exact?: boolean }): AppLocator {
    return new WebDriverLocator(this, []).getByText(text, options);
  }

  evaluate<R, Arg>(fn: (arg: never) => R | Promise<R>, arg?: Arg): Promise<R> {
    return this.run<R>(`const arg = arguments[0]; return E.inTask(() => (${fn.toString()})(arg));`, arg);
  }

  async waitForFunction<R>(
    fn: () => R | Promise<R>,
    _arg?: undefined,
    options: { timeout?: number } = {},
  ): Promise<unknown> {
    return retry(
      async () => (await this.evaluate(fn)) || undefined,
      options.timeout ?? DEFAULT_TIMEOUT_MS,
      () => `waiting for ${fn.toString()}`,
    );
  }

  waitForTimeout(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  async addInitScript(script: string): Promise<unknown> {
    this.initScripts.push(script);
    return undefined;
  }

  async goto(url: string): Promise<unknown> {
    const target = new URL(url);
    target.searchParams.set(
      INIT_SCRIPT_PARAM,
      Buffer.from(this.initScripts.join('\n;\n')).toString('base64url'),
    );
    await this.browser.url(target.toString());
    this.currentUrl = url;
    return undefined;
  }

  async reload(): Promise<unknown> {
    await this.browser.refresh();
    return undefined;
  }

  // The driver's own Back rather than the page's history.back(): a script that is running as the
  // page goes would never answer, and the driver waits for the page it comes back to.
  async goBack(): Promise<unknown> {
    await this.browser.back();
    return undefined;
  }

  title(): Promise<string> {
    return this.browser.getTitle();
  }

  url(): string {
    return this.currentUrl;
  }

  async setViewportSize(size: { width: number; height: number }): Promise<void> {
    await this.owner.resize(size);
  }

  viewport(): { width: number; height: number } {
    return this.owner.viewport;
  }

  async screenshot(options: { path: string }): Promise<unknown> {
    const png = Buffer.from(await this.browser.takeScreenshot(), 'base64');
    await writeFile(options.path, png);
    return png;
  }

  async screenshotOf(box: Box): Promise<Buffer> {
    const { width, height } = this.viewport();
    const left = Math.max(0, Math.round(box.x));
    const top = Math.max(0, Math.round(box.y));
    const png = Buffer.from(await this.browser.takeScreenshot(), 'base64');
    return sharp(png)
      .extract({
        left,
        top,
        width: Math.min(width, Math.round(box.x + box.width)) - left,
        height: Math.min(height, Math.round(box.y + box.height)) - top,
      })
      .png()
      .toBuffer();
  }

  context(): AppContext {
    return this.owner;
  }

  /** Leaves the app (as closing its tab would); the context's storage stays. */
  async close(): Promise<void> {
    await this.browser.url('about:blank');
    this.owner.forget(this);
  }

  on(event: 'console' | 'pageerror' | 'request', listener: Listener): unknown {
    if (event === 'request')
      throw new Error(
        "page.on('request') needs Chromium: WebDriver cannot watch the network (run the test only where chromiumOnly)",
      );
    this.listeners[event].push(listener);
    return this;
  }

  route(): Promise<unknown> {
    throw new Error(
      'page.route needs Chromium: WebDriver cannot intercept requests (run the test only where chromiumOnly)',
    );
  }
}

/** A page's viewport, as `window.innerWidth` and `innerHeight` give it. */
type Viewport = [number, number];

/** How the browser's own chrome (the toolbar above the page) changes a window size into a viewport. */
interface ChromeSize {
  readonly width: number;
  readonly height: number;
}

/** The same for every MiniBrowser window, so once one has measured it the next windows size right at once. */
let windowChrome: ChromeSize = { width: 0, height: 0 };

/**
 * A browser context over one WebDriver session: its own MiniBrowser with its own storage. It holds
 * one page at a time (a new page takes the window over, as the specs' restarts need).
 */
export class WebDriverContext implements AppContext {
  private page: WebDriverPage | undefined;
  viewport = { width: 0, height: 0 };

  constructor(
    private readonly browser: Browser,
    private readonly end: () => Promise<void>,
  ) {}

  pages(): WebDriverPage[] {
    return this.page ? [this.page] : [];
  }

  async newPage(): Promise<WebDriverPage> {
    this.page = new WebDriverPage(this.browser, this);
    return this.page;
  }

  forget(page: WebDriverPage): void {
    if (this.page === page) this.page = undefined;
  }

  /** Sizes the window so that the page's viewport is `size`, whatever the toolbar takes. */
  async resize(size: { width: number; height: number }): Promise<void> {
    let inner: Viewport = [0, 0];
    for (let attempt = 0; attempt < 4; attempt++) {
      await this.browser.setWindowRect(
        0,
        0,
        size.width + windowChrome.width,
        size.height + windowChrome.height,
      );
      inner = await this.viewportAfterResize(size);
      if (inner[0] === size.width && inner[1] === size.height) {
        this.viewport = { ...size };
        return;
      }
      const outer = (await this.browser.getWindowRect()) as { width: number; height: number };
      windowChrome = { width: outer.width - inner[0], height: outer.height - inner[1] };
    }
    throw new Error(
      `The WebKit window cannot show a ${size.width} × ${size.height} viewport (it shows ${inner[0]} × ${inner[1]})`,
    );
  }

  /**
   * The page's viewport once a resize has taken effect. On a loaded machine the display server and
   * the web process apply it a moment after the driver has answered, and a reading taken before
   * then would measure the toolbar wrong: unless it is already `size`, read until it holds still.
   */
  private async viewportAfterResize(size: { width: number; height: number }): Promise<Viewport> {
    const read = async () =>
      (await this.browser.execute(() => [window.innerWidth, window.innerHeight])) as Viewport;
    let last = await read();
    for (let still = 0, reads = 0; still < 3 && reads < 40; reads++) {
      if (last[0] === size.width && last[1] === size.height) return last;
      await new Promise((resolve) => setTimeout(resolve, 50));
      const next = await read();
      still = next[0] === last[0] && next[1] === last[1] ? still + 1 : 0;
      last = next;
    }
    return last;
  }

  close(): Promise<void> {
    this.page = undefined;
    return this.end();
  }

  setOffline(): Promise<void> {
    throw new Error(
      'setOffline needs Chromium: WebDriver cannot cut the network (run the test only where chromiumOnly)',
    );
  }
}
