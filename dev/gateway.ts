// The gateway of `npm start` and the end-to-end tests, by the rules of deploy/sites-available/
// kivcentral: two fixed prefixes on the app's own origin, each relayed to one configured host, so
// the browser reads Canvas and the portal feed without asking either for cross-origin access.
//
// It is no open proxy: the host and scheme come from the settings, never from the request (its
// Host header, an absolute request target and any path are ignored for that); only the paths the
// app reads pass, by GET or HEAD without a body; only Accept and User-Agent go along, and on the
// Canvas prefix alone the Authorization header; no redirect is followed or passed on. Nothing is
// stored: every answer goes out marked no-store and sandboxed, and of the host's headers only the
// few the app reads pass. The answer is read whole before it is passed on, as nginx's relay does
// it: an answer cut one byte past its cap (the feed's 5 MB, 20 MB from Canvas), so the app still
// sees it is too large; 502 for one that is no HTTP or that breaks off; 504 once the whole
// exchange has taken longer than the time limit, however slowly the host sends. A host's name is
// resolved at each request, as nginx does it. Each request leaves one log line: method, path,
// status and bytes, and how the host answered or why it did not, never a query (the feed link's
// query is the student's key) nor a header. /gateway/health says how each host answers, in
// nginx's words (deploy/gateway.js).
import { request as httpRequest } from "node:http";
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import type { LookupFunction, Socket } from "node:net";
import { GATEWAY_PREFIXES, originFromSetting } from "../src/config";
import { FEED_MAX_BYTES } from "../src/data/timetable/schedule-repository";
import { HTTP_MAX_BYTES } from "../src/platform/http";
import { SANDBOX_POLICY } from "./static-server";
import type { Handler } from "./static-server";

/** The origins the two prefixes relay to. */
export interface GatewayUpstreams {
  readonly canvas: string;
  readonly portal: string;
}

export interface GatewayOptions {
  /** Asked per request, so the hosts may be set once they run; null answers 502. */
  readonly upstreams: () => GatewayUpstreams | null;
  /** The longest the whole exchange with a host may take; the app's own limit by default. */
  readonly timeoutMs?: number;
  readonly log?: (line: string) => void;
  /** Resolves a host's name at each request; the system's resolver by default. */
  readonly lookup?: LookupFunction;
  /** The certificates a host's is checked against, in place of Node's own list. */
  readonly ca?: string;
}

/** The app's limit for one download (Canvas's and the feed's alike). */
export const GATEWAY_TIMEOUT_MS = 20_000;

interface Relay {
  readonly prefix: string;
  readonly upstream: keyof GatewayUpstreams;
  /** The paths on the host the app reads; nothing else passes. */
  readonly paths: readonly RegExp[];
  /** Request headers passed on, lower case. */
  readonly headers: readonly string[];
  /** The host's answer headers passed back, lower case: what the app reads. */
  readonly passed: readonly string[];
  readonly maxBytes: number;
  /** What /gateway/health asks the host: a read that needs no token, key or query. */
  readonly probe: string;
}

/** The feed path of the portal's subscribe links. */
export const FEED_PATH = "/podium/feed/iCal.aspx";

const RELAYS: readonly Relay[] = [
  {
    prefix: GATEWAY_PREFIXES.canvas,
    upstream: "canvas",
    paths: [
      /^\/api\/v1\/users\/self$/,
      /^\/api\/v1\/courses$/,
      /^\/api\/v1\/courses\/\d+\/assignments$/,
    ],
    headers: ["accept", "user-agent", "authorization"],
    // Link: the next page of a list.
    passed: ["content-type", "last-modified", "link"],
    maxBytes: HTTP_MAX_BYTES,
    probe: "/api/v1/users/self",
  },
  {
    prefix: GATEWAY_PREFIXES.portal,
    upstream: "portal",
    paths: [new RegExp(`^${FEED_PATH.replaceAll(".", "\\.")}$`)],
    headers: ["accept", "user-agent"],
    passed: ["content-type", "last-modified"],
    maxBytes: FEED_MAX_BYTES,
    probe: FEED_PATH,
  },
];

/** What every answer of the gateway carries: never stored, never run as a page of the app. */
export const OWN_HEADERS = {
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  "content-security-policy": SANDBOX_POLICY,
  "referrer-policy": "no-referrer",
} as const;

const GATEWAY_ROOT = "/gateway/";

/** For monitoring: how each of the two hosts answers. */
export const HEALTH_PATH = "/gateway/health";

function passed(relay: Relay, headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of relay.passed) {
    const value = headers[name];
    if (typeof value === "string") out[name] = value;
  }
  return out;
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers["content-length"];
  return req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

