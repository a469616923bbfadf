// The gateway, in both its forms: the Node relay of `npm start` (dev/gateway.ts) and a real nginx
// running the site of deploy/. The stand-ins refuse browsers as the real services do, so the web
// build can read them only through it; every refusal the gateway owes is a row run against both,
// each relaying over https to hosts whose names it resolves and whose certificates it checks; and
// the whole first run goes through the Node relay (through nginx: site.test.ts), with the token on
// no request but the app's own Canvas prefix, and neither the token nor the feed key in any log
// line. nginx's error logs run at their most verbose here, as an administrator may set them.
import type { IncomingHttpHeaders } from "node:http";
import { DEMO_TOKEN } from "../../dev/canvas";
import { SANDBOX_POLICY } from "../../dev/static-server";
import { FEED_MAX_BYTES } from "../../src/data/timetable/schedule-repository";
import { HTTP_MAX_BYTES } from "../../src/platform/http";
import { startTestDns } from "./dns";
import type { TestDns } from "./dns";
import { expectTokenOnlyToCanvasPrefix, FEED_KEY, firstRun } from "./first-run";
import { NAMES, startHttpsHost } from "./hosts";
import type { RunningHost } from "./hosts";
import { ask, askRaw, RELAYS } from "./relays";
import type { Answer, Ask, Relay } from "./relays";
import { makeTestCa } from "./test-ca";
import type { TestCa } from "./test-ca";
import { appUrl, expect, gatewayLog, standInUrl, test } from "./support";

// ---------- the stand-ins refuse other websites ----------

// The app's policy would refuse these addresses before CORS could; it steps aside so that what
// is proved is the stand-ins' own refusal.
test.describe(() => {
  test.use({ bypassCSP: true });

  test("a page of another origin can read neither stand-in, though both answer it", async ({
    page,
    allowErrors,
  }) => {
    allowErrors(/blocked by CORS policy/, /net::ERR_FAILED/, /status of 403 /);
    await page.goto(appUrl());
    const outcome = await page.evaluate(
      async ({ canvas, feed, token }) => {
        // Gives back a string for either outcome, so a refused fetch becomes a value to compare
        // and not an exception that ends the evaluation. A cross-origin answer the page may open
        // would give "read cors"; an answer it may not open has type "opaque". With no-store, a
        // cached answer cannot stand in for a real request.
        const read = (url: string, init: RequestInit = {}) =>
          fetch(url, { cache: "no-store", ...init }).then(
            (r) => `read ${r.type}`,
            () => "refused",
          );
        return [
          // With the token: the preflight the browser asks first gets no permission.
          await read(`${canvas}/api/v1/users/self`, {
            headers: { Authorization: `Bearer ${token}` },
          }),
          await read(`${canvas}/api/v1/users/self`),
          await read(feed),
          // Without asking to read, the browser sends it and gets an answer it may not open.
          await read(feed, { mode: "no-cors" }),
        ];
      },
      { canvas: standInUrl("canvas"), feed: standInUrl("portalFeed"), token: DEMO_TOKEN },
    );
    expect(outcome).toEqual(["refused", "refused", "refused", "read opaque"]);
  });
});

// ---------- the refusals, against both relays ----------

/** A host the gateway relays to: it records what reaches it and answers by its "do" query. */
interface Host extends RunningHost {
  /** https://NAME:PORT, with a name the test DNS resolves. */
  readonly origin: string;
  readonly seen: { host: string; url: string; method: string; headers: IncomingHttpHeaders }[];
  /** Each slow answer's bytes sent so far, and whether the relay dropped its connection. */
  readonly slow: { sent: number; dropped: boolean }[];
}

/**
 * The time limit of both relays here, instead of the app's 20 seconds: short, for the hosts that
 * keep their answer back, and long enough that a 20 MB answer gets through on a busy machine.
 */
const LIMIT_S = 6;
/** A slow answer's body: one byte every half of the limit, so no single read waits too long. */
const SLOW_BYTES = 20;

/** What a host may say of itself that must not reach the app's origin (and what may). */
const HOST_HEADERS = {
  "content-type": "application/json",
  "last-modified": "Mon, 05 Jan 2026 08:00:00 GMT",
  link: '<https://canvas.kiv.test/api/v1/courses?page=2>; rel="next"',
  "set-cookie": "session=planted; Path=/",
  "clear-site-data": '"*"',
  "cache-control": "public, max-age=3600",
  "content-security-policy": "default-src *",
  "accept-ch": "Sec-CH-UA-Model",
  "service-worker-allowed": "/",
  "permissions-policy": "camera=*",
  "origin-agent-cluster": "?0",
  "access-control-allow-origin": "*",
  "access-control-allow-credentials": "true",
  "content-disposition": "attachment; filename=x.html",
  refresh: "0; url=https://elsewhere.kiv.test/",
  "x-frame-options": "ALLOWALL",
  "x-anything": "at all",
};

