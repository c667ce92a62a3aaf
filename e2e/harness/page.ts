/**
 * The page the specs drive, whichever engine runs it: the part of Playwright's Page, Locator and
 * BrowserContext that the specs use. Chromium hands out Playwright's own objects (which satisfy these
 * types, checked in chromium.ts); WebKit hands out their WebDriver counterparts (webkit/). A spec
 * that keeps to these types runs unchanged in both engines.
 */
// Playwright's own argument type, so that its Page and Locator satisfy the interfaces below (its
// package does not export structs.d.ts). For plain data, Unboxed<Arg> is Arg itself.
import type { Unboxed } from '../../node_modules/playwright-core/types/structs';

export type Role =
  | 'alert'
  | 'button'
  | 'dialog'
  | 'alertdialog'
  | 'heading'
  | 'img'
  | 'link'
  | 'textbox'
  | 'checkbox'
  | 'radio'
  | 'searchbox'
  | 'presentation';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ElementState = 'attached' | 'detached' | 'visible' | 'hidden';

export interface AppLocator {
  locator(selector: string): AppLocator;
  getByRole(role: Role, options?: { name?: string | RegExp; exact?: boolean }): AppLocator;
  getByText(text: string | RegExp, options?: { exact?: boolean }): AppLocator;
  first(): AppLocator;
  last(): AppLocator;
  nth(index: number): AppLocator;
  /** The elements this locator and `other` both match. */
  and(other: AppLocator): AppLocator;
  click(options?: { position?: { x: number; y: number }; timeout?: number }): Promise<void>;
  /** Runs `fn` in the page on the one element the locator stands for. */
  evaluate<R, Arg, E extends SVGElement | HTMLElement = SVGElement | HTMLElement>(
    fn: (element: E, arg: Unboxed<Arg>) => R | Promise<R>,
    arg?: Arg,
  ): Promise<R>;
  evaluateAll<R, Arg, E extends SVGElement | HTMLElement = SVGElement | HTMLElement>(
    fn: (elements: E[], arg: Unboxed<Arg>) => R | Promise<R>,
    arg?: Arg,
  ): Promise<R>;
  waitFor(options?: { state?: ElementState; timeout?: number }): Promise<void>;
  boundingBox(): Promise<Box | null>;
  count(): Promise<number>;
  textContent(): Promise<string | null>;
  allTextContents(): Promise<string[]>;
  innerText(): Promise<string>;
  getAttribute(name: string): Promise<string | null>;
  isVisible(): Promise<boolean>;
  /** A PNG of the element as it shows in the viewport. */
  screenshot(): Promise<Buffer>;
}

export interface ConsoleLine {
  type(): string;
  text(): string;
}

export interface AppMouse {
  move(x: number, y: number, options?: { steps?: number }): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
  click(x: number, y: number): Promise<void>;
  dblclick(x: number, y: number): Promise<void>;
  wheel(deltaX: number, deltaY: number): Promise<void>;
}

/** Keys by Playwright's names ('Enter', 'Tab', 'Shift+Tab'); `down` on a key held already repeats it. */
export interface AppKeyboard {
  press(key: string): Promise<void>;
  down(key: string): Promise<void>;
  up(key: string): Promise<void>;
}

/** A request the page made (Chromium only). */
export interface AppRequest {
  url(): string;
}

/** A request held by `route` (Chromium only). */
export interface AppRoute {
  abort(): Promise<void>;
}

export interface AppPage {
  readonly mouse: AppMouse;
  readonly keyboard: AppKeyboard;
  locator(selector: string): AppLocator;
  getByRole(role: Role, options?: { name?: string | RegExp; exact?: boolean }): AppLocator;
  getByText(text: string | RegExp, options?: { exact?: boolean }): AppLocator;
  evaluate<R, Arg>(fn: (arg: Unboxed<Arg>) => R | Promise<R>, arg: Arg): Promise<R>;
  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  waitForFunction<R>(
    fn: () => R | Promise<R>,
    arg?: undefined,
    options?: { timeout?: number },
  ): Promise<unknown>;
  waitForTimeout(ms: number): Promise<void>;
  addInitScript(script: string): Promise<unknown>;
  goto(url: string, options?: { waitUntil?: 'load' }): Promise<unknown>;
  /** The browser's reload button: the page loads again at the same address. */
  reload(): Promise<unknown>;
  /** The browser's Back button; done once the page it comes to has loaded, when it is another one. */
  goBack(): Promise<unknown>;
  title(): Promise<string>;
  url(): string;
  setViewportSize(size: { width: number; height: number }): Promise<void>;
  screenshot(options: { path: string }): Promise<unknown>;
  context(): AppContext;
  close(): Promise<void>;
  on(event: 'console', listener: (line: ConsoleLine) => unknown): unknown;
  on(event: 'pageerror', listener: (error: Error) => unknown): unknown;
  /** Chromium only: WebDriver cannot watch the network. */
  on(event: 'request', listener: (request: AppRequest) => unknown): unknown;
  /** Chromium only: WebDriver cannot intercept requests. */
  route(url: RegExp, handler: (route: AppRoute) => unknown): Promise<unknown>;
}

export interface AppContext {
  pages(): AppPage[];
  newPage(): Promise<AppPage>;
  close(): Promise<void>;
  /** Chromium only: WebDriver cannot cut a browser's network. */
  setOffline(offline: boolean): Promise<void>;
}
