import {
  BrowserClient,
  defaultStackParser,
  makeFetchTransport,
  SDK_VERSION,
  setContext,
  setCurrentClient,
  type BrowserOptions,
} from '@sentry/react';
import { version as reactVersion } from 'react';

// The part of the Sentry SDK a web start-up needs, as one module the page fetches with itself: the
// client, its transport and the calls the app makes. Naming them lets the bundler leave the rest
// of the SDK out; its default integrations follow once the page has loaded (sentryIntegrations.ts).
export { addBreadcrumb, addIntegration, captureException, setExtra, setUser } from '@sentry/react';

/**
 * @sentry/react's `init`, with none of the default integrations yet: its own refers to every one of
 * them, which would put them all (about half the SDK) in the script the first screen waits for.
 * The client, stack parser, transport, SDK name and React context are the ones `init` sets up; the
 * app's own integrations (`integrations`, given no defaults) are set up with it.
 */
export function init(options: BrowserOptions): void {
  const integrations =
    typeof options.integrations === 'function' ? options.integrations([]) : (options.integrations ?? []);
  const client = new BrowserClient({
    ...options,
    _metadata: {
      sdk: {
        name: 'sentry.javascript.react',
        packages: [{ name: 'npm:@sentry/react', version: SDK_VERSION }],
        version: SDK_VERSION,
      },
    },
    stackParser: defaultStackParser,
    transport: options.transport ?? makeFetchTransport,
    integrations,
  });
  setCurrentClient(client);
  client.init();
  setContext('react', { version: reactVersion });
}

/** The SDK's default integrations, a module of their own. */
export const laterIntegrations = () =>
  import('./sentryIntegrations').then((m) => m.getDefaultIntegrations({}));
