import './pageStyles';
import { markFirstScreenShown } from '../platform/shared/firstScreenShown';
import { nextTask } from '../platform/shared/nextTask';
import { configureIonic } from '../ui/ionicStart';
import { dropFirstScreen, handOverFirstScreen } from './firstScreenHandOver';
import { APP_NOT_LOADED } from './firstScreenTaps';
import { keepAppOffline } from './offlineStart';
import type { StartedServices, RunUi } from './startup';

/**
 * Runs the root view in #root; errors React cannot recover from go to crash reporting.
 *
 * React's DOM renderer and the root view (with the first screen's code) are modules of their own,
 * each evaluated in a task of its own (the page preloads them with the entry), so a slow phone
 * never meets one long task at start.
 */
export const renderApp: RunUi = (services) => {
  void mountRootView(services).catch((error: unknown) => {
    services.reportError(error);
    showLoadFailure();
  });
};

async function mountRootView(services: StartedServices): Promise<void> {
  configureIonic({ mode: services.platform.device.os === 'ios' ? 'ios' : 'md', hardwareBackButton: false });
  await nextTask();
  const { createAppRoot, loadRootView } = await import(/* @preload */ './reactRoot');
  await nextTask();
  const { prefetchGalleryScreen, renderRootView, showNotice } = await loadRootView();
  await nextTask();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  renderRootView(createAppRoot(container, services.reportError), services);
  // The gallery's code follows once the first screen is the app's own, its pictures in (before,
  // it would share their bandwidth), and what the app keeps for offline use after that.
  void handOverFirstScreen().then(() => {
    markFirstScreenShown();
    prefetchGalleryScreen();
    keepAppOffline(services, showNotice);
  });
}

/** The app's own code could not be loaded (a lost connection mid-start): say so instead of a blank screen. */
function showLoadFailure(): void {
  const container = document.getElementById('root');
  if (!container) return;
  const message = document.createElement('p');
  message.className = 'load-failure';
  message.setAttribute('role', 'alert');
  message.textContent = APP_NOT_LOADED;
  container.replaceChildren(message);
  dropFirstScreen();
  markFirstScreenShown();
}
