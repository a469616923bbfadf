// A small static file server for the built app: files from `root`, the single-page fallback to
// index.html, and optional extra directories mounted under a path (the data server's /data).
// Every answer carries the headers of the school's nginx (deploy/sites-available/kivcentral): the
// policy of the built index.html as a header (with the parts only a header can carry), no MIME
// sniffing, a referrer policy that keeps the origin on requests to other hosts (the map's tile
// server asks for it) but never the path, the devices the app may use, and no window of another
// site sharing the app's. Text goes out gzipped to browsers that take it, as any web host sends it.
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { Duplex } from "node:stream";
import { createGzip } from "node:zlib";
import { headerPolicy, metaPolicies } from "../src/content-policy";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ics": "text/calendar; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

export interface Mount {
  /** URL path prefix, such as "/data". */
  readonly prefix: string;
  readonly dir: string;
}

/** The file under `dir` for a URL path, or null when the path would leave `dir`. */
export function safeJoin(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(dir);
  const full = resolve(join(base, normalize(decoded)));
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export const REFERRER_POLICY = "strict-origin-when-cross-origin";

/** The policy of what is no page of the app (the gateway's answers, refusals): runs nothing. */
export const SANDBOX_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** Location for the map, the motion sensors for its compass, and no other device. */
export const PERMISSIONS_POLICY =
  "geolocation=(self), accelerometer=(self), gyroscope=(self), magnetometer=(self), " +
  "camera=(), microphone=(), display-capture=(), usb=(), serial=(), hid=(), " +
  "midi=(), payment=(), publickey-credentials-get=(), screen-wake-lock=(), idle-detection=(), " +
  "xr-spatial-tracking=(), browsing-topics=()";

/** The policy header for the app in `root`, read from its built index.html (none before a build). */
async function policyOf(root: string): Promise<string | null> {
  try {
    const [policy] = metaPolicies(await readFile(join(root, "index.html"), "utf8"));
    return policy === undefined ? null : headerPolicy(policy);
  } catch {
    return null;
  }
}

/** Types worth compressing: text. Images and fonts are compressed already. */
const TEXT = /^(text\/|application\/(json|manifest\+json))|^image\/svg\+xml/;

function send(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  policy: string | null,
): void {
  const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  const immutable = path.includes(`${sep}assets${sep}`) && !path.includes(`${sep}data${sep}`);
  const gzip = TEXT.test(type) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
  res.writeHead(200, {
    "content-type": type,
    "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    "x-content-type-options": "nosniff",
    "referrer-policy": REFERRER_POLICY,
    "permissions-policy": PERMISSIONS_POLICY,
    "cross-origin-opener-policy": "same-origin",
    vary: "accept-encoding",
    ...(gzip ? { "content-encoding": "gzip" } : {}),
    ...(policy === null ? {} : { "content-security-policy": policy }),
  });
  const file = createReadStream(path);
  if (gzip) file.pipe(createGzip()).pipe(res);
  else file.pipe(res);
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export function createStaticServer(
  root: string,
  mounts: readonly Mount[] = [],
  before?: Handler,
): Server {
  const server = createServer((req, res) => {
    void (async () => {
      if (before && (await before(req, res))) return;
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405).end();
        return;
      }
      const path = new URL(req.url ?? "/", "http://localhost").pathname;
      const policy = await policyOf(root);
      for (const m of mounts) {
        if (path === m.prefix || path.startsWith(`${m.prefix}/`)) {
          const file = safeJoin(m.dir, path.slice(m.prefix.length));
          if (file && (await isFile(file))) send(req, res, file, policy);
          else res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
          return;
        }
      }
      const file = safeJoin(root, path);
      if (file && (await isFile(file))) return send(req, res, file, policy);
      // Paths without a file extension are app routes.
      if (file && extname(path) === "") return send(req, res, join(root, "index.html"), policy);
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // What Node refuses before any handler sees it (headers over its limit, a request line it
  // cannot read) is refused as nginx refuses it: with headers that let nothing run or be kept,
  // and no log line (the request line would hold the query).
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === "ECONNRESET" || !socket.writable) return void socket.destroy();
    const refusal =
      error.code === "HPE_HEADER_OVERFLOW"
        ? "431 Request Header Fields Too Large"
        : "400 Bad Request";
    socket.end(
      `HTTP/1.1 ${refusal}\r\nContent-Security-Policy: ${SANDBOX_POLICY}\r\n` +
        "X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\n" +
        "Content-Length: 0\r\nConnection: close\r\n\r\n",
    );
  });
  return server;
}

/** Listens on 127.0.0.1 (a free port when `port` is 0) and gives the base URL. */
export function listen(server: Server, port = 0): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      if (address === null || typeof address === "string") return reject(new Error("no address"));
      resolveUrl(`http://127.0.0.1:${address.port}`);
    });
  });
}

export function close(server: Server): Promise<void> {
  return new Promise((r) => {
    server.closeAllConnections?.();
    server.close(() => r());
  });
}
