import type { BrowserOptions } from '@sentry/react';
import type { CrashBreadcrumb, CrashEvent, CrashReportingOptions, CrashReportingPort } from '../CrashReportingPort';
import { nextTask } from '../shared/nextTask';
import { resolveCrashOptions } from '../shared/sentryOptions';
import { scrubDeep } from '../shared/scrubDeep';

type SentrySdk = typeof import('./sentrySdk');
type InitFn = (options: BrowserOptions) => void;
type Call = (sdk: SentrySdk) => void;
type Integration = Parameters<SentrySdk['addIntegration']>[0];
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
 * neither adds to one long task on a slow phone. Calls made before it is ready are kept and made in
 * order once it is, so nothing reported early is lost.
 */
export class SentryCrashReporting implements CrashReportingPort {
  private sdk: SentrySdk | undefined;
  private pending: Call[] | undefined = [];

  constructor(
    private readonly init: (options: BrowserOptions, browserInit: InitFn) => void = (o, i) => i(o),
    private readonly load: () => Promise<SentrySdk> = () => import('./sentrySdk'),
  ) {}

  async start(configure: (o: CrashReportingOptions) => void, appRunner: () => void | Promise<void>): Promise<void> {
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
    this.sdk = sdk;
    const early = this.pending ?? [];
    this.pending = [];
    early.forEach((call) => call(sdk));
    await nextTask();
    await appRunner();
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
          return (sent && scrub ? scrubDeep(sent, scrub) : sent) as unknown as ReturnType<NonNullable<BrowserOptions['beforeSend']>>;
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
