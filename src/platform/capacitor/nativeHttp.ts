import { Capacitor, CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import type { HttpPort, HttpRequestOptions, HttpResponse } from '../HttpPort';
import { BodyTooLargeError, SocketError, TimeoutError } from '../errors';

function lowerCaseHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = String(value);
  return out;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Turns the native answer back into the bytes the port promises. Asked for an array buffer, the
 * native layers send Base64 — except that both parse JSON replies themselves, and Android reads an
 * error status's body as text. Those come back re-encoded as UTF-8, and the content type says so.
 */
export function nativeResponse(
  response: Pick<NativeResponse, 'status' | 'headers' | 'data'>,
  os: string,
): HttpResponse {
  const headers = lowerCaseHeaders(response.headers);
  const contentType = headers['content-type'] ?? '';
  const parsedByNative =
    contentType.includes('application/json') || (os === 'android' && response.status >= 400);
  if (!parsedByNative && typeof response.data === 'string') {
    return { status: response.status, headers, body: base64Bytes(response.data) };
  }
  const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null);
  const mediaType = contentType.split(';')[0]?.trim() || 'text/plain';
  return {
    status: response.status,
    headers: { ...headers, 'content-type': `${mediaType}; charset=utf-8` },
    body: new TextEncoder().encode(text),
  };
}

/**
 * HTTP through the native stack (no browser CORS on devices). The native layers read the whole
 * body before answering, so a body over `maxBodyBytes` is refused only once it is here.
 */
export class CapacitorNativeHttp implements HttpPort {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    let response: NativeResponse;
    try {
      response = await CapacitorHttp.get({
        url,
        responseType: 'arraybuffer',
        ...(options.timeoutMs ? { connectTimeout: options.timeoutMs, readTimeout: options.timeoutMs } : {}),
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw /timed? ?out/i.test(message) ? new TimeoutError(message) : new SocketError(message);
    }
    const answer = nativeResponse(response, Capacitor.getPlatform());
    if (options.maxBodyBytes !== undefined && answer.body.byteLength > options.maxBodyBytes) {
      throw new BodyTooLargeError(options.maxBodyBytes);
    }
    return answer;
  }
}