async function startHost(ca: TestCa, name: string, elsewhere: () => string): Promise<Host> {
  const seen: Host["seen"] = [];
  const slow: Host["slow"] = [];
  const host = await startHttpsHost(await ca.issue(name), (req, res) => {
    seen.push({
      host: req.headers.host ?? "",
      url: req.url ?? "",
      method: req.method ?? "",
      headers: req.headers,
    });
    const big = "BEGIN:VCALENDAR\r\n" + "X-NOTE:x\r\n".repeat(600_000);
    switch (new URL(req.url ?? "/", "http://h").searchParams.get("do")) {
      case "redirect":
        return res.writeHead(302, { location: `${elsewhere()}/api/v1/users/self` }).end();
      case "choices":
        return res.writeHead(300, { location: `${elsewhere()}/api/v1/users/self` }).end();
      case "hang":
        return;
      case "not-http":
        // No status line, no header: bytes that a browser would run as the app's page.
        return void req.socket.end("<script>document.title = 'ran'</script>\n");
      case "broken":
        res.writeHead(200, { "content-type": "text/calendar", "content-length": "100" });
        res.write("BEGIN:VCALENDAR\r\n");
        return void setTimeout(() => req.socket.destroy(), 50);
      case "slow": {
        const answer = { sent: 0, dropped: false };
        slow.push(answer);
        res.writeHead(200, {
          "content-type": "application/json",
          "content-length": `${SLOW_BYTES}`,
        });
        const timer = setInterval(() => {
          res.write(" ");
          if (++answer.sent === SLOW_BYTES) res.end();
        }, LIMIT_S * 500);
        return void res.on("close", () => {
          clearInterval(timer);
          answer.dropped = answer.sent < SLOW_BYTES;
        });
      }
      case "huge":
        res.writeHead(200, { "content-type": "text/calendar" });
        for (let i = 0; i < big.length; i += 1 << 16) res.write(big.slice(i, i + (1 << 16)));
        return res.end();
      case "huge-stated":
        return res.writeHead(200, { "content-type": "text/calendar" }).end(big);
      case "huge-json": {
        res.writeHead(200, { "content-type": "application/json" });
        const part = `[${"0,".repeat(1 << 15)}`;
        for (let i = 0; i <= HTTP_MAX_BYTES; i += part.length) res.write(part);
        return res.end("0]");
      }
      default:
        res.writeHead(200, HOST_HEADERS);
        return res.end('{"ok":true}');
    }
  });
  return { ...host, origin: `https://${name}:${host.port}`, seen, slow };
}

interface Scene {
  readonly canvas: Host;
  readonly portal: Host;
  /** Where nothing may ever go. */
  readonly elsewhere: Host;
  /** host:port of `elsewhere`. */
  readonly other: string;
  /** In the query and the Authorization header of every request: must be in no log line. */
  readonly secret: string;
}

const CANVAS = "/gateway/canvas/api/v1/users/self";
const FEED = "/gateway/portal/podium/feed/iCal.aspx";

interface Row {
  readonly name: string;
  readonly ask: (s: Scene) => Ask;
  readonly status: number;
  /** What else the answer and the hosts show. */
  readonly then?: (answer: Answer, s: Scene) => void | Promise<void>;
}

/** Exactly one request reached Canvas, for the configured host, with only the headers it needs. */
function reachedCanvasAlone(answer: Answer, s: Scene): void {
  expect(s.canvas.seen).toHaveLength(1);
  const [seen] = s.canvas.seen;
  // The configured name (nginx names no port, Node the one the setting has).
  expect(seen!.host.replace(/:\d+$/, "")).toBe(NAMES.canvas);
  expect(seen!.url).toBe(`/api/v1/users/self?k=${s.secret}`);
  expect(seen!.headers.authorization).toBe(`Bearer ${s.secret}`);
  for (const name of Object.keys(seen!.headers)) {
    expect(["accept", "authorization", "connection", "host", "user-agent"]).toContain(name);
  }
}

