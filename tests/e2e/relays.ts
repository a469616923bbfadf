// The gateway's two relays, started alike for the tables that run against both: the Node relay
// of `npm start` (dev/gateway.ts) and a real nginx running the site of deploy/ (nginx.ts). Both
// relay to the school's hosts over https by name: the names resolve through the test's DNS
// server, the certificates are checked against the test CA. `ask` sends a request to either as
// a client would, with exactly the headers and target it is given.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import type { IncomingHttpHeaders } from "node:http";
import { request as httpsRequest } from "node:https";
import { connect as netConnect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect as tlsConnect } from "node:tls";
import { gatewayHandler } from "../../dev/gateway";
import { close, createStaticServer, listen } from "../../dev/static-server";
import type { TestDns } from "./dns";
import { NAMES } from "./hosts";
import { startNginx } from "./nginx";
import type { RunningNginx } from "./nginx";
import type { TestCa } from "./test-ca";

export interface Relay {
  readonly origin: string;
  /** The CA of the relay's own certificate, for a client of an https relay. */
  readonly ca?: string;
  /** Every line the relay has logged so far, in every log it writes. */
  logs(): Promise<string>;
  stop(): Promise<void>;
}

export interface RelaySetup {
  /** The ports of the two hosts, whose names are NAMES.canvas and NAMES.portal. */
  readonly ports: { readonly canvas: number; readonly portal: number };
  readonly dns: TestDns;
  readonly ca: TestCa;
  /** The relays' time limit in seconds, in place of the app's (nginx: its 10 and 20 seconds). */
  readonly limit?: number;
  /** nginx's error logs at their most verbose (NginxOptions.verbose). */
  readonly verbose?: boolean;
}

/** An app of one page and its policy, enough for a relay to serve. */
async function emptyApp(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "kiv-relay-app-"));
  await writeFile(join(dir, "index.html"), "<!doctype html><title>KIVcentral</title>\n");
  await writeFile(
    join(dir, "content-policy.conf"),
    `set $kiv_content_policy "default-src 'none'";\n`,
  );
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

export const RELAYS: Readonly<Record<string, (setup: RelaySetup) => Promise<Relay>>> = {
  "the Node relay": async ({ ports, dns, ca, limit }) => {
    const app = await emptyApp();
    const lines: string[] = [];
    const gateway = gatewayHandler({
      upstreams: () => ({
        canvas: `https://${NAMES.canvas}:${ports.canvas}`,
        portal: `https://${NAMES.portal}:${ports.portal}`,
      }),
      timeoutMs: limit === undefined ? undefined : limit * 1000,
      log: (line) => lines.push(line),
      lookup: dns.lookup,
      ca: ca.ca,
    });
    const server = createStaticServer(app.dir, [], gateway);
    return {
      origin: await listen(server),
      logs: () => Promise.resolve(lines.join("\n")),
      stop: async () => {
        await close(server);
        await app.remove();
      },
    };
  },
  nginx: async ({ ports, dns, ca, limit, verbose }) => {
    const app = await emptyApp();
    let nginx: RunningNginx;
    try {
      nginx = await startNginx({
        dist: app.dir,
        data: app.dir,
        ports,
        resolver: dns.address,
        ca,
        timeout: limit === undefined ? undefined : `${limit}s`,
        verbose,
      });
    } finally {
      await app.remove();
    }
    return {
      origin: nginx.origin,
      ca: ca.ca,
      logs: async () => {
        const { access, error, said } = await nginx.logs();
        return [access, error, said].join("\n");
      },
      stop: () => nginx.stop(),
    };
  },
};

export interface Ask {
  readonly method?: string;
  /** The request target: a path, or an absolute address. */
  readonly target: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: "stated" | "chunked";
}

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly length: number;
  /** The first 400 characters of the body. */
  readonly text: string;
  readonly body: Buffer;
}

/** Sends `what` to the relay, which a client reaches at 127.0.0.1 whatever its origin names. */
export function ask(relay: Pick<Relay, "origin" | "ca">, what: Ask): Promise<Answer> {
  const { protocol, hostname, host, port } = new URL(relay.origin);
  const headers: Record<string, string> = { host, ...what.headers };
  if (what.body === "stated") headers["content-length"] = "3";
  if (what.body === "chunked") headers["transfer-encoding"] = "chunked";
  const tls = protocol === "https:";
  return new Promise((resolveAnswer, reject) => {
    const req = (tls ? httpsRequest : httpRequest)(
      {
        host: "127.0.0.1",
        port,
        method: what.method ?? "GET",
        agent: false,
        path: what.target,
        headers,
        ...(tls ? { servername: hostname, ca: relay.ca } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          resolveAnswer({
            status: res.statusCode ?? 0,
            headers: res.headers,
            length: body.length,
            text: body.toString("utf8", 0, 400),
            body,
          });
        });
      },
    );
    req.on("error", reject);
    if (what.body !== undefined) req.write("a=1");
    req.end();
  });
}

/** What came back for raw bytes: the status and headers, if the relay sent any. */
export interface RawAnswer {
  /** 0 when nothing like a status line came back. */
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Sends `text` to the relay as bytes, for what no HTTP client sends (a request line the relay
 * cannot read, headers over its buffers), and reads until the relay closes the connection.
 */
export function askRaw(relay: Pick<Relay, "origin" | "ca">, text: string): Promise<RawAnswer> {
  const { protocol, hostname, port } = new URL(relay.origin);
  return new Promise((resolveAnswer) => {
    const options = { host: "127.0.0.1", port: Number(port) };
    const socket =
      protocol === "https:"
        ? tlsConnect({ ...options, servername: hostname, ca: relay.ca })
        : netConnect(options);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", () => undefined);
    socket.on("close", () => {
      const [head = ""] = Buffer.concat(chunks).toString("latin1").split("\r\n\r\n");
      const [line = "", ...fields] = head.split("\r\n");
      const headers: Record<string, string> = {};
      for (const field of fields) {
        const colon = field.indexOf(":");
        if (colon > 0) headers[field.slice(0, colon).toLowerCase()] = field.slice(colon + 1).trim();
      }
      resolveAnswer({ status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(line)?.[1] ?? 0), headers });
    });
    // Not ended: a relay may take a half-closed connection for a client that went away.
    socket.write(text);
  });
}
