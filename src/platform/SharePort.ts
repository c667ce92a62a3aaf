/** A rectangle in global logical coordinates: where the share sheet is anchored (iOS). */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The platform's share sheet. Completes when the platform has taken the request. */
export interface SharePort {
  shareFiles(paths: readonly string[], mimeTypes: readonly string[], origin?: ShareOrigin): Promise<void>;
}
