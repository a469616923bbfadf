// The HTTP client's contract as tables, run against every build's client: the web's fetch against
// a real local server, the phone's native HTTP against a recording stand-in that answers as the
// native side does. Each table row is a small server and what the client must make of it.
import { describe, expect, it } from "vitest";
import { HttpTimeoutError, HttpTooLargeError } from "../../platform/http";
import type { HttpClient, HttpRequestOptions, HttpResponse } from "../../platform/http";

/** The two hosts of a test: the one asked, and another one that must not be reached. */
export type Host = "home" | "other";

/**
 * What a host does when one path is asked for. Each field is optional so that a row sets just what
 * it is about: `{ hangUp: true }` needs no body, and the token row's redirect needs no status.
 */
export interface Answer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** The answer comes this many milliseconds late. */
  readonly delayMs?: number;
  /** The status line and half the body come at once, the rest this many milliseconds late. */
  readonly stallBodyMs?: number;
  /** Sends the body without stating its length. */
  readonly unstatedLength?: boolean;
  /** Redirects (302) to this path on the host named. */
  readonly redirectTo?: { readonly host: Host; readonly path: string };
  /** The connection drops without an answer. */
  readonly hangUp?: boolean;
}

/** Each host's answers by path. */
export type Routes = Readonly<Partial<Record<Host, Readonly<Record<string, Answer>>>>>;

/**
 * A request as the host saw it, not as the client was told to send it. The host is kept so a test
 * can prove that a redirect was not followed.
 */
export interface ServedRequest {
  readonly host: Host;
  readonly path: string;
  /** Names lowercased. */
  readonly headers: Readonly<Record<string, string>>;
}

/** A client with its hosts running the routes. */
export interface Transport {
  readonly client: HttpClient;
  url(host: Host, path: string): string;
  /** Every request that reached a host, in order. */
  readonly served: readonly ServedRequest[];
  /**
   * Called in a `finally` by each test here, so the hosts stop even when an expectation fails.
   */
  close(): Promise<void>;
}

/**
 * Called once per test with that test's own routes. `served` has to start empty each time, since
 * the tests compare it as a whole.
 */
export type Serve = (routes: Routes) => Promise<Transport>;

/**
 * Holds what a client handling bodies as text could alter: CRLF line ends, and characters that
 * take two (é) and three (☕) bytes in UTF-8.
 */
const CRLF_TEXT = "BEGIN:VCALENDAR\r\nSUMMARY:Caf\u00e9 \u2615\r\nEND:VCALENDAR\r\n";
/**
 * Each byte value from 0 to 255 once. From 128 on the sequence is not valid UTF-8, so a client
 * that passes bodies through a string would lose those bytes.
 */
const BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
const decode = (body: Uint8Array) => new TextDecoder().decode(body);
/**
 * The size limit in bytes, inclusive: a body of 4096 is read whole, one of 4097 is refused. `big`
 * repeats an ASCII letter, so its count of characters is also its count of bytes.
 */
const CAP = 4096;
const big = (size: number) => "A".repeat(size);

interface Row {
  readonly name: string;
  readonly routes: Routes;
  readonly options: HttpRequestOptions;
  /**
   * Gets the request still unsettled, so a row can expect a rejection as well as a response, and
   * the transport, to look at what reached the hosts.
   */
  readonly expect: (outcome: Promise<HttpResponse>, transport: Transport) => Promise<void>;
}

/**
 * Text is compared after decoding, bytes as they are: `decode` puts a replacement character for
 * invalid UTF-8 instead of throwing, which would hide differences in binary data.
 */
const bodyIs = (expected: string | Uint8Array) => async (outcome: Promise<HttpResponse>) => {
  const body = (await outcome).body;
  if (typeof expected === "string") expect(decode(body)).toBe(expected);
  else expect(body).toEqual(expected);
};

/**
 * The runner asks each row for `/f` on `home`, so a new row must have a route there.
 */
