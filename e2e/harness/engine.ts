import { inject } from 'vitest';
import type { AppContext } from './page';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The engine of this project's run (vitest.e2e.config.ts). */
    engine: EngineName;
    /** The virtual display the WebKit project runs its browsers on. */
    display: { display: string; xauthority: string };
  }
}

/** Chromium stands for Android's web view, WebKit for iOS's WKWebView. */
export type EngineName = 'chromium' | 'webkit';

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** One running engine: hands out fresh contexts (own storage, phone-sized viewport). */
export interface EngineBrowser {
  readonly name: EngineName;
  newContext(viewport: Viewport): Promise<AppContext>;
  close(): Promise<void>;
}

/** The engine the current spec file runs in. */
export const ENGINE: EngineName = inject('engine') ?? 'chromium';

/**
 * What only Chromium can do from a test: watch and intercept the page's requests (WebDriver has no
 * network access) and open contexts with other device settings. Tests that need it run in Chromium only.
 */
export const chromiumOnly = ENGINE === 'chromium';
