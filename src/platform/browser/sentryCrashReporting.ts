import type { BrowserOptions } from '@sentry/react';
import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashReportingOptions,
  CrashReportingPort,
} from '../CrashReportingPort';
import { firstScreenShown } from '../shared/firstScreenShown';
import { nextTask } from '../shared/nextTask';
import { resolveCrashOptions } from '../shared/sentryOptions';
import { scrubDeep } from '../shared/scrubDeep';

type Integration = Parameters<(typeof import('./sentrySdk'))['addIntegration']>[0];
/** The SDK as the app calls it: the whole SDK (devices), or its web start-up part (sentryWebSdk.ts). */
type SentrySdk = Pick<
  typeof import('./sentrySdk'),
  'addBreadcrumb' | 'addIntegration' | 'captureException' | 'setExtra' | 'setUser'
> & {
  readonly init: (options: BrowserOptions) => unknown;
  /** The integrations an SDK that starts without them sets up once the page has loaded. */
  readonly laterIntegrations?: () => Promise<readonly Integration[]>;
};
type InitFn = (options: BrowserOptions) => void;
type Call = (sdk: SentrySdk) => void;
type Breadcrumb = Parameters<NonNullable<BrowserOptions['beforeBreadcrumb']>>[0];

/**
 * Scrubs every item of every envelope just before it leaves, whatever transport sends it (the
 * browser's fetch, or the native SDK on devices): what reaches no hook of its own (sessions, client
 * reports) and whatever an integration added after `beforeSend` is covered too. The envelope's
 * header stays: it addresses the crash-reporting service itself.
 */
function scrubbedEnvelopes(scrub: (text: string) => string): Integration {
  return {
    name: 'ScrubbedEnvelopes',
    setup(client) {
      client.on('beforeEnvelope', (envelope) => {
        for (const item of envelope[1]) (item as unknown[])[1] = scrubDeep(item[1], scrub);
      });
    },
  };
}

/** The page's load event (which does not wait for the modules the page preloads). */
function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * When a web SDK adds its default integrations: once the page has loaded and the app's first screen
 * is shown, so their file does not share the link with the first screen's code and pictures.
 */
export const afterFirstScreen = (): Promise<void> => pageLoaded().then(() => firstScreenShown());

/**
 * Default integrations set up a task after the others: between them they wrap every timer, event
 * listener, console and network call, which on a slow phone makes init one long task.
 */
const SET_UP_AFTER_INIT = new Set(['BrowserApiErrors', 'Breadcrumbs']);

/**
 * Sentry through its browser SDK. Uncaught errors come through the app's own guard, so the SDK's
 * global handlers are left out: each error is captured exactly once.
 *
 * The SDK is a module of its own, loaded and initialised in tasks of their own during start-up so
 * neither adds to one long task on a slow phone. On the web it starts with none of its default
 * integrations, which load later (`integrationsWhen`: at the page's load event unless told; the app
 * waits for its first screen, `afterFirstScreen`).
 * Calls made before it is ready, integrations and all, are kept and made in order once it is, so
 * nothing reported early is lost or sent without what they add.
 */
export class SentryCrashReporting implements CrashReportingPort {
  private sdk: SentrySdk | undefined;
  private pending: Call[] | undefined = [];
  private settle: () => void = () => {};
  /** Resolves once the SDK is wholly set up and the calls kept until then have been made. */
  readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(
    private readonly init: (options: BrowserOptions, browserInit: InitFn) => void = (o, i) => i(o),
    private readonly load: () => Promise<SentrySdk> = () => import(/* @preload */ './sentryWebSdk'),
    private readonly integrationsWhen: () => Promise<void> = pageLoaded,
  ) {}

  async start(
    configure: (o: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    let sdk: SentrySdk;
    try {
      const options = resolveCrashOptions(configure);
      await nextTask();
      sdk = await this.load();
      await nextTask();
      const later = this.initialise(sdk, options);
      await nextTask();
      later.forEach((integration) => sdk.addIntegration(integration));
    } catch (error) {
      // Without a running SDK, reports go nowhere, as they would with an SDK that never started.
      this.pending = undefined;
      throw error;
    }
    if (sdk.laterIntegrations) void this.addLater(sdk, sdk.laterIntegrations);
    else this.ready(sdk);
    await nextTask();
    await appRunner();
  }

  /** The default integrations when it is time for them, then the calls kept meanwhile. */
  private async addLater(sdk: SentrySdk, later: () => Promise<readonly Integration[]>): Promise<void> {
    try {
      await this.integrationsWhen();
      for (const integration of await later())
        if (integration.name !== 'GlobalHandlers') sdk.addIntegration(integration);
    } catch {
      // Offline before they loaded: reports go out without them rather than not at all.
    }
    this.ready(sdk);
  }

  private ready(sdk: SentrySdk): void {
    this.sdk = sdk;
    const early = this.pending ?? [];
    this.pending = [];
    early.forEach((call) => call(sdk));
    this.settle();
  }

  /** Initialises the SDK; answers the integrations it leaves for later. */
  private initialise(sdk: SentrySdk, options: CrashReportingOptions): Integration[] {
    const later: Integration[] = [];
    const scrub = options.scrub;
    this.init(
      {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        // The SDK's own breadcrumbs (requests with their addresses, console lines, clicks, history)
        // pass here as well as the app's.
        ...(scrub ? { beforeBreadcrumb: (crumb: Breadcrumb) => scrubDeep(crumb, scrub) } : {}),
        beforeSend: (event, hint) => {
          const sent = options.beforeSend(event as unknown as CrashEvent, hint);
          return (sent && scrub ? scrubDeep(sent, scrub) : sent) as unknown as ReturnType<
            NonNullable<BrowserOptions['beforeSend']>
          >;
        },
        integrations: (defaults) => [
          ...defaults.filter((i) => {
            if (SET_UP_AFTER_INIT.has(i.name)) later.push(i);
            return i.name !== 'GlobalHandlers' && !SET_UP_AFTER_INIT.has(i.name);
          }),
          ...(scrub ? [scrubbedEnvelopes(scrub)] : []),
        ],
      },
      sdk.init,
    );
    return later;
  }

  private call(fn: Call): void {
    if (this.sdk) fn(this.sdk);
    else this.pending?.push(fn);
  }

  captureException(error: unknown): void {
    this.call((s) => s.captureException(error));
  }

  setUser(id: string): void {
    this.call((s) => s.setUser({ id }));
  }

  setExtra(key: string, value: string): void {
    this.call((s) => s.setExtra(key, value));
  }

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    this.call((s) => s.addBreadcrumb({ type: 'navigation', ...crumb }));
  }
}
