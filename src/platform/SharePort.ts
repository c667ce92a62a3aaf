export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SharePort {
  shareFiles(paths: readonly string[], mimeTypes: readonly string[], origin?: ShareOrigin): Promise<void>;
}