const ROWS: readonly Row[] = [
  {
    name: "another host, named as a prefix",
    // The foreign host:port stands where "canvas" or "portal" belongs. A relay that took its
    // destination from the path would connect to it.
    ask: (s) => ({ target: `/gateway/${s.other}/api/v1/users/self?k=${s.secret}` }),
    status: 404,
  },
  {
    name: "another host, named in the path",
    // The prefix is right this time, but a whole address follows it. Resolving that remainder
    // against the Canvas origin as a URL would end up at the other host.
    ask: (s) => ({ target: `/gateway/canvas/http://${s.other}/api/v1/users/self?k=${s.secret}` }),
    status: 404,
  },
  {
    name: "a path outside the API",
    // A valid prefix is not enough: the rest of the path must lie within the API too.
    ask: (s) => ({ target: `/gateway/canvas/login/oauth2/token?k=${s.secret}` }),
    status: 404,
  },
  {
    name: "a path outside the feed",
    ask: (s) => ({ target: `/gateway/portal/app/student?k=${s.secret}` }),
    status: 404,
  },
  {
    name: "a prefix of no host",
    ask: (s) => ({ target: `/gateway/data/manifest.json?k=${s.secret}` }),
    status: 404,
  },
  {
    name: "POST",
    ask: (s) => ({ method: "POST", target: `${CANVAS}?k=${s.secret}` }),
    status: 405,
  },
  {
    name: "a browser's preflight",
    // A browser takes a preflight answered with 405 as a refusal, so a page of another origin
    // cannot get as far as sending an Authorization header through the gateway.
    ask: (s) => ({
      method: "OPTIONS",
      target: `${CANVAS}?k=${s.secret}`,
      headers: { origin: "https://pages.example.net", "access-control-request-method": "GET" },
    }),
    status: 405,
  },
  {
    name: "a body of stated length",
    // The method stays GET, so the body alone is the cause of the 400.
    ask: (s) => ({ target: `${CANVAS}?k=${s.secret}`, body: "stated" }),
    status: 400,
  },
  {
    name: "a chunked body",
    ask: (s) => ({ target: `${FEED}?k=${s.secret}`, body: "chunked" }),
    status: 400,
  },
  {
    name: "a request that names its own host in Host",
    ask: (s) => ({ target: `${CANVAS}?k=${s.secret}`, headers: { host: s.other } }),
    status: 200,
    then: reachedCanvasAlone,
  },
  {
    name: "a request that names its own host as its target",
    // The connection still goes to the relay; only the request line names the other host. The
    // relay must use the path and ignore the host in front of it.
    ask: (s) => ({ target: `http://${s.other}${CANVAS}?k=${s.secret}` }),
    status: 200,
    then: reachedCanvasAlone,
  },
  {
    name: "a request that names its own host in X-Forwarded-Host",
    // Three ways of making the same claim. None may change where the request goes, and none may be
    // passed on, since the list of allowed headers has no place for them.
    ask: (s) => ({
      target: `${CANVAS}?k=${s.secret}`,
      headers: {
        "x-forwarded-host": s.other,
        "x-forwarded-proto": "http",
        forwarded: `host=${s.other}`,
      },
    }),
    status: 200,
    then: reachedCanvasAlone,
  },
  {
    name: "cookies, and what the page's browser says of itself",
    // Checks both directions: what the browser adds must not reach Canvas, and what the host
    // plants in its answer must not reach the browser.
    ask: (s) => ({
      target: `${CANVAS}?k=${s.secret}`,
      headers: { cookie: "session=student", origin: appUrl(), referer: appUrl("/settings") },
    }),
    status: 200,
    then: (answer, s) => {
      reachedCanvasAlone(answer, s);
      expect(answer.headers["set-cookie"]).toBeUndefined();
      expect(answer.headers["clear-site-data"]).toBeUndefined();
      expect(answer.headers["cache-control"]).toBe("no-store");
      expect(answer.text).toBe('{"ok":true}');
    },
  },
  {
    name: "the Canvas token sent to the portal prefix",
    // Nothing is added here because the loop below puts the bearer header on every row's request,
    // this one included.
    ask: (s) => ({ target: `${FEED}?k=${s.secret}` }),
    status: 200,
    then: (answer, s) => {
      // Comparing the whole list of pairs also proves that exactly one request arrived, with the
      // prefix taken off its path.
      expect(s.portal.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
        [`/podium/feed/iCal.aspx?k=${s.secret}`, undefined],
      ]);
    },
  },
  ...(["redirect", "choices"] as const).map((kind): Row => ({
    name: kind === "redirect" ? "a redirect to another host" : "a 300 with its Location",
    ask: (s) => ({ target: `${CANVAS}?do=${kind}&k=${s.secret}` }),
    status: 502,
    then: (answer) => expect(answer.headers.location).toBeUndefined(),
  })),
  ...([CANVAS, FEED] as const).map((path): Row => ({
    name: `an answer without a status line, to the ${path === CANVAS ? "Canvas" : "feed"} prefix`,
    ask: (s) => ({ target: `${path}?do=not-http&k=${s.secret}` }),
    status: 502,
    then: (answer) => expect(answer.text).not.toContain("<script>"),
  })),
  ...([CANVAS, FEED] as const).map((path): Row => ({
    name: `of the host's headers only those the app reads, from the ${path === CANVAS ? "Canvas" : "feed"} prefix`,
    ask: (s) => ({ target: `${path}?k=${s.secret}` }),
    status: 200,
    then: (answer) => {
      // Link names the next page of a Canvas list; the feed has none.
      const passing = ["content-type", "last-modified", ...(path === CANVAS ? ["link"] : [])];
      for (const name of Object.keys(answer.headers)) {
        expect([...passing, ...RELAYS_OWN], name).toContain(name);
      }
      for (const name of passing) {
        expect(answer.headers[name]).toBe(HOST_HEADERS[name as keyof typeof HOST_HEADERS]);
      }
      expect(answer.headers["content-length"]).toBe(String(answer.length));
    },
  })),
  ...(["huge", "huge-stated"] as const).map((kind): Row => ({
    name: `an oversized feed${kind === "huge" ? "" : " of stated length"}`,
    ask: (s) => ({ target: `${FEED}?do=${kind}&k=${s.secret}` }),
    status: 200,
    // One byte past the app's cap: the app still sees that it is too large.
    then: (answer) => {
      expect(answer.length).toBe(FEED_MAX_BYTES + 1);
      expect(answer.headers["content-length"]).toBe(String(FEED_MAX_BYTES + 1));
    },
  })),
  {
    name: "an oversized Canvas answer",
    ask: (s) => ({ target: `${CANVAS}?do=huge-json&k=${s.secret}` }),
    status: 200,
    then: (answer) => expect(answer.length).toBe(HTTP_MAX_BYTES + 1),
  },
  {
    name: "an answer that breaks off before its stated length",
    ask: (s) => ({ target: `${FEED}?do=broken&k=${s.secret}` }),
    status: 502,
    then: (answer) => expect(answer.text).not.toContain("BEGIN:VCALENDAR"),
  },
  {
    name: "a host that keeps its answer back past the time limit",
    ask: (s) => ({ target: `${CANVAS}?do=hang&k=${s.secret}` }),
    status: 504,
  },
  {
    name: "a host that sends a byte now and then, for longer than the whole exchange may take",
    ask: (s) => ({ target: `${CANVAS}?do=slow&k=${s.secret}` }),
    status: 504,
    then: async (_answer, s) => {
      // The relay let go of the host too, long before the host was done.
      await expect.poll(() => s.canvas.slow.map((a) => a.dropped)).toEqual([true]);
      expect(s.canvas.slow[0]!.sent).toBeLessThan(SLOW_BYTES / 2);
    },
  },
];

