/** A rectangle in the web view's CSS pixels (the page's global coordinates). */
export interface ShareSheetRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareFilesOptions {
  /** file:// URIs of files in the app's cache directory. */
  readonly files: readonly string[];
  /** One MIME type per file, in the same order. */
  readonly mimeTypes: readonly string[];
  /** Where the sheet points (iOS: the popover's source rectangle). Android has no anchor. */
  readonly origin?: ShareSheetRect;
}

/** The app's own plugin for the system share sheet. */
export interface ShareSheetPlugin {
  /** Resolves once the sheet is up: the platform has taken the request. */
  shareFiles(options: ShareFilesOptions): Promise<void>;
}
