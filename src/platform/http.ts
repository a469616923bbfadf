// The HTTP client: GET with request headers and a time-out that covers the whole exchange,
// including reading the body, and a cap on the body's size. Network failures, time-outs and bodies
// over the cap are thrown; any status is returned.

/** The cap of a request that names none: far above any real answer (Canvas's, a campus section). */
export const HTTP_MAX_BYTES = 20 * 1024 * 1024;

export interface HttpResponse {
  readonly status: number;
  /** Header lookup, case-insensitive; null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds for the whole exchange, body included. */
  readonly timeoutMs: number;
  /** "error" refuses to follow redirects (for requests that carry credentials). */
  readonly redirect?: "follow" | "error";
  /**
   * A body longer than this is not read on: the request fails with `HttpTooLargeError`.
   * `HTTP_MAX_BYTES` by default.
   */
  readonly maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super("The request timed out.");
    this.name = "HttpTimeoutError";
  }
}

export class HttpTooLargeError extends Error {
  constructor(readonly url: string) {
    super("The answer is too large.");
    this.name = "HttpTooLargeError";
  }
}
