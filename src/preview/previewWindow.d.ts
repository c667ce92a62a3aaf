import type { PreviewDeviceApi } from './device';

/** The preview puts its device on the page's window, where the control panel and the specs reach it. */
declare global {
  interface Window {
    previewDevice?: PreviewDeviceApi;
  }
}