/** How a host was reached: its answer's status, or why there was none. */
type Reached =
  | { readonly state: "answered"; readonly status: number }
  | { readonly state: "unresolved" | "refused" | "untrusted" | "timed-out" | "not-http" };

/** A relay's failure: the host was not reached as it should be, or its answer broke off. */
type Failed = Exclude<Reached, { state: "answered" }> | { readonly state: "short" };

/** What a failure is called, in the words of deploy/gateway.js. */
const WORDS: Record<Failed["state"], string> = {
  unresolved: "its name does not resolve",
  refused: "no connection",
  untrusted: "its certificate is not trusted",
  "timed-out": "no answer in time",
  "not-http": "its answer is not HTTP",
  short: "its answer broke off",
};

function said(reached: Reached | Failed): string {
  return reached.state === "answered" ? `it answered ${reached.status}` : WORDS[reached.state];
}

/** Why a request to a host failed, from Node's error. */
function failure(error: NodeJS.ErrnoException): Exclude<Reached, { state: "answered" }> {
  const code = error.code ?? "";
  if (["ENOTFOUND", "EAI_AGAIN", "EAI_NONAME", "ENODATA"].includes(code)) {
    return { state: "unresolved" };
  }
  // Node's parser refused what came back: no status line, or none it can read.
  if (code.startsWith("HPE_")) return { state: "not-http" };
  if (/CERT|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|SELF_SIGNED/.test(code)) {
    return { state: "untrusted" };
  }
  return { state: "refused" };
}

interface Exchange {
  /** The host's answer, or the error that kept it from coming. */
  readonly answer: Promise<IncomingMessage>;
  /** Where the name led, once it was resolved (or connected to, for an address). */
  address(): string | undefined;
  abort(): void;
}

/** One request to a host, by the relays' rules: a fixed target and only the headers given. */
function exchange(
  options: GatewayOptions,
  target: URL,
  method: string,
  headers: Record<string, string>,
): Exchange {
  const ask = target.protocol === "https:" ? httpsRequest : httpRequest;
  // A connection of its own for each request, as nginx's relays have: a kept one would stay
  // with a host whose name has moved.
  const upstream = ask(target, {
    method,
    headers,
    agent: false,
    lookup: options.lookup,
    ca: options.ca,
  });
  const port = target.port || (target.protocol === "https:" ? "443" : "80");
  let address: string | undefined;
  upstream.on("socket", (socket: Socket) => {
    socket.once("lookup", (error: Error | null, ip: string) => {
      if (error === null) address = `${ip}:${port}`;
    });
    socket.once("connect", () => (address ??= `${socket.remoteAddress}:${socket.remotePort}`));
  });
  const answer = new Promise<IncomingMessage>((resolve, reject) => {
    upstream.once("response", resolve);
    upstream.once("error", reject);
  });
  // A refused answer is read by the caller, or by no one: never left unhandled.
  answer.catch(() => undefined);
  upstream.end();
  return { answer, address: () => address, abort: () => upstream.destroy() };
}

/** The longest /gateway/health waits for each host. */
const HEALTH_TIMEOUT_MS = 10_000;

