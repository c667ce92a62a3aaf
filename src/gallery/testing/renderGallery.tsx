/*
 * Mounts gallery views for component tests inside a real `AppContext`, whose services rest on an
 * in-memory platform. The fakes write log lines and reported errors into arrays that the returned
 * harness exposes, next to what Testing Library's `render` gives. Connectivity runs the other way:
 * a component subscribes through the fake port, and the test then calls `sendConnectivity` to
 * reach it. Each call builds its own arrays, listeners and navigator.
 */
import { setupIonicReact } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../../core/appConfig';
import { NavigationTaps } from '../../core/navigationTaps';
import { BackHandlers } from '../../core/backHandlers';
import { AppContext } from '../../core/context';
import { NavigationGate } from '../../core/navigationGate';
import { StackNavigator } from '../../core/navigator';
import { readSettings } from '../../../config/settings';
import type { AppServices } from '../../core/services';
import type { ConnectivityKind } from '../../platform/ConnectivityPort';
import type { Platform } from '../../platform/Platform';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

export interface GalleryHarness extends RenderResult {
  readonly services: AppServices;
  readonly navigator: StackNavigator;
  readonly debugLines: string[];
  readonly developerLines: string[];
  readonly errors: unknown[];
  /** Sends a connectivity change to whoever listens. */
  readonly sendConnectivity: (kind: ConnectivityKind) => void;
}

/** Renders gallery views inside the app's context, with a fake platform at the ports. */
export function renderGallery(ui: ReactNode | ((services: AppServices) => ReactNode)): GalleryHarness {
  const debugLines: string[] = [];
  const developerLines: string[] = [];
  const errors: unknown[] = [];
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  // The cast hides what is left out: a port not listed here is undefined at run time, so a view
  // that needs one must have its fake added.
  const platform = {
    device: { os: 'android' },
    assets: {
      url: (path: string) => `/${path}`,
      load: () => Promise.reject(new Error('no assets in tests')),
    },
    log: {
      debug: (l: string) => debugLines.push(l),
      developer: (l: string) => developerLines.push(l),
      console: () => {},
    },
    connectivity: {
      current: () => Promise.resolve('wifi'),
      onChange: (l: (kind: ConnectivityKind) => void) => (listeners.add(l), () => listeners.delete(l)),
    },
    reachability: { lookup: () => Promise.resolve(['93.184.215.14']) },
  } as unknown as Platform;
  const services = {
    platform,
    config: buildAppConfig(readSettings({})),
    gate: new NavigationGate({ logEvent: () => {} }),
    reportError: (e: unknown) => errors.push(e),
  } as unknown as AppServices;
  const navigator = new StackNavigator(new Map(), []);
  // A function is called once, before rendering and outside React, so it can pass the services on
  // as props but cannot call hooks itself.
  const content = typeof ui === 'function' ? ui(services) : ui;
  const result = render(
    <AppContext.Provider
      value={{ services, navigator, back: new BackHandlers(), taps: new NavigationTaps(0) }}
    >
      {content}
    </AppContext.Provider>,
  );
  return {
    ...result,
    services,
    navigator,
    debugLines,
    developerLines,
    errors,
    // Goes through a copy of the set, so listeners that subscribe or unsubscribe while being
    // called do not alter this round.
    sendConnectivity: (kind) => [...listeners].forEach((l) => l(kind)),
  };
}
