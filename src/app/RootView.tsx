import { startTransition, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { BreadcrumbObserver, GateObserver, OrientationObserver } from '../core/observers';
import { BACK_PRIORITY, BackHandlers } from '../core/backHandlers';
import { AppContext, type AppContextValue } from '../core/context';
import { StackNavigator } from '../core/navigator';
import { NavigationTaps } from '../core/navigationTaps';
import { NavigatorView, TRANSITION_MS } from '../core/NavigatorView';
import { buildRouteTable } from './routeTable';

export { prefetchGalleryScreen } from './routeTable';
export { showNotice } from '../ui/notices';
import { IonicApp } from '../ui/ionic';
import { ionicReady } from '../ui/ionicStart';
import type { StartedServices } from './startup';

export function createNavigator(services: StartedServices): StackNavigator {
  const { platform, config, gate, reportError } = services;
  return new StackNavigator(buildRouteTable(config.components), [
    new OrientationObserver(platform.orientation, reportError),
    new BreadcrumbObserver((c) => platform.crash.addBreadcrumb(c)),
    new GateObserver(gate, config.components, reportError),
  ]);
}

/** The root view: offers the config and services to the tree and runs the page stack. */
export function RootView({
  services,
  mode,
  navigator: opened,
}: {
  services: StartedServices;
  mode: 'md' | 'ios';
  navigator?: StackNavigator;
}): ReactNode {
  const { config, platform, ratePrompt, reportError } = services;
  const value = useMemo<AppContextValue>(() => {
    const navigator = opened ?? createNavigator(services);
    const taps = new NavigationTaps(TRANSITION_MS[mode], () => services.adManager.isShowingAd);
    return { services, navigator, back: new BackHandlers(), taps };
  }, [services, mode, opened]);
  const initialised = useRef(false);

  useEffect(() => {
    const { navigator, back } = value;
    back.register(BACK_PRIORITY.fullScreenAd, () => services.adManager.isShowingAd);
    back.register(BACK_PRIORITY.page, () => {
      if (!navigator.canPop()) return false;
      navigator.pop();
      return true;
    });
    platform.back.onBack(() => {
      value.taps.backPressed();
      if (back.dispatch()) return true;
      platform.back.exitApp();
      return false;
    });
    const { taps } = value;
    const inApp = (target: EventTarget | null) =>
      target instanceof Node && !!document.querySelector('ion-app')?.contains(target);
    const noteTap = (event: MouseEvent) => {
      if (!taps.noteTap(event.clientX, event.clientY, event.timeStamp) || !inApp(event.target)) return;
      // The rest of a burst whose tap navigated was meant for what the navigation replaced: nothing
      // of the app acts on it, whatever came up under the finger.
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('click', noteTap, { capture: true });
    // A held key is one press: its repeats would activate the focused control again and again.
    const dropKeyRepeat = (event: KeyboardEvent) => {
      if (event.repeat && (event.key === 'Enter' || event.key === ' ') && inApp(event.target))
        if (!isTextEntry(event.target)) event.preventDefault();
    };
    window.addEventListener('keydown', dropKeyRepeat, { capture: true });
    const syncDepth = () => platform.back.setDepth(navigator.routesNow.length - 1);
    const unsubscribe = navigator.subscribe(syncDepth);
    if (navigator.routesNow.length === 0) navigator.pushNamed(config.initialRoute);
    else syncDepth();
    return () => {
      unsubscribe();
      window.removeEventListener('click', noteTap, { capture: true });
      window.removeEventListener('keydown', dropKeyRepeat, { capture: true });
    };
  }, [value, platform, config, services]);

  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    ratePrompt.init(config.ratePrompt).catch(reportError);
    return () => services.builderClient?.closeSplashDelays();
  }, [ratePrompt, config, reportError, services]);

  // Ionic's code follows the first screen (nothing of it shows there but the ripples).
  useEffect(() => {
    void ionicReady().catch(reportError);
  }, [reportError]);

  useEffect(() => {
    document.title = config.appName;
    platform.systemBars
      .apply({ statusBarIcons: config.theme.appBar.systemBars.statusBarIcons })
      .catch(reportError);
  }, [config, platform, reportError]);

  return (
    <AppContext.Provider value={value}>
      <IonicApp>
        <NavigatorView navigator={value.navigator} mode={mode} backSwipe={value} />
      </IonicApp>
    </AppContext.Provider>
  );
}

/** Where a held key types (a search field), its repeats are the user's text. */
function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable) ||
    (target instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(target.type))
  );
}

/** Runs the root view in React's `root`. */
export function renderRootView(root: Root, services: StartedServices): void {
  // Any system other than iOS, the web included, gets the `md` look and its transition time.
  const mode = services.platform.device.os === 'ios' ? 'ios' : 'md';
  // The router opens the initial route before the root view's first render, so that render draws it.
  const navigator = createNavigator(services);
  navigator.pushNamed(services.config.initialRoute);
  // A transition lets React render the first screen in slices, so input is never blocked for long.
  startTransition(() => root.render(<RootView services={services} mode={mode} navigator={navigator} />));
}
