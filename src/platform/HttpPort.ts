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
}

/** HTTP GET without extra headers; network failures reject with SocketError / TimeoutError (platform/errors). */
export interface HttpPort {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
