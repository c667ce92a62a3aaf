import type { AssetPort } from '../AssetPort';

export class BundledAssets implements AssetPort {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  url(assetPath: string): string {
    return this.base + assetPath.split('/').map(encodeURIComponent).join('/');
  }

  async load(assetPath: string): Promise<Blob> {
    const response = await fetch(this.url(assetPath));
    if (!response.ok) throw new Error(`Unable to load asset: ${assetPath}`);
    return response.blob();
  }
}
