// The gateway of `npm start` and the end-to-end tests, by the rules of deploy/nginx.conf: two fixed
// prefixes on the app's own origin, each relayed to one configured host, so the browser reads
// Canvas and the portal feed without asking either for cross-origin access.
//
// It is no open proxy: the host and scheme come from the settings, never from the request (its
// Host header, an absolute request target and any path are ignored for that); only the paths the
// app reads pass, by GET or HEAD without a body; only Accept and User-Agent go along, and on the
// Canvas prefix alone the Authorization header; no redirect is followed or passed on. Nothing is
// stored: every answer goes out marked no-store, without the host's cookies or its say over the
// app's origin. The feed is cut one byte past the app's cap, so the app still sees it is too large,
// and an upstream that keeps the answer back past the time limit is dropped. Each request leaves
// one log line: method, path, status and bytes, never a query (the feed link's query is the
// student's key) nor a header.
import { request as httpRequest } from "node:http";
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import { GATEWAY_PREFIXES, originFromSetting } from "../src/config";
import { FEED_MAX_BYTES } from "../src/data/services/schedule-repository";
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
  readonly maxBytes?: number;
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
  },
  {
    prefix: GATEWAY_PREFIXES.portal,
    upstream: "portal",
    paths: [new RegExp(`^${FEED_PATH.replaceAll(".", "\\.")}$`)],
    headers: ["accept", "user-agent"],
    maxBytes: FEED_MAX_BYTES,
  },
];

/** What every answer of the gateway carries: never stored, never run as a page of the app. */
const OWN_HEADERS = {
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  "content-security-policy": "default-src 'none'; sandbox",
  "referrer-policy": "no-referrer",
} as const;

/** The host's answer headers that pass: what the app reads. */
const PASSED = ["content-type", "content-length", "link"];

const GATEWAY_ROOT = "/gateway/";

function passed(headers: IncomingHttpHeaders, capped: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of PASSED) {
    const value = headers[name];
    // A cut answer cannot keep its length; it goes out chunked.
    if (typeof value === "string" && !(capped && name === "content-length")) out[name] = value;
  }
  return out;
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers["content-length"];
  return req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

export function gatewayHandler(options: GatewayOptions): Handler {
  const timeoutMs = options.timeoutMs ?? GATEWAY_TIMEOUT_MS;
  return (req, res) => {
    // Only the path: an absolute request target names a host, which is not asked.
    const url = new URL(req.url ?? "/", "http://gateway.invalid");
    if (!url.pathname.startsWith(GATEWAY_ROOT)) return false;
    const method = req.method ?? "GET";
    let sent = 0;
    let done = false;
    const finish = (status: number) => {
      if (done) return;
      done = true;
      options.log?.(`${method} ${url.pathname} ${status} ${sent}`);
    };
    const refuse = (status: number, text: string) => {
      res.writeHead(status, { ...OWN_HEADERS, "content-type": "text/plain; charset=utf-8" });
      res.end(text);
      finish(status);
      return true;
    };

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
    const ask = target.protocol === "https:" ? httpsRequest : httpRequest;
    const upstream = ask(target, { method, headers });
    const timer = setTimeout(() => {
      upstream.destroy();
      if (!res.headersSent) refuse(504, "The host did not answer in time");
      else {
        res.destroy();
        finish(res.statusCode);
      }
    }, timeoutMs);
    const end = (status: number) => {
      clearTimeout(timer);
      res.end();
      finish(status);
    };
    res.on("close", () => {
      clearTimeout(timer);
      upstream.destroy();
      // Gone before the answer was whole: the browser gave up.
      finish(499);
    });
    upstream.on("error", () => {
      if (done) return;
      clearTimeout(timer);
      if (res.headersSent) res.destroy();
      else refuse(502, "The host could not be reached");
    });
    upstream.on("response", (answer) => {
      const status = answer.statusCode ?? 502;
      // A redirect would lead the browser, or the token, elsewhere.
      if (status >= 300 && status < 400) {
        clearTimeout(timer);
        refuse(502, "The host redirected");
        answer.destroy();
        return;
      }
      const cap = relay.maxBytes;
      res.writeHead(status, { ...passed(answer.headers, cap !== undefined), ...OWN_HEADERS });
      answer.on("data", (chunk: Buffer) => {
        if (done) return;
        const room = cap === undefined ? chunk.length : cap + 1 - sent;
        res.write(chunk.subarray(0, room));
        sent += Math.min(room, chunk.length);
        if (cap !== undefined && sent > cap) {
          end(status);
          answer.destroy();
        }
      });
      answer.on("end", () => end(status));
    });
    upstream.end();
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
