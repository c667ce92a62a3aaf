/** How an address is handed to the device. The app always asks for the system's own handling. */
export interface UrlOpenOptions {
  /** Show a web address in the in-app browser sheet (iOS only; other platforms ignore it). */
  readonly inAppBrowserSheet: boolean;
  /** Load the address in a web view inside the app. */
  readonly inAppWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  /** Open only when an installed app claims the address as a universal link (iOS). */
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

/** The device's URL handler. */
export interface UrlHandlerPort {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address over; answers whether the device accepted it. */
  open(url: string, options: UrlOpenOptions): Promise<boolean>;
}
