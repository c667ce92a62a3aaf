import '@ionic/react/css/core.css';
import '../ui/fonts.css';
import './app.css';
// The first screen's own styles ship with the page (which inlines the entry's styles), rather
// than with the root view's module, whose stylesheet would cost a round trip before it paints.
import '../ui/card.css';
import '../screens/screens.css';
// Here too, for the same reason, and because they are needed exactly when other code failed to load.
import '../ui/loadFailure.css';
import { startTransition } from 'react';
import { nextTask } from '../platform/shared/nextTask';
import { dropFirstScreen, handOverFirstScreen } from './firstScreenHandOver';
import type { StartedServices, RunUi } from './startup';

/**
 * Runs the root view in #root; errors React cannot recover from go to crash reporting.
 *
 * React's DOM renderer and the screens are modules of their own, each evaluated in a task of its own
 * (the page preloads them with the first one), so a slow phone never meets one long task at start.
 */
export const renderApp: RunUi = (services) => {
  void mountRootView(services).catch((error: unknown) => {
    services.reportError(error);
    showLoadFailure();
  });
};

async function mountRootView(services: StartedServices): Promise<void> {
  await nextTask();
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const { configureIonic, prefetchGalleryScreen, RootView } = await import('./RootView');
  await nextTask();
  const mode = configureIonic(services.platform.device.os);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container, {
    onUncaughtError: (error) => services.reportError(error),
    onRecoverableError: (error) => services.reportError(error),
  });
  // A transition lets React render the first screen in slices, so input is never blocked for long.
  startTransition(() => root.render(<RootView services={services} mode={mode} />));
  // The gallery's code follows once the first screen is the app's own, its pictures in (before,
  // it would share their bandwidth).
  void handOverFirstScreen().then(prefetchGalleryScreen);
}

/** The app's own code could not be loaded (a lost connection mid-start): say so instead of a blank screen. */
function showLoadFailure(): void {
  const container = document.getElementById('root');
  if (!container) return;
  const message = document.createElement('p');
  message.className = 'load-failure';
  message.setAttribute('role', 'alert');
  message.textContent = 'The app could not be loaded. Check your connection and open it again.';
  container.replaceChildren(message);
  dropFirstScreen();
}
