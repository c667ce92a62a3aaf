/** How soon the browser should fetch a picture, next to everything else it fetches. */
export type FetchPriority = 'high' | 'low' | 'auto';

/** The server answered, without the picture (a file that is not there): not a network failure. */
export class PictureNotFound extends Error {
  override readonly name = 'PictureNotFound';
}

/**
 * Downloads a picture's bytes, telling how far it got. An <img> alone reports no progress, so the
 * bytes are fetched and the <img> is given them as a blob.
 */
export async function loadImageBlob(
  url: string,
  onProgress: (loaded: number, expected: number | undefined) => void,
  signal: AbortSignal,
  priority: FetchPriority = 'auto',
): Promise<Blob> {
  const response = await fetch(url, { signal, priority });
  if (!response.ok) throw new PictureNotFound(`Image not found: ${url} (${response.status})`);
  const length = Number(response.headers.get('content-length'));
  const expected = Number.isFinite(length) && length > 0 ? length : undefined;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) {
    const blob = await response.blob();
    onProgress(blob.size, expected);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress(0, expected);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, expected);
  }
  return new Blob(chunks as BlobPart[], { type });
}
