// HTTP on the phone: Capacitor's native HTTP, which no cross-origin rule limits, so the app asks
// the school's hosts themselves. It reads an answer whole before handing it over and cannot be
// cancelled: the time limit for the whole exchange is kept here around it, and the size cap is
// checked on the stated length and on what arrives. Redirects are followed by the native side
// unless the request refuses them, and then one is an error here, as fetch makes it on the web.
import { HTTP_MAX_BYTES, HttpTimeoutError, HttpTooLargeError } from "./http";
import type { HttpClient, HttpRequestOptions, HttpResponse } from "./http";

/** What is asked of the native side (a part of Capacitor's `HttpOptions`). */
export interface NativeHttpRequest {
  readonly url: string;
  readonly method: "GET";
  readonly headers: Record<string, string>;
  readonly responseType: "arraybuffer";
  /** Milliseconds. */
  readonly connectTimeout: number;
  /** Milliseconds between reads. */
  readonly readTimeout: number;
  readonly disableRedirects: boolean;
}

/** What the native side answers (a part of Capacitor's `HttpResponse`). */
export interface NativeHttpAnswer {
  readonly status: number;
  /** Names as the platform spells them: Android keeps the server's case, iOS lowercases. */
  readonly headers: Readonly<Record<string, unknown>>;
  /** See `bodyOf`. */
  readonly data: unknown;
}

/** Capacitor's native HTTP (`CapacitorHttp`), or a test's stand-in. */
export interface NativeHttp {
  request(options: NativeHttpRequest): Promise<NativeHttpAnswer>;
}

/** Whose native HTTP answers: the two spell a body a little differently (see `bodyOf`). */
export type NativePlatform = "android" | "ios";

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** The native side's own limits come later, so the whole-exchange limit here is what answers. */
const NATIVE_SLACK_MS = 1_000;

const encoder = new TextEncoder();

export class NativeHttpClient implements HttpClient {
  constructor(
    private readonly http: NativeHttp,
    private readonly platform: NativePlatform,
  ) {}

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const nativeLimit = options.timeoutMs + NATIVE_SLACK_MS;
    const exchange = this.http.request({
      url,
      method: "GET",
      headers: { ...options.headers },
      responseType: "arraybuffer",
      connectTimeout: nativeLimit,
      readTimeout: nativeLimit,
      disableRedirects: options.redirect === "error",
    });
    // An answer or a failure after the time-out goes nowhere.
    exchange.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(url)), options.timeoutMs);
    });
    let answer: NativeHttpAnswer;
    try {
      answer = await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
    if (options.redirect === "error" && REDIRECTS.has(answer.status)) {
      throw new Error("The server answered with a redirect, which this request does not follow.");
    }
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([name, value]) => [
        name.toLowerCase(),
        String(value),
      ]),
    );
    const header = (name: string) => headers.get(name.toLowerCase()) ?? null;
    const cap = options.maxBytes ?? HTTP_MAX_BYTES;
    if (Number(header("content-length")) > cap) throw new HttpTooLargeError(url);
    const body = bodyOf(answer, header("content-type"), this.platform);
    if (body.byteLength > cap) throw new HttpTooLargeError(url);
    return { status: answer.status, header, body };
  }
}

/**
 * The body's bytes from what the native side gives: base64 for the bytes as they came, except that
 * it parses a body whose type names JSON itself (giving the value, or the text where it did not
 * parse), and that Android gives an error answer's body (status 400 and up) as text. Android reads
 * the type as the server wrote it, iOS in lower case.
 */
export function bodyOf(
  answer: NativeHttpAnswer,
  contentType: string | null,
  platform: NativePlatform,
): Uint8Array {
  const { data } = answer;
  if (data === undefined || data === "") return new Uint8Array(0);
  if (typeof data !== "string") return encoder.encode(JSON.stringify(data));
  const type = platform === "ios" ? contentType?.toLowerCase() : contentType;
  const json = type?.includes("application/json") ?? false;
  if (json || (answer.status >= 400 && platform === "android")) return encoder.encode(data);
  return fromBase64(data);
}

function fromBase64(text: string): Uint8Array {
  // Android breaks its base64 into lines; atob skips the line breaks.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
