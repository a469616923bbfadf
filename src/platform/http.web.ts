// HTTP on the web: fetch with an AbortController whose timer runs until the body has been read.
import { HTTP_MAX_BYTES, HttpTimeoutError, HttpTooLargeError } from "./http";
import type { HttpClient, HttpRequestOptions, HttpResponse } from "./http";

export class FetchHttpClient implements HttpClient {
  /**
   * The arrow calls fetch as a plain function; browsers reject the global fetch when it is called
   * as a method of another object.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const abort = new AbortController();
    // Tells the timer's abort apart from other failures, since fetch reports it only as an abort
    // error.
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
      // Awaited inside the try, so the timer still runs while the body is read.
      const body = await readCapped(response, options.maxBytes ?? HTTP_MAX_BYTES, url);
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

/** The body, read only as far as `maxBytes`: a longer one fails, with or without a stated length. */
async function readCapped(response: Response, maxBytes: number, url: string): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  // A missing length counts as 0 and an unreadable one as NaN; neither exceeds the cap, so the
  // count below decides.
  if (Number(response.headers.get("content-length")) > maxBytes) {
    await response.body.cancel();
    throw new HttpTooLargeError(url);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // Checked before the chunk is kept, so the chunks held never exceed the cap; a total equal to
    // it passes.
    if (length > maxBytes) {
      await reader.cancel();
      throw new HttpTooLargeError(url);
    }
    chunks.push(value);
  }
  // The total is known by now, so each chunk is copied once, at the offset where the last ended.
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
