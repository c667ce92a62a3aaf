export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes as received: decoding is the reader's (the charset rules differ per use). */
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  /** No time-out unless given. */
  readonly timeoutMs?: number;
  /**
   * The most bytes of body to read, counted as they arrive after content decoding (a small
   * compressed body may inflate to gigabytes). Beyond it the request is aborted and rejects with
   * BodyTooLargeError. No limit unless given.
   */
  readonly maxBodyBytes?: number;
}

/**
 * HTTP GET without extra headers; network failures reject with SocketError / TimeoutError, a body
 * over the limit with BodyTooLargeError (platform/errors).
 */
export interface HttpPort {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
