import type { HttpPort, HttpRequestOptions, HttpResponse } from '../HttpPort';
import { SocketError, TimeoutError } from '../errors';

export class FetchHttp implements HttpPort {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = options.timeoutMs ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
    try {
      const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: response.status, headers, body };
    } catch (error) {
      if (controller.signal.aborted) throw new TimeoutError(`Request timed out: ${url}`);
      throw new SocketError(error instanceof Error ? error.message : String(error));
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