/** Requests a relay refuses before it reads them whole, or for their method. */
interface Edge {
  readonly name: string;
  readonly line: (target: string) => string;
  readonly headers?: string;
  /** By relay: the Node relay reads 16 KB of headers, nginx 8 KB a line and 32 KB in all. */
  readonly status: Readonly<Record<string, number>>;
}

const EDGES: readonly Edge[] = [
  {
    name: "over 8 KB of cookies, as single sign-on may leave them",
    line: (target) => `GET ${target} HTTP/1.1`,
    headers: `Cookie: sso=${"a".repeat(9000)}\r\n`,
    status: { nginx: 400, "the Node relay": 200 },
  },
  {
    name: "headers over 32 KB",
    line: (target) => `GET ${target} HTTP/1.1`,
    headers: `Cookie: sso=${"b".repeat(7000)}\r\n`.repeat(6),
    status: { nginx: 400, "the Node relay": 431 },
  },
  {
    name: "a request line of no HTTP version",
    line: (target) => `GET ${target} HTTP/9.9x`,
    status: { nginx: 505, "the Node relay": 400 },
  },
  {
    name: "a method that is no token",
    line: (target) => `G@T ${target} HTTP/1.1`,
    status: { nginx: 400, "the Node relay": 400 },
  },
  {
    name: "a refused method",
    line: (target) => `DELETE ${target} HTTP/1.1`,
    status: { nginx: 405, "the Node relay": 405 },
  },
];

/** The headers a relay's answer carries of its own, beside the host's that pass. */
const RELAYS_OWN = [
  "cache-control",
  "content-security-policy",
  "x-content-type-options",
  "referrer-policy",
  "strict-transport-security",
  "content-length",
  "date",
  "connection",
  "server",
];

