import type { HttpPort, HttpRequestOptions, HttpResponse } from '../HttpPort';
import { BodyTooLargeError, SocketError, TimeoutError } from '../errors';

/**
 * The body's bytes, at most `limit` of them. Fetch hands the stream over decoded, so the count is
 * of decoded bytes; beyond the limit the request is aborted before any more is held in memory.
 */
async function readBody(
  response: Response,
  limit: number | undefined,
  abort: () => void,
): Promise<Uint8Array> {
  if (limit === undefined || !response.body) {
    const body = new Uint8Array(await response.arrayBuffer());
    if (limit !== undefined && body.byteLength > limit) throw new BodyTooLargeError(limit);
    return body;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.byteLength;
    if (size > limit) {
      abort();
      throw new BodyTooLargeError(limit);
    }
    chunks.push(read.value);
  }
  return new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
}

export class FetchHttp implements HttpPort {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = options.timeoutMs
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs)
      : undefined;
    try {
      const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      const body = await readBody(response, options.maxBodyBytes, () => controller.abort());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: response.status, headers, body };
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw error;
      if (timedOut) throw new TimeoutError(`Request timed out: ${url}`);
      throw new SocketError(error instanceof Error ? error.message : String(error));
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
