import type { AppLocator, Box, ElementState, Role } from '../page';
import type { Matcher, Step } from './inPage';

/** What a locator needs of its page: running a script in it, and the mouse for clicks. */
export interface LocatorHost {
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  clickAt(x: number, y: number): Promise<void>;
  /** A PNG of this part of the viewport. */
  screenshotOf(box: Box): Promise<Buffer>;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
const POLL_MS = 50;

const matcher = (m: string | RegExp): Matcher =>
  typeof m === 'string' ? { string: m } : { source: m.source, flags: m.flags };

export function describeSteps(steps: readonly Step[]): string {
  return steps
    .map((s) => {
      if (s.kind === 'css') return `locator(${JSON.stringify(s.selector)})`;
      if (s.kind === 'nth') return `nth(${s.index})`;
      if (s.kind === 'and') return `and(${describeSteps(s.steps)})`;
      const m = s.kind === 'role' ? s.name : s.text;
      const shown = !m ? '' : 'string' in m ? JSON.stringify(m.string) : `/${m.source}/${m.flags}`;
      return s.kind === 'role'
        ? `getByRole(${JSON.stringify(s.role)}${shown ? `, { name: ${shown} }` : ''})`
        : `getByText(${shown})`;
    })
    .join('.');
}

/** Retries `attempt` until it answers something other than undefined, or fails after `timeoutMs`. */
export async function retry<T>(
  attempt: () => Promise<T | undefined>,
  timeoutMs: number,
  what: () => string,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const result = await attempt();
    if (result !== undefined) return result;
    if (Date.now() > end) throw new Error(`Timed out after ${timeoutMs} ms: ${what()}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

class StrictModeViolation extends Error {
  constructor(steps: readonly Step[], count: number) {
    super(`strict mode violation: ${describeSteps(steps)} resolved to ${count} elements`);
  }
}

/**
 * A Playwright-style locator over WebDriver: lazy, re-resolved in the page on every use, strict
 * (one element) for actions, waiting for its element like Playwright does.
 */
export class WebDriverLocator implements AppLocator {
  constructor(
    private readonly host: LocatorHost,
    private readonly steps: readonly Step[],
  ) {}

  private with(step: Step): WebDriverLocator {
    return new WebDriverLocator(this.host, [...this.steps, step]);
  }

  locator(selector: string): AppLocator {
    return this.with({ kind: 'css', selector });
  }

  getByRole(role: Role, options: { name?: string | RegExp; exact?: boolean } = {}): AppLocator {
    return this.with({
      kind: 'role',
      role,
      ...(options.name !== undefined ? { name: matcher(options.name) } : {}),
      exact: options.exact,
    });
  }

  getByText(text: string | RegExp, options: { exact?: boolean } = {}): AppLocator {
    return this.with({ kind: 'text', text: matcher(text), exact: options.exact });
  }

  first(): AppLocator {
    return this.with({ kind: 'nth', index: 0 });
  }

  last(): AppLocator {
    return this.with({ kind: 'nth', index: -1 });
  }

  nth(index: number): AppLocator {
    return this.with({ kind: 'nth', index });
  }

  and(other: AppLocator): AppLocator {
    if (!(other instanceof WebDriverLocator)) throw new Error('and() takes a locator of the same page');
    return this.with({ kind: 'and', steps: other.steps });
  }

  toString(): string {
    return describeSteps(this.steps);
  }

  count(): Promise<number> {
    return this.host.run<number>('return E.resolve(arguments[0]).length;', this.steps);
  }

  /** Runs `body` on the one element, once there is one; `el` and `arg` are in scope there. */
  private async onElement<T>(body: string, arg: unknown, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<T> {
    const outcome = await retry(
      async () => {
        const r = await this.host.run<{ count: number; value?: T }>(
          `const els = E.resolve(arguments[0]);
           if (els.length !== 1) return { count: els.length };
           const el = els[0], arg = arguments[1];
           return { count: 1, value: await (async () => { ${body} })() };`,
          this.steps,
          arg,
        );
        if (r.count > 1) throw new StrictModeViolation(this.steps, r.count);
        return r.count === 1 ? r : undefined;
      },
      timeoutMs,
      () => `waiting for ${this}`,
    );
    return outcome.value as T;
  }

  evaluate<R, Arg>(fn: (element: never, arg: never) => R | Promise<R>, arg?: Arg): Promise<R> {
    return this.onElement<R>(`return E.inTask(() => (${fn.toString()})(el, arg));`, arg);
  }

  evaluateAll<R, Arg>(fn: (elements: never, arg: never) => R | Promise<R>, arg?: Arg): Promise<R> {
    return this.host.run<R>(
      `const els = E.resolve(arguments[0]), arg = arguments[1]; return E.inTask(() => (${fn.toString()})(els, arg));`,
      this.steps,
      arg,
    );
  }

  textContent(): Promise<string | null> {
    return this.onElement('return el.textContent;', undefined);
  }

  allTextContents(): Promise<string[]> {
    return this.host.run<string[]>(
      'return E.resolve(arguments[0]).map((el) => el.textContent ?? "");',
      this.steps,
    );
  }

  innerText(): Promise<string> {
    return this.onElement('return el.innerText;', undefined);
  }

  getAttribute(name: string): Promise<string | null> {
    return this.onElement('return el.getAttribute(arg);', name);
  }

  boundingBox(): Promise<Box | null> {
    return this.onElement(
      `if (el.getClientRects().length === 0) return null;
       const r = el.getBoundingClientRect();
       return { x: r.x, y: r.y, width: r.width, height: r.height };`,
      undefined,
    );
  }

  async screenshot(): Promise<Buffer> {
    await this.waitFor({ state: 'visible' });
    const box = await this.boundingBox();
    if (!box) throw new Error(`${this} is not drawn`);
    return this.host.screenshotOf(box);
  }

  async isVisible(): Promise<boolean> {
    const r = await this.host.run<{ count: number; visible: boolean }>(
      'const els = E.resolve(arguments[0]); return { count: els.length, visible: els.length === 1 && E.visible(els[0]) };',
      this.steps,
    );
    if (r.count > 1) throw new StrictModeViolation(this.steps, r.count);
    return r.visible;
  }

  async waitFor(options: { state?: ElementState; timeout?: number } = {}): Promise<void> {
    const state = options.state ?? 'visible';
    await retry(
      async () => {
        const r = await this.host.run<{ count: number; visible: boolean }>(
          'const els = E.resolve(arguments[0]); return { count: els.length, visible: els.length === 1 && E.visible(els[0]) };',
          this.steps,
        );
        if (r.count > 1 && state !== 'detached') throw new StrictModeViolation(this.steps, r.count);
        const reached =
          state === 'attached'
            ? r.count === 1
            : state === 'detached'
              ? r.count === 0
              : state === 'visible'
                ? r.visible
                : r.count === 0 || !r.visible;
        return reached ? true : undefined;
      },
      options.timeout ?? DEFAULT_TIMEOUT_MS,
      () => `waiting for ${this} to be ${state}`,
    );
  }

  /**
   * As Playwright does: waits until the element is visible, enabled and still, scrolls it into view
   * when needed, checks that the click would land on it (not on something covering it), then clicks
   * with the mouse.
   */
  async click(options: { position?: { x: number; y: number }; timeout?: number } = {}): Promise<void> {
    let last = '';
    const point = await retry(
      async () => {
        const r = await this.host.run<{
          count: number;
          point?: { x: number; y: number } | { reason: string };
        }>(
          `const els = E.resolve(arguments[0]);
           if (els.length !== 1) return { count: els.length };
           return { count: 1, point: await E.clickPoint(els[0], arguments[1]) };`,
          this.steps,
          options.position,
        );
        if (r.count > 1) throw new StrictModeViolation(this.steps, r.count);
        if (!r.point) return ((last = 'no element'), undefined);
        if ('reason' in r.point) return ((last = r.point.reason), undefined);
        return r.point;
      },
      options.timeout ?? DEFAULT_TIMEOUT_MS,
      () => `clicking ${this} (${last})`,
    );
    await this.host.clickAt(point.x, point.y);
  }
}