export function gatewayHandler(options: GatewayOptions): Handler {
  const timeoutMs = options.timeoutMs ?? GATEWAY_TIMEOUT_MS;

  /** How the host of `relay` answers its probe, without token, key or query. */
  const probe = async (relay: Relay, origin: string) => {
    const target = new URL(relay.probe, origin);
    const sent = exchange(options, target, "HEAD", { "user-agent": "KIVcentral gateway health" });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<Reached>((resolve) => {
      timer = setTimeout(
        () => resolve({ state: "timed-out" }),
        Math.min(timeoutMs, HEALTH_TIMEOUT_MS),
      );
    });
    const reached = await Promise.race([
      sent.answer.then(
        (answer): Reached => {
          answer.resume();
          return { state: "answered", status: answer.statusCode ?? 502 };
        },
        (error: NodeJS.ErrnoException) => failure(error),
      ),
      late,
    ]);
    clearTimeout(timer);
    sent.abort();
    const address = sent.address();
    return { host: target.hostname, ...reached, ...(address === undefined ? {} : { address }) };
  };

  return async (req, res) => {
    // Only the path: an absolute request target names a host, which is not asked.
    const url = new URL(req.url ?? "/", "http://gateway.invalid");
    if (!url.pathname.startsWith(GATEWAY_ROOT)) return false;
    const method = req.method ?? "GET";
    let sent = 0;
    let done = false;
    const finish = (status: number, note = "") => {
      if (done) return;
      done = true;
      options.log?.(`${method} ${url.pathname} ${status} ${sent}${note}`);
    };
    const refuse = (status: number, text: string, note = "") => {
      res.writeHead(status, { ...OWN_HEADERS, "content-type": "text/plain; charset=utf-8" });
      res.end(text);
      finish(status, note);
      return true;
    };

    if (url.pathname === HEALTH_PATH) {
      if (method !== "GET" && method !== "HEAD") return refuse(405, "Only GET and HEAD");
      const upstreams = options.upstreams();
      if (upstreams === null) return refuse(503, "No host");
      const hosts = await Promise.all(
        RELAYS.map((r) => probe(r, originFromSetting(upstreams[r.upstream]))),
      );
      const ok = hosts.every((h) => h.state === "answered" && h.status < 500);
      const body = JSON.stringify(Object.fromEntries(RELAYS.map((r, i) => [r.upstream, hosts[i]])));
      res.writeHead(ok ? 200 : 503, { ...OWN_HEADERS, "content-type": "application/json" });
      res.end(method === "HEAD" ? undefined : `${body}\n`);
      finish(ok ? 200 : 503);
      return true;
    }

    const relay = RELAYS.find((r) => url.pathname.startsWith(`${r.prefix}/`));
    const path = relay === undefined ? "" : url.pathname.slice(relay.prefix.length);
    if (relay === undefined || !relay.paths.some((p) => p.test(path))) {
      return refuse(404, "Not relayed");
    }
    if (method !== "GET" && method !== "HEAD") return refuse(405, "Only GET and HEAD");
    if (hasBody(req)) return refuse(400, "No request body");
    const upstreams = options.upstreams();
    if (upstreams === null) return refuse(502, "No host");

    // https, as the build reads the setting: plain http only to this machine.
    const target = new URL(`${path}${url.search}`, originFromSetting(upstreams[relay.upstream]));
    const headers: Record<string, string> = {};
    for (const name of relay.headers) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    const upstream = exchange(options, target, method, headers);
    /** The host, where its name led, and what happened, for the log line. */
    const how = (reached: Reached | Failed) => {
      const address = upstream.address();
      return `${target.hostname}${address === undefined ? "" : ` (${address})`}: ${said(reached)}`;
    };
    const failed = (reached: Failed) => {
      const line = how(reached);
      refuse(reached.state === "timed-out" ? 504 : 502, `${line}\n`, ` failed: ${line}`);
    };
    // However slowly the host sends, the whole exchange ends here.
    const timer = setTimeout(() => {
      upstream.abort();
      failed({ state: "timed-out" });
    }, timeoutMs);
    res.on("close", () => {
      clearTimeout(timer);
      upstream.abort();
      // Gone before the answer was whole: the browser gave up.
      finish(499);
    });
    upstream.answer.then(
      (answer) => {
        const status = answer.statusCode ?? 502;
        // A redirect would lead the browser, or the token, elsewhere.
        if (status >= 300 && status < 400) {
          clearTimeout(timer);
          refuse(502, "The host redirected", ` upstream ${status} ${upstream.address() ?? "-"}`);
          answer.destroy();
          return;
        }
        const cap = relay.maxBytes;
        const chunks: Buffer[] = [];
        let length = 0;
        const deliver = () => {
          if (done) return;
          clearTimeout(timer);
          const head = method === "HEAD";
          // The length of what goes out; for HEAD, the one the host stated.
          const stated = head ? answer.headers["content-length"] : String(length);
          res.writeHead(status, {
            ...passed(relay, answer.headers),
            ...(stated === undefined ? {} : { "content-length": stated }),
            ...OWN_HEADERS,
          });
          sent = length;
          res.end(head ? undefined : Buffer.concat(chunks));
          finish(status, ` upstream ${status} ${upstream.address() ?? "-"}`);
        };
        answer.on("data", (chunk: Buffer) => {
          if (done) return;
          const part = chunk.subarray(0, cap + 1 - length);
          chunks.push(part);
          length += part.length;
          // One byte past the cap: the app still sees that it is too large.
          if (length > cap) {
            deliver();
            answer.destroy();
          }
        });
        answer.on("end", deliver);
        // What went wrong is told by "close" without the whole answer.
        answer.on("error", () => undefined);
        answer.on("close", () => {
          if (!done && !answer.complete) {
            clearTimeout(timer);
            failed({ state: "short" });
          }
        });
      },
      (error: NodeJS.ErrnoException) => {
        if (done) return;
        clearTimeout(timer);
        failed(failure(error));
      },
    );
    return true;
  };
}

/** Runs the handlers in turn until one takes the request. */
export function firstOf(...handlers: readonly Handler[]): Handler {
  return async (req: IncomingMessage, res: ServerResponse) => {
    for (const handler of handlers) if (await handler(req, res)) return true;
    return false;
  };
}
