export interface AssetPort {
  /** Address an <img> can load the bundled asset from. */
  url(assetPath: string): string;
  /** The asset's bytes. */
  load(assetPath: string): Promise<Blob>;
}
