/*
 * Runs the shared HTTP contract against the native client twice, as Android and as iOS, over an
 * in-memory native side that answers from a route table. That side shapes headers and body as the
 * platform would, and the client has to turn them back into the same bytes, so the two must choose
 * between JSON, text and base64 by the same rules. Separate tests feed the client fixed answers to
 * check the native time limits and the size cap that holds when a request names none.
 */
import { describe, expect, it } from "vitest";
import { HTTP_MAX_BYTES, HttpTooLargeError } from "./http";
import { NativeHttpClient } from "./http.native";
import type {
  NativeHttp,
  NativeHttpAnswer,
  NativeHttpRequest,
  NativePlatform,
} from "./http.native";
import { httpContract } from "../test-support/platform/http-contract";
import type { Host, Routes, ServedRequest } from "../test-support/platform/http-contract";

const ORIGINS: Readonly<Record<Host, string>> = {
  home: "https://canvas.school.test",
  other: "https://elsewhere.test",
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Base64 in lines of 76, as Android writes it. */
function base64Lines(bytes: Uint8Array): string {
  // `btoa` takes one character per byte, which `fromCharCode` gives for values 0 to 255. 100 bytes
  // make 136 characters: a line of 76, a break, then 60.
  const text = btoa(String.fromCharCode(...bytes));
  return text.replace(/.{76}/g, "$&\n");
}

/**
 * Capacitor's native HTTP as each platform answers: it reads each answer whole, follows redirects
 * unless told not to (sending the same headers on, as the platforms do), parses a body it is told
 * is JSON, and gives the rest as base64, except Android's error bodies, which come as text; iOS
 * lowercases the headers' names. Every request that reaches a host is recorded.
 */
function nativeSide(routes: Routes, platform: NativePlatform) {
  const served: ServedRequest[] = [];
  const android = platform === "android";
  const http: NativeHttp = {
    async request(options): Promise<NativeHttpAnswer> {
      let url = new URL(options.url);
      const headers = Object.fromEntries(
        Object.entries(options.headers).map(([k, v]) => [k.toLowerCase(), v]),
      );
      // Each pass is one hop. A followed redirect replaces only `url`, so the next host is
      // recorded with the same headers.
      for (;;) {
        const host = (Object.keys(ORIGINS) as Host[]).find((h) => ORIGINS[h] === url.origin);
        if (host === undefined) throw new Error(`Unable to resolve host "${url.hostname}"`);
        // Recorded before the answer is looked up, so requests that end in a 404, a hang-up or a
        // redirect count as served too.
        served.push({ host, path: url.pathname, headers });
        const answer = routes[host]?.[url.pathname];
        if (!answer) return { status: 404, headers: {}, data: "" };
        // The two delays become one wait, because a client of this side sees nothing until the
        // body is complete.
        await sleep((answer.delayMs ?? 0) + (answer.stallBodyMs ?? 0));
        if (answer.hangUp) throw new Error("Connection reset");
        if (answer.redirectTo) {
          const location = ORIGINS[answer.redirectTo.host] + answer.redirectTo.path;
          if (!options.disableRedirects) {
            url = new URL(location);
            continue;
          }
          // The client turns this status into an error, since it set `disableRedirects` for a
          // request that refuses redirects.
          return { status: 302, headers: { Location: location }, data: "" };
        }
        const status = answer.status ?? 200;
        const body =
          typeof answer.body === "string"
            ? new TextEncoder().encode(answer.body)
            : (answer.body ?? new Uint8Array(0));
        const sent: Record<string, string> = {
          ...answer.headers,
          ...(answer.unstatedLength ? {} : { "Content-Length": String(body.length) }),
        };
        const text = new TextDecoder().decode(body);
        let data: unknown;
        const type = sent["Content-Type"] ?? "";
        // The case of the type matters on Android only: `Application/JSON` is parsed on iOS but
        // not on Android, and `bodyOf` has to decide likewise.
        if ((android ? type : type.toLowerCase()).includes("application/json")) {
          try {
            data = JSON.parse(text) as unknown;
          } catch {
            data = text;
          }
        } else {
          // A 404 with a plain text body arrives as that text on Android and as base64 on iOS.
          data = status >= 400 && android ? text : base64Lines(body);
        }
        const names = Object.entries(sent).map(
          ([k, v]) => [android ? k : k.toLowerCase(), v] as const,
        );
        return { status, headers: Object.fromEntries(names), data };
      }
    },
  };
  return { http, served };
}

describe.each<NativePlatform>(["android", "ios"])("the native HTTP client on %s", (platform) => {
  httpContract((routes) => {
    const { http, served } = nativeSide(routes, platform);
    return Promise.resolve({
      client: new NativeHttpClient(http, platform),
      url: (host, path) => ORIGINS[host] + path,
      served,
      close: () => Promise.resolve(),
    });
  });
});

describe("the native HTTP client", () => {
  it("gives the native side the time limit too, so it stops waiting as well", async () => {
    const asked: NativeHttpRequest[] = [];
    const client = new NativeHttpClient(
      {
        request: (options) => {
          asked.push(options);
          return Promise.resolve({ status: 200, headers: {}, data: "" });
        },
      },
      "ios",
    );
    await client.get("https://canvas.school.test/api/v1/users/self", { timeoutMs: 20_000 });
    expect(asked).toHaveLength(1);
    // The client adds a second of slack, so 20000 becomes 21000 and its own timer fires first.
    expect(asked[0]!.connectTimeout).toBeGreaterThanOrEqual(20_000);
    expect(asked[0]!.readTimeout).toBeGreaterThanOrEqual(20_000);
  });
});

describe("the native HTTP client where a request names no cap", () => {
  /** The native side answering `answer` to every request. */
  const client = (answer: NativeHttpAnswer) =>
    new NativeHttpClient({ request: () => Promise.resolve(answer) }, "android");
  // With this type the client takes string data as text instead of decoding base64, so each "A"
  // counts as one byte.
  const json = { "Content-Type": "application/json" };
  const url = "https://canvas.school.test/api/v1/courses";

  // The first answer has an empty body, so only the stated length can refuse it. The second states
  // no length, which reads as 0 and passes that check, so only the measured body can.
  it.each<[string, NativeHttpAnswer]>([
    [
      "a stated length over HTTP_MAX_BYTES",
      { status: 200, headers: { "Content-Length": String(HTTP_MAX_BYTES + 1) }, data: "" },
    ],
    [
      "a body over HTTP_MAX_BYTES without a stated length",
      { status: 200, headers: json, data: "A".repeat(HTTP_MAX_BYTES + 1) },
    ],
  ])("refuses %s as too large", async (_name, answer) => {
    await expect(client(answer).get(url, { timeoutMs: 5_000 })).rejects.toBeInstanceOf(
      HttpTooLargeError,
    );
  });

  it("reads a body of exactly HTTP_MAX_BYTES whole", async () => {
    // The cap itself is still allowed: the client refuses only what is greater.
    const answer = { status: 200, headers: json, data: "A".repeat(HTTP_MAX_BYTES) };
    const response = await client(answer).get(url, { timeoutMs: 5_000 });
    expect(response.body.byteLength).toBe(HTTP_MAX_BYTES);
  });
});