const ROWS: readonly Row[] = [
  {
    name: "bytes that are no text, exactly as sent",
    routes: {
      home: { "/f": { headers: { "Content-Type": "application/octet-stream" }, body: BYTES } },
    },
    options: { timeoutMs: 5_000 },
    expect: bodyIs(BYTES),
  },
  {
    name: "text with CRLF line ends and non-ASCII characters, exactly as sent",
    routes: { home: { "/f": { headers: { "Content-Type": "text/calendar" }, body: CRLF_TEXT } } },
    options: { timeoutMs: 5_000 },
    expect: bodyIs(CRLF_TEXT),
  },
  {
    name: "a JSON body as the same JSON",
    routes: {
      home: {
        "/f": {
          headers: { "Content-Type": "application/json; charset=utf-8" },
          body: '[{"id":1,"name":"Caf\u00e9","due_at":null,"points":9.5}]',
        },
      },
    },
    options: { timeoutMs: 5_000 },
    // Compares the parsed value, not the text, so a client may hand over JSON that was parsed and
    // written out again with other spacing or escapes.
    expect: async (outcome) => {
      expect(JSON.parse(decode((await outcome).body))).toEqual([
        { id: 1, name: "Café", due_at: null, points: 9.5 },
      ]);
    },
  },
  {
    name: "a refusal with its status and body",
    routes: {
      home: { "/f": { status: 404, headers: { "Content-Type": "text/plain" }, body: "Not here" } },
    },
    options: { timeoutMs: 5_000 },
    // An error status resolves like any other answer; a rejection would fail this row at the
    // `await`.
    expect: async (outcome) => {
      const response = await outcome;
      expect([response.status, decode(response.body)]).toEqual([404, "Not here"]);
    },
  },
  {
    name: "an answer later than the time limit as a time-out",
    routes: { home: { "/f": { delayMs: 1_500, body: "late" } } },
    options: { timeoutMs: 200 },
    expect: (outcome) => expect(outcome).rejects.toBeInstanceOf(HttpTimeoutError),
  },
  {
    name: "a body that stalls past the time limit as a time-out",
    routes: { home: { "/f": { stallBodyMs: 1_500, body: big(2_000) } } },
    options: { timeoutMs: 200 },
    // Half the body arrives at once, so the limit must cover reading the body too. A timer stopped
    // at the status line would let this one through after 1.5 s.
    expect: (outcome) => expect(outcome).rejects.toBeInstanceOf(HttpTimeoutError),
  },
  {
    name: "a dropped connection as a failure that is no time-out",
    routes: { home: { "/f": { hangUp: true } } },
    options: { timeoutMs: 5_000 },
    // Turns the rejection into a value so that two checks can look at the same error. A request
    // that succeeds gives null, which fails the first of them.
    expect: async (outcome) => {
      const error: unknown = await outcome.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(HttpTimeoutError);
    },
  },
  {
    name: "a stated length over the cap as too large",
    routes: { home: { "/f": { body: big(CAP + 1) } } },
    options: { timeoutMs: 5_000, maxBytes: CAP },
    expect: (outcome) => expect(outcome).rejects.toBeInstanceOf(HttpTooLargeError),
  },
  {
    name: "an unstated length that grows over the cap as too large",
    routes: { home: { "/f": { body: big(CAP * 3), unstatedLength: true } } },
    options: { timeoutMs: 5_000, maxBytes: CAP },
    // With no length to refuse by, the client has to count what it receives; the body is 12288
    // bytes against a cap of 4096.
    expect: (outcome) => expect(outcome).rejects.toBeInstanceOf(HttpTooLargeError),
  },
  {
    name: "a body of exactly the cap, whole",
    routes: { home: { "/f": { body: big(CAP), unstatedLength: true } } },
    options: { timeoutMs: 5_000, maxBytes: CAP },
    expect: bodyIs(big(CAP)),
  },
  {
    name: "a redirect, followed where the request allows it",
    routes: {
      home: { "/f": { redirectTo: { host: "other", path: "/g" } } },
      other: { "/g": { body: "moved here" } },
    },
    options: { timeoutMs: 5_000 },
    expect: bodyIs("moved here"),
  },
  {
    name: "a redirect to another host as a failure, never asking that host with the token",
    routes: {
      home: { "/f": { redirectTo: { host: "other", path: "/g" } } },
      other: { "/g": { body: "the token's new owner" } },
    },
    options: {
      timeoutMs: 5_000,
      redirect: "error",
      headers: { Authorization: "Bearer 7~SECRET" },
    },
    // The rejection is awaited first, so `served` is read once the request is over. One entry,
    // `home`, means the token went no further.
    expect: async (outcome, transport) => {
      await expect(outcome).rejects.toThrow();
      expect(transport.served.map((r) => r.host)).toEqual(["home"]);
    },
  },
];

/** The contract's tables for the client that `serve` builds. */
export function httpContract(serve: Serve): void {
  describe("the HTTP client's contract", () => {
    it("sends the request's headers and gives the status and headers by any case", async () => {
      const transport = await serve({
        home: { "/f": { status: 201, headers: { "X-Page-Count": "3" }, body: "ok" } },
      });
      try {
        const response = await transport.client.get(transport.url("home", "/f"), {
          timeoutMs: 5_000,
          headers: { Authorization: "Bearer 7~token", Accept: "application/json" },
        });
        expect(response.status).toBe(201);
        expect([response.header("x-page-count"), response.header("X-PAGE-COUNT")]).toEqual([
          "3",
          "3",
        ]);
        expect(response.header("x-absent")).toBeNull();
        expect(transport.served).toHaveLength(1);
        // A partial match, because a platform may add headers of its own to the request.
        expect(transport.served[0]!.headers).toMatchObject({
          authorization: "Bearer 7~token",
          accept: "application/json",
        });
      } finally {
        await transport.close();
      }
    });

    // Pairs each row with its name so that `%s` prints the name in the test's title.
    it.each(ROWS.map((row) => [row.name, row] as const))("reads %s", async (_name, row) => {
      const transport = await serve(row.routes);
      try {
        // Not awaited here: a rejection would skip the row's own check.
        const outcome = transport.client.get(transport.url("home", "/f"), row.options);
        // The `await` keeps the hosts up until the row has its outcome; without it `finally` would
        // close them while the request is still running.
        await row.expect(outcome, transport);
      } finally {
        await transport.close();
      }
    });
  });
}
