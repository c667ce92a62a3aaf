import { markInlinedStyles } from './app/inlinedStyles';
import { readSettings } from '../config/settings';
import { startApp } from './app/startup';
import { renderApp } from './app/renderApp';
import { createPreviewTarget } from './preview/createPreviewTarget';
import previewSettings from './preview/previewSettings.json';

/**
 * The device preview's composition root: the app on the simulated device. A separate entry (chosen
 * by the preview build) so the simulated platform loads with the app, not one round trip after it.
 * It runs on the simulated device's own made-up settings, never on the build environment's, so a
 * developer's real `.env` cannot reach the preview build.
 */
markInlinedStyles();
const target = createPreviewTarget(readSettings(previewSettings), window.location.search);
void startApp(target.platform, target.settings, { runUi: renderApp });
