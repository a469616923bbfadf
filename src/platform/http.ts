// The HTTP client: GET with request headers and a time-out that covers the whole exchange,
// including reading the body. Network failures and time-outs are thrown; any status is returned.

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

export { FetchHttpClient as DefaultHttpClient } from "./http.web";
