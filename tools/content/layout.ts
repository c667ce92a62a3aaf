import { posix } from 'node:path';
import { CONTENT_FILE } from './contentFile';
import type { DerivedGenerator } from './derivedFiles';

/** Where a content root keeps what the content tool writes; paths relative to the root, with "/". */
export interface ContentLayout {
  readonly contentFile: string;
  /** What was made from each picture, by content hash (content/derived.json). */
  readonly recordFile: string;
  /** The gallery's asset folder under public/, as the app names it ("downloaded_assets/…"). */
  readonly assetFolder: string;
  /** Files of the asset folder that the catalogue's code names (the gallery card's picture). */
  readonly reservedFiles: ReadonlySet<string>;
  readonly generators: readonly DerivedGenerator[];
}

export const RECORD_FILE = 'content/derived.json';

/** Root-relative path of an asset path (as the app names it). */
export const publicPath = (asset: string): string => posix.join('public', asset);

export const assetOf = (layout: ContentLayout, file: string): string => `${layout.assetFolder}/${file}`;

/** Everything a content command may change: it stages these and moves them into place together. */
export function ownedPaths(layout: ContentLayout): string[] {
  return [
    layout.contentFile,
    layout.recordFile,
    publicPath(layout.assetFolder),
    ...layout.generators.map((g) => publicPath(g.folder(layout.assetFolder))),
  ];
}

export type CatalogueModule = typeof import('../../src/core/catalogue');

/**
 * The app's own layout: the gallery folder and the card picture come from its catalogue, which is
 * loaded only once the content file has been read (the catalogue imports it).
 */
export async function appLayout(generators: readonly DerivedGenerator[], loadCatalogue: () => Promise<CatalogueModule>): Promise<ContentLayout> {
  const catalogue = await loadCatalogue();
  const pictures = new Set(catalogue.GALLERY_PICTURES.map((p) => p.image));
  const reserved = catalogue
    .catalogueAssets(catalogue.buildCatalogue(['', '', '']))
    .filter((asset) => !pictures.has(asset) && posix.dirname(asset) === catalogue.GALLERY_FOLDER)
    .map((asset) => posix.basename(asset));
  return {
    contentFile: CONTENT_FILE,
    recordFile: RECORD_FILE,
    assetFolder: catalogue.GALLERY_FOLDER,
    reservedFiles: new Set(reserved),
    generators,
  };
}
