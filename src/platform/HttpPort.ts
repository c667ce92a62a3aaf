export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  readonly timeoutMs?: number;
}

/** HTTP GET; network failures reject with SocketError / TimeoutError (platform/errors). */
export interface HttpPort {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
