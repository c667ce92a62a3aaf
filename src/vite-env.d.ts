/// <reference types="vite/client" />

/** The build settings of the target being built (tools/vite/buildSettings.ts). */
declare module 'virtual:build-settings' {
  const settings: Readonly<Record<string, string>>;
  export default settings;
}
