import type { Browser } from 'playwright-core';
import { inject } from 'vitest';
import { startCrashSink } from '../../tools/crash-sink.mjs';
import { readPreviewEnv } from '../../tools/preview-env.mjs';
import { startBuilderStandIn } from '../../tools/builder-standin.mjs';
import { ChromiumBrowser } from './chromium';
import { ENGINE, type EngineBrowser, type EngineName } from './engine';
import type { AppContext, AppPage } from './page';
import { WebKitBrowser } from './webkit/WebKitBrowser';

export const PHONE = { width: 360, height: 780 } as const;

export type CrashSink = Awaited<ReturnType<typeof startCrashSink>>;
export type BuilderStandIn = Awaited<ReturnType<typeof startBuilderStandIn>>;

export interface OpenOptions {
  /** Preview options (PREVIEW.md), e.g. { platform: 'ios', consent: 'error' }. */
  readonly query?: Readonly<Record<string, string | number>>;
  readonly viewport?: { width: number; height: number };
  /** Runs in the page before the app: e.g. fixing Math.random. */
  readonly initScript?: string;
  /** Keep localStorage of an earlier page of this session (a restart of the app). */
  readonly context?: AppContext;
  /** Wait for the dashboard's title (default true). */
  readonly waitForApp?: boolean;
}

/**
 * One browser and one set of stand-ins per spec file, in the engine of the file's project
 * (vitest.e2e.config.ts). `open` starts the app on the simulated device with the stand-ins'
 * addresses, in a fresh browser context unless one is given.
 */
export class PreviewSession {
  private constructor(
    private readonly engineBrowser: EngineBrowser,
    readonly builder: BuilderStandIn,
    readonly sink: CrashSink,
    readonly appUrl: string,
  ) {}

  /** `appUrl`: where the preview build is served; the one the test run built, unless a spec built its own. */
  static async start(appUrl: string = inject('appUrl')): Promise<PreviewSession> {
    const env = readPreviewEnv();
    const [browser, builder, sink] = await Promise.all([
      ENGINE === 'webkit' ? new WebKitBrowser() : ChromiumBrowser.launch(),
      startBuilderStandIn({ signingKey: env.VITE_BUILDER_SIGNING_KEY ?? '' }),
      startCrashSink(),
    ]);
    return new PreviewSession(browser, builder, sink, appUrl);
  }

  get engine(): EngineName {
    return this.engineBrowser.name;
  }

  /** Playwright's browser, for what only Chromium can do (other device settings, request interception). */
  get browser(): Browser {
    if (!(this.engineBrowser instanceof ChromiumBrowser)) throw new Error('session.browser is Chromium only');
    return this.engineBrowser.playwright;
  }

  url(query: Readonly<Record<string, string | number>> = {}): string {
    const params = new URLSearchParams({
      device: 'preview',
      builder: this.builder.url,
      dsn: this.sink.dsn(),
    });
    for (const [k, v] of Object.entries(query)) params.set(k, String(v));
    return `${this.appUrl}/?${params.toString()}`;
  }

  newContext(viewport: { width: number; height: number } = PHONE): Promise<AppContext> {
    return this.engineBrowser.newContext(viewport);
  }

  async open(options: OpenOptions = {}): Promise<AppPage> {
    const context = options.context ?? (await this.newContext(options.viewport));
    const page = await context.newPage();
    if (options.initScript) await page.addInitScript(options.initScript);
    await page.goto(this.url(options.query));
    if (options.waitForApp !== false)
      await page.locator('[data-route]').first().waitFor({ state: 'attached' });
    return page;
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.engineBrowser.close(), this.builder.close(), this.sink.close()]);
  }
}

/** An init script that makes Math.random answer `value` (0.05 keeps every crash event at rate 0.1). */
export const fixedRandom = (value: number): string => `Math.random = () => ${value};`;
