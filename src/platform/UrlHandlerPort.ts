export interface UrlOpenOptions {
  /** Open outside the app (the browser or the store app) rather than in an in-app view. */
  readonly external: boolean;
}

export interface UrlHandlerPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string, options: UrlOpenOptions): Promise<boolean>;
}
