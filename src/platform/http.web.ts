// HTTP on the web: fetch with an AbortController whose timer runs until the body has been read.
import { HttpTimeoutError } from "./http";
import type { HttpClient, HttpRequestOptions, HttpResponse } from "./http";

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, options.timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method: "GET",
        headers: options.headers,
        redirect: options.redirect ?? "follow",
        signal: abort.signal,
        credentials: "omit",
        cache: "no-store",
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers = response.headers;
      return { status: response.status, header: (name) => headers.get(name), body };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
