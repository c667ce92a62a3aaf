import type { Picture } from '../../core/types';
import type { AssetPort } from '../../platform/AssetPort';
import type { FilesPort } from '../../platform/FilesPort';
import type { ShareOrigin, SharePort } from '../../platform/SharePort';
import { mimeTypeOf } from './mimeTypes';

export interface ShareDeps {
  readonly assets: AssetPort;
  readonly files: FilesPort;
  readonly share: SharePort;
  readonly debugLog: (line: string) => void;
}

/** The shared copy is named after the last part of the asset path. */
export const sharedFileName = (picture: Picture): string =>
  picture.image.slice(picture.image.lastIndexOf('/') + 1);

/**
 * Copies the picture's asset into the temporary directory and hands that file to the share sheet.
 * Failures go to the debug log and are otherwise silent.
 */
export async function sharePicture(picture: Picture, deps: ShareDeps, origin?: ShareOrigin): Promise<void> {
  const fileName = sharedFileName(picture);
  try {
    const bytes = await deps.assets.load(picture.image);
    const directory = await deps.files.temporaryDirectory();
    const path = `${directory}/${fileName}`;
    await deps.files.writeFile(path, bytes);
    await deps.share.shareFiles([path], [mimeTypeOf(fileName)], origin);
  } catch (error) {
    deps.debugLog(error instanceof Error ? error.toString() : String(error));
  }
}

/** The share button: the dialog shows while the share runs and always closes. */
export async function runShareAction(
  pictures: readonly Picture[],
  pagerPosition: number | undefined,
  deps: ShareDeps & {
    readonly showDialog: () => void;
    readonly closeDialog: () => void;
    readonly origin?: ShareOrigin;
  },
): Promise<void> {
  deps.showDialog();
  try {
    const index = Math.round(pagerPosition ?? 0);
    const picture = pictures[Math.min(Math.max(index, 0), pictures.length - 1)];
    if (picture) await sharePicture(picture, deps, deps.origin);
  } finally {
    deps.closeDialog();
  }
}
