import '@ionic/react/css/core.css';
import '../ui/fonts.css';
import './app.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { configureIonic, RootView } from './RootView';
import type { RunUi } from './startup';

/** Runs the root view in #root; errors React cannot recover from go to crash reporting. */
export const renderApp: RunUi = (services) => {
  const mode = configureIonic(services.platform.device.os);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container, {
    onUncaughtError: (error) => services.reportError(error),
    onRecoverableError: (error) => services.reportError(error),
  });
  // A transition lets React render the first screen in slices, so input is never blocked for long.
  startTransition(() => root.render(<RootView services={services} mode={mode} />));
};
