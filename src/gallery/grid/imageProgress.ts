/**
 * Loads an image's bytes, telling how far it got, and hands back an address an <img> can show.
 * An <img> alone reports no progress, so the bytes are fetched and the <img> gets them as a blob.
 */
export async function loadImageBytes(
  url: string,
  onProgress: (loaded: number, expected: number | undefined) => void,
  signal: AbortSignal,
): Promise<string> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`Image not found: ${url} (${response.status})`);
  const length = Number(response.headers.get('content-length'));
  const expected = Number.isFinite(length) && length > 0 ? length : undefined;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) {
    const blob = await response.blob();
    onProgress(blob.size, expected);
    return URL.createObjectURL(blob);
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
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}
