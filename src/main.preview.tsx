import { BUILD_ENV } from './app/buildEnv';
import { readSettings } from './app/settings';
import { startApp } from './app/startup';
import { renderApp } from './app/renderApp';
import { createPreviewTarget } from './preview/createPreviewTarget';

/**
 * The device preview's composition root: the app on the simulated device. A separate entry (chosen
 * by the preview build) so the simulated platform loads with the app, not one round trip after it.
 */
const target = createPreviewTarget(readSettings(BUILD_ENV), window.location.search);
void startApp(target.platform, target.settings, { runUi: renderApp });
