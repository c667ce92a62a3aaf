/*
 * Mounts a screen for a test and hands back the real objects it works with, along with lists of
 * what it did. The options shape the config, the platform stub and the link handling; the
 * navigator is then filled with the starting routes, and only after that is the screen rendered
 * inside the two context providers. Routes, analytics events, reported errors and opened addresses
 * go into arrays that the closures and the returned harness share, so a test reads them after
 * acting on the screen.
 */
import { setupIonicReact } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../../core/appConfig';
import { BackHandlers } from '../../core/backHandlers';
import { NavigationTaps } from '../../core/navigationTaps';
import { AppContext, type AppContextValue } from '../../core/context';
import { LinkFeatureContext, type LinkFeature } from '../../core/linkFeature';
import { NavigationGate } from '../../core/navigationGate';
import { StackNavigator } from '../../core/navigator';
import { readSettings } from '../../../config/settings';
import type { AppServices } from '../../core/services';
import type { AppConfig, ComponentDescriptor, ContentCatalogue } from '../../core/types';
import type { Platform } from '../../platform/Platform';
import { CardView } from '../../ui/CardView';

export interface AppHarness extends RenderResult {
  readonly services: AppServices;
  readonly navigator: StackNavigator;
  readonly back: BackHandlers;
  /** Routes pushed, in order. */
  readonly pushed: string[];
  /** "v3-navigation" and other analytics events. */
  readonly events: [string, Record<string, string>][];
  readonly errors: unknown[];
  readonly opened: string[];
}

export interface HarnessOptions {
  readonly components?: ContentCatalogue;
  /** Routes already on the stack below the screen under test. */
  readonly below?: readonly string[];
  /** The route of the screen under test, pushed over `below`. */
  readonly route?: string;
  /**
   * Takes the place of the recording default, so its calls no longer fill `opened`; card taps
   * still do.
   */
  readonly openUrl?: (url: string) => Promise<void>;
  readonly bannerStrip?: (descriptor: ComponentDescriptor) => ReactNode;
  readonly os?: 'android' | 'ios';
}

setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** Renders a screen with the app's context around it: real gate and navigator, recorded platform edges. */
export function renderInApp(ui: ReactNode, options: HarnessOptions = {}): AppHarness {
  const base = buildAppConfig(
    readSettings({ VITE_OTHER_APP_IDS: 'com.example.two,com.example.one,com.example.three' }),
  );
  // Only the catalogue is swapped; the other config values stay those built from the settings.
  const config: AppConfig = options.components ? { ...base, components: options.components } : base;
  const events: [string, Record<string, string>][] = [];
  const errors: unknown[] = [];
  const opened: string[] = [];
  const pushed: string[] = [];
  const gate = new NavigationGate({ logEvent: (name, params) => events.push([name, { ...params }]) });
  // The cast hides that this is a partial stub: members not listed here are undefined, so a screen
  // that uses another port needs it added first.
  const platform = {
    device: {
      os: options.os ?? 'android',
      getInfo: () => Promise.resolve({ os: options.os ?? 'android', androidApiLevel: 34 }),
    },
    assets: {
      url: (path: string) => `/${path}`,
      load: () => Promise.reject(new Error('no assets in tests')),
    },
    urls: { canOpen: () => Promise.resolve(true), open: () => Promise.resolve(true) },
  } as unknown as Platform;
  const services = {
    platform,
    config,
    gate,
    ratePrompt: { check: vi.fn(), init: () => Promise.resolve() },
    reportError: (error: unknown) => errors.push(error),
    bannerStrip: options.bannerStrip,
  } as unknown as AppServices;
  // Each catalogue route maps to a function returning null, so pushes change the stack without
  // building another screen.
  const routes = new Map(config.components.map((e) => [e.descriptor.route, () => null] as const));
  const navigator = new StackNavigator(routes, [
    { didPush: (route) => route.name !== undefined && pushed.push(route.name), didPop: () => {} },
  ]);
  for (const route of [...(options.below ?? []), ...(options.route ? [options.route] : [])])
    navigator.pushNamed(route);
  // The listener above also recorded the starting routes. Emptying the array in place, rather than
  // replacing it, keeps the listener and the harness on the same array, so `pushed` begins with
  // the test's own navigation.
  pushed.length = 0;
  const back = new BackHandlers();
  const taps = new NavigationTaps(0);
  const value: AppContextValue = { services, navigator, back, taps };
  // A card tap records the card's url directly and does not pass through `openUrl`.
  const links: LinkFeature = {
    LinkCardView: ({ item, fallbackTitleStyle }) => (
      <CardView
        card={item}
        assetUrl={(path) => `/${path}`}
        fallbackTitleStyle={fallbackTitleStyle}
        onTap={() => opened.push(item.url)}
      />
    ),
    openUrl:
      options.openUrl ??
      ((url) =>
        url ? Promise.resolve(void opened.push(url)) : Promise.reject(new Error(`Could not launch ${url}`))),
  };
  const result = render(
    <AppContext.Provider value={value}>
      <LinkFeatureContext.Provider value={links}>{ui}</LinkFeatureContext.Provider>
    </AppContext.Provider>,
  );
  return { ...result, services, navigator, back, pushed, events, errors, opened };
}
