import { renderToStaticMarkup } from 'react-dom/server';
import './app/pageStyles';
import { buildAppConfig } from './core/appConfig';
import { BackHandlers } from './core/backHandlers';
import { AppContext, type AppContextValue } from './core/context';
import { StackNavigator } from './core/navigator';
import { NavigationTaps } from './core/navigationTaps';
import { buildRouteTable } from './app/routeTable';
import { readSettings } from '../config/settings';
import type { AppServices } from './core/services';
import { BannerRegistry } from './ads/registries';
import { bannerStripFor } from './ads/BannerStrip';
import { BundledAssets } from './platform/browser/bundledAssets';
import type { Platform } from './platform/Platform';

/**
 * Answers only what drawing a screen reads; anything else (a service started, a call made) is a
 * build error, so a first screen that comes to depend on a running app is caught where it is built.
 */
function drawingOnly<T extends object>(name: string, provided: Partial<T>): T {
  return new Proxy(provided, {
    get(target, key) {
      if (typeof key === 'symbol' || key in target) return (target as Record<PropertyKey, unknown>)[key];
      throw new Error(`The page's first screen is drawn before the app runs: it cannot use ${name}.${key}`);
    },
  }) as T;
}

/**
 * The page's first screen, for the build to put in the page so it paints before any script has
 * run: the app's own route for its initial screen, drawn by its own components before anything has
 * been measured (the dashboard grid lays its first tiles out in the document's flow then), with
 * addresses under the build's `base`. It is drawn as on Android and the web, with no settings:
 * nothing in it depends on either (iOS's centred title is a style rule of its own). The app draws the same screen under it and takes it away once
 * that is drawn (app/firstScreenHandOver.ts).
 */
export function drawFirstScreen(base: string): string {
  const config = buildAppConfig(readSettings({}));
  const build = buildRouteTable(config.components).get(config.initialRoute);
  if (!build) return '';
  const platform = drawingOnly<Platform>('the platform', {
    device: drawingOnly<Platform['device']>('the device', { os: 'android' }),
    // Addresses as the app's own are, so the app finds the pictures in the page's memory.
    assets: new BundledAssets(base),
    urls: drawingOnly<Platform['urls']>('the URL handler', {}),
  });
  const services = drawingOnly<AppServices>('the services', {
    platform,
    config,
    bannerStrip: bannerStripFor(new BannerRegistry(), () => 0),
    reportError: (error: unknown) => {
      throw error;
    },
  });
  const context: AppContextValue = {
    services,
    navigator: new StackNavigator(new Map(), []),
    back: new BackHandlers(),
    taps: new NavigationTaps(0),
  };
  // The page's own wrappers take the place of the navigator's, so nothing in it is mistaken for a
  // route of the app's (its pages carry data-route).
  return renderToStaticMarkup(
    <AppContext.Provider value={context}>
      <div className="nav-stack">
        <div className="nav-page">{build()}</div>
      </div>
    </AppContext.Provider>,
    { identifierPrefix: 'first-screen-' },
  );
}