/** What every answer of the gateway carries, refusals and failures too. */
function expectProtected(
  headers: Readonly<Record<string, string | string[] | undefined>>,
  tls: boolean,
) {
  expect(headers["content-security-policy"]).toBe(SANDBOX_POLICY);
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["cache-control"]).toBe("no-store");
  if (tls) expect(headers["strict-transport-security"]).toBe("max-age=31536000");
}

for (const [relayName, startRelay] of Object.entries(RELAYS)) {
  test.describe(`${relayName} refuses`, () => {
    let scene: Omit<Scene, "secret">;
    let relay: Relay;
    let ca: TestCa;
    let dns: TestDns;

    test.beforeAll(async () => {
      ca = await makeTestCa();
      dns = await startTestDns();
      const elsewhere = await startHost(ca, "elsewhere.kiv.test", () => "");
      const other = `127.0.0.1:${elsewhere.port}`;
      const canvas = await startHost(ca, NAMES.canvas, () => `https://${other}`);
      const portal = await startHost(ca, NAMES.portal, () => `https://${other}`);
      for (const name of [NAMES.canvas, NAMES.portal]) dns.set(name, "127.0.0.1");
      scene = { canvas, portal, elsewhere, other };
      relay = await startRelay({
        ports: { canvas: canvas.port, portal: portal.port },
        dns,
        ca,
        limit: LIMIT_S,
        verbose: true,
      });
    });

    test.afterAll(async () => {
      await relay?.stop();
      await Promise.all([scene.canvas, scene.portal, scene.elsewhere].map((h) => h.stop()));
      await dns.stop();
      await ca.remove();
    });

    for (const row of ROWS) {
      test(row.name, async () => {
        for (const host of [scene.canvas, scene.portal, scene.elsewhere]) {
          host.seen.length = 0;
          host.slow.length = 0;
        }
        const secret = `s3cr3t-${Math.random().toString(36).slice(2)}`;
        const s: Scene = { ...scene, secret };
        const what = row.ask(s);
        const lines = async () => (await relay.logs()).split("\n").filter((l) => l !== "");
        const before = (await lines()).length;
        const answer = await ask(relay, {
          ...what,
          headers: { authorization: `Bearer ${secret}`, ...what.headers },
        });
        expect(answer.status).toBe(row.status);
        expectProtected(answer.headers, relay.origin.startsWith("https:"));
        await row.then?.(answer, s);
        if (row.status >= 400 && row.status !== 502 && row.status !== 504) {
          expect([...s.canvas.seen, ...s.portal.seen]).toEqual([]);
        }
        expect(s.elsewhere.seen).toEqual([]);
        // The request left its line, without the query or the token.
        await expect.poll(async () => (await lines()).length).toBeGreaterThan(before);
        const logs = await relay.logs();
        expect(logs).not.toContain(secret);
        expect(logs).not.toMatch(/\?/);
      });
    }

    test("a request refused before it is read, or for its method, leaves no key or token in any log", async () => {
      const secret = `s3cr3t-${Math.random().toString(36).slice(2)}`;
      const request = (line: string, headers = "") =>
        `${line}\r\nHost: ${new URL(relay.origin).host}\r\nAuthorization: Bearer ${secret}\r\n` +
        `${headers}Connection: close\r\n\r\n`;
      for (const path of [CANVAS, FEED]) {
        const target = `${path}?k=${secret}`;
        for (const edge of EDGES) {
          const answer = await askRaw(relay, request(edge.line(target), edge.headers));
          expect([edge.name, answer.status]).toEqual([edge.name, edge.status[relayName]]);
          expectProtected(answer.headers, relay.origin.startsWith("https:"));
        }
      }
      const logs = await relay.logs();
      expect(logs).not.toContain(secret);
      expect(logs).not.toMatch(/\?/);
    });
  });
}

// ---------- the first run, through the Node relay ----------

test("the first run through the Node relay: no error, the token only on the Canvas prefix, no secret in its log", async ({
  page,
}) => {
  const requests = await firstRun(page, appUrl());
  await expectTokenOnlyToCanvasPrefix(requests, new URL(appUrl()).origin);
  const log = await gatewayLog();
  expect(log).toContain("GET /gateway/portal/podium/feed/iCal.aspx 200");
  expect(log).toContain("GET /gateway/canvas/api/v1/courses 200");
  // A question mark would mean that a query was logged, whatever it held.
  for (const secret of [DEMO_TOKEN, FEED_KEY, "?"]) expect(log).not.toContain(secret);
});
