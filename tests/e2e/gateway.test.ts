// The gateway, in both its forms: the Node relay of `npm start` (dev/gateway.ts) and a real nginx
// running deploy/nginx.conf. The stand-ins refuse browsers as the real services do, so the web
// build can read them only through it; every refusal the gateway owes is a row run against both;
// and the whole first run goes through each, with the token on no request but the app's own
// Canvas prefix, and neither the token nor the feed key in any log line.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, request } from "node:http";
import type { IncomingHttpHeaders, Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page, Request } from "@playwright/test";
import { DEMO_TOKEN } from "../../dev/canvas";
import { gatewayHandler } from "../../dev/gateway";
import type { GatewayUpstreams } from "../../dev/gateway";
import { FEED_TOKENS } from "../../dev/portal-feed";
import { close, createStaticServer, listen } from "../../dev/static-server";
import { FEED_MAX_BYTES } from "../../src/data/services/schedule-repository";
import { demoWeekMorning, expectFirstDay } from "./first-run";
import { startNginx } from "./nginx";
import type { RunningNginx } from "./nginx";
import { appUrl, expect, gatewayLog, standInUrl, test } from "./support";

/**
 * Worked out from where this file sits, two folders up, so the build and data folders are found
 * whatever directory the tests are started from.
 */
const ROOT = resolve(import.meta.dirname, "../..");

/** The stand-ins' origins, as the demo's gateway relays to them. */
const standIns = (): GatewayUpstreams => ({
  canvas: new URL(standInUrl("canvas")).origin,
  portal: new URL(standInUrl("portalFeed")).origin,
});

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
interface Host {
  readonly origin: string;
  /**
   * Filled in order of arrival. The rows share the hosts, so the array is emptied in place before
   * each of them.
   */
  readonly seen: { host: string; url: string; method: string; headers: IncomingHttpHeaders }[];
  readonly server: Server;
}

/**
 * The address to redirect to is passed as a function and asked for only when a redirect is
 * answered. The host that stands for "elsewhere" is started first, with an empty one.
 */
async function startHost(elsewhere: () => string): Promise<Host> {
  const seen: Host["seen"] = [];
  const server = createServer((req, res) => {
    // Recorded before the answer is chosen, so a request that is redirected or left hanging still
    // counts as having arrived.
    seen.push({
      host: req.headers.host ?? "",
      url: req.url ?? "",
      method: req.method ?? "",
      headers: req.headers,
    });
    // 17 bytes and 600,000 lines of 10 bytes make 6,000,017 bytes. It has to stay above
    // FEED_MAX_BYTES + 1, or the oversized rows would have nothing to cut off.
    const big = "BEGIN:VCALENDAR\r\n" + "X-NOTE:x\r\n".repeat(600_000);
    // The base address only lets URL parse a bare path. A request without "do" falls through to
    // the default answer.
    switch (new URL(req.url ?? "/", "http://h").searchParams.get("do")) {
      case "redirect":
        return res.writeHead(302, { location: `${elsewhere()}/api/v1/users/self` }).end();
      case "hang":
        // Nothing is written and the response is not ended, so only the relay's own time limit can
        // finish the request.
        return;
      case "huge":
        res.writeHead(200, { "content-type": "text/calendar" });
        // Written in pieces of 65,536 bytes, 92 of them, with no length given beforehand, so a
        // relay can find out that the body is too large only while it is arriving.
        for (let i = 0; i < big.length; i += 1 << 16) res.write(big.slice(i, i + (1 << 16)));
        return res.end();
      case "huge-stated":
        return res.writeHead(200, { "content-type": "text/calendar" }).end(big);
      default:
        // An ordinary answer with three headers that must not come through as they are: the cookie
        // and the clear-site-data have to disappear, and the public caching has to give way to
        // no-store. The row about cookies checks all three.
        res.writeHead(200, {
          "content-type": "application/json",
          "set-cookie": "session=planted; Path=/",
          "clear-site-data": '"*"',
          "cache-control": "public, max-age=3600",
        });
        return res.end('{"ok":true}');
    }
  });
  return { origin: await listen(server), seen, server };
}

interface Ask {
  readonly method?: string;
  /** The request target: a path, or an absolute address. */
  readonly target: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Both kinds send the same three bytes. They differ in how the body is announced: by
   * content-length or by transfer-encoding.
   */
  readonly body?: "stated" | "chunked";
}

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /**
   * Bytes of the whole body. The text beside it keeps only the first 200 bytes, so the size of an
   * oversized answer has to be read here.
   */
  readonly length: number;
  readonly text: string;
}

/**
 * Connects to the relay whatever the target says, because host and port come from the relay's
 * address alone. Node's request puts the path on the request line as given, which lets a row send
 * an absolute address or a Host header of its own. Every status resolves; only a failed connection
 * or a broken answer rejects.
 */
function ask(relay: string, what: Ask): Promise<Answer> {
  const { hostname, port } = new URL(relay);
  // A copy, so adding the body headers leaves the row's own object unchanged.
  const headers: Record<string, string> = { ...what.headers };
  if (what.body === "stated") headers["content-length"] = "3";
  if (what.body === "chunked") headers["transfer-encoding"] = "chunked";
  return new Promise((resolveAnswer, reject) => {
    const req = request(
      { hostname, port, method: what.method ?? "GET", path: what.target, headers },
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
            text: body.toString("utf8", 0, 200),
          });
        });
      },
    );
    req.on("error", reject);
    // Exactly three bytes, matching the content-length of 3 set above.
    if (what.body !== undefined) req.write("a=1");
    req.end();
  });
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
  /**
   * A function because the rows are built when the file loads, while the hosts' ports and the
   * row's secret exist only once the test runs.
   */
  readonly ask: (s: Scene) => Ask;
  readonly status: number;
  /** What else the answer and the hosts show. */
  readonly then?: (answer: Answer, s: Scene) => void;
}

/** Exactly one request reached Canvas, for the configured host, with only the headers it needs. */
function reachedCanvasAlone(answer: Answer, s: Scene): void {
  // Checked first: the non-null assertions below rely on there being an entry. It also rules out a
  // second, repeated request.
  expect(s.canvas.seen).toHaveLength(1);
  const [seen] = s.canvas.seen;
  expect(seen!.host).toBe(new URL(s.canvas.origin).host);
  expect(seen!.url).toBe(`/api/v1/users/self?k=${s.secret}`);
  expect(seen!.headers.authorization).toBe(`Bearer ${s.secret}`);
  // A list of what is allowed, so a header nobody thought of fails as well. A forwarded cookie,
  // referer or x-forwarded-host would each end up here.
  for (const name of Object.keys(seen!.headers)) {
    expect(["accept", "authorization", "connection", "host", "user-agent"]).toContain(name);
  }
}

/**
 * Plain data, so that the loop further down can register the same tests for each relay. The 4xx
 * rows must be stopped before any host is contacted; the 502 and 504 rows reach one first, because
 * it is the host's behaviour that brings about the answer.
 */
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
  {
    name: "a redirect to another host",
    ask: (s) => ({ target: `${CANVAS}?do=redirect&k=${s.secret}` }),
    status: 502,
    // The address is withheld from the client, and the check on "elsewhere" after every row shows
    // that the relay did not follow it either.
    then: (answer) => expect(answer.headers.location).toBeUndefined(),
  },
  ...(["huge", "huge-stated"] as const).map((kind): Row => ({
    name: `an oversized feed${kind === "huge" ? "" : " of stated length"}`,
    ask: (s) => ({ target: `${FEED}?do=${kind}&k=${s.secret}` }),
    status: 200,
    // One byte past the app's cap: the app still sees that it is too large.
    then: (answer) => {
      expect(answer.length).toBe(FEED_MAX_BYTES + 1);
      // A length naming the whole body would not match the shortened one, and the client would
      // take the answer for a transfer that broke off.
      expect(answer.headers["content-length"]).toBeUndefined();
    },
  })),
  {
    name: "a host that keeps its answer back past the time limit",
    ask: (s) => ({ target: `${CANVAS}?do=hang&k=${s.secret}` }),
    status: 504,
  },
];

interface Relay {
  readonly origin: string;
  /**
   * The whole log so far, not only what is new, so callers compare line counts before and after a
   * request.
   */
  logs(): Promise<string>;
  stop(): Promise<void>;
}

/** The time limit of both relays here, instead of the app's 20 seconds. */
const LIMIT_S = 2;

/**
 * Each key becomes part of the test titles. Both starters get the same folder, hosts and time
 * limit, 2000 ms for one and "2s" for the other, so a row expects the same of each.
 */
const RELAYS: Readonly<Record<string, (root: string, hosts: GatewayUpstreams) => Promise<Relay>>> =
  {
    "the Node relay": async (root, hosts) => {
      const lines: string[] = [];
      const gateway = gatewayHandler({
        upstreams: () => hosts,
        timeoutMs: LIMIT_S * 1000,
        log: (line) => lines.push(line),
      });
      const server = createStaticServer(root, [], gateway);
      return {
        origin: await listen(server),
        // Joined into one text, so the rows can read this log just as they read nginx's.
        logs: () => Promise.resolve(lines.join("\n")),
        stop: () => close(server),
      };
    },
    nginx: (root, hosts): Promise<RunningNginx> =>
      startNginx({ root, data: root, upstreams: hosts, timeout: `${LIMIT_S}s` }),
  };

for (const [relayName, startRelay] of Object.entries(RELAYS)) {
  test.describe(`${relayName} refuses`, () => {
    // The hosts live as long as the group of tests; the secret is left out because each row makes
    // a new one.
    let scene: Omit<Scene, "secret">;
    let relay: Relay;
    let root: string;

    test.beforeAll(async () => {
      root = await mkdtemp(join(tmpdir(), "kiv-gateway-"));
      // The folder holds no app, only this snippet in nginx's own syntax. That is enough here,
      // because every row asks for a gateway path.
      await writeFile(
        join(root, "content-policy.conf"),
        `set $kiv_content_policy "default-src 'none'";\n`,
      );
      // Started first, since the other two hosts redirect to its origin. The relay comes last
      // because it needs the addresses of Canvas and the portal.
      const elsewhere = await startHost(() => "");
      const other = new URL(elsewhere.origin).host;
      const canvas = await startHost(() => elsewhere.origin);
      const portal = await startHost(() => elsewhere.origin);
      scene = { canvas, portal, elsewhere, other };
      relay = await startRelay(root, { canvas: canvas.origin, portal: portal.origin });
    });

    test.afterAll(async () => {
      // Stopped before the hosts, so it can open no new connection to a host that is closing.
      await relay.stop();
      await Promise.all([scene.canvas, scene.portal, scene.elsewhere].map((h) => close(h.server)));
      await rm(root, { recursive: true, force: true });
    });

    for (const row of ROWS) {
      test(row.name, async () => {
        // Emptied through length because each server keeps pushing to this same array; a new array
        // would stay empty and the checks would prove nothing.
        for (const host of [scene.canvas, scene.portal, scene.elsewhere]) host.seen.length = 0;
        // New for every row, so a match in the log or at a host can come only from this request.
        const secret = `s3cr3t-${Math.random().toString(36).slice(2)}`;
        const s: Scene = { ...scene, secret };
        const what = row.ask(s);
        // Dropping empty strings keeps the count exact: an empty log counts 0 lines and not 1, and
        // a final line break adds none.
        const lines = async () => (await relay.logs()).split("\n").filter((l) => l !== "");
        const before = (await lines()).length;
        const answer = await ask(relay.origin, {
          ...what,
          headers: { authorization: `Bearer ${secret}`, ...what.headers },
        });
        expect(answer.status).toBe(row.status);
        row.then?.(answer, s);
        // For 502 and 504 a host must have been contacted, so only the other refusals have to
        // leave both lists empty.
        if (row.status >= 400 && row.status !== 502 && row.status !== 504) {
          expect([...s.canvas.seen, ...s.portal.seen]).toEqual([]);
        }
        expect(s.elsewhere.seen).toEqual([]);
        // The request left its line, without the query or the token.
        await expect.poll(async () => (await lines()).length).toBeGreaterThan(before);
        // Read after the wait above. An earlier copy might lack this request's line, and the two
        // checks for absence would then pass without having looked at it.
        const logs = await relay.logs();
        expect(logs).not.toContain(secret);
        expect(logs).not.toMatch(/\?/);
      });
    }
  });
}

// ---------- the first run, through each relay ----------

/** The feed key of the demo link, which only the portal may see. */
const FEED_KEY = FEED_TOKENS.demo;

async function firstRun(page: Page, origin: string): Promise<Request[]> {
  const requests: Request[] = [];
  // Attached before the page opens, so even the first request is in the list. It is never removed,
  // and the returned array can still grow.
  page.context().on("request", (r) => requests.push(r));
  await page.clock.install({ time: demoWeekMorning() });
  await page.goto(origin);
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByLabel("iCal URL").fill(standInUrl("portalFeed"));
  await page.getByRole("button", { name: "Check and continue" }).tap();
  await expect(page.getByRole("main").getByRole("status")).toHaveText(
    /^Connected\. Found \d+ events\.$/,
  );
  await page.getByLabel("Access token").fill(DEMO_TOKEN);
  await page.getByRole("button", { name: "Connect and finish" }).tap();
  await expectFirstDay(page);
  return requests;
}

/** The token only in the Authorization header of requests to the app's own Canvas prefix. */
async function expectTokenOnlyToCanvasPrefix(requests: readonly Request[], origin: string) {
  // Counted so that the loop cannot pass merely because no request carried the token.
  let withToken = 0;
  for (const r of requests) {
    // Playwright's plain headers() leaves out security-related headers such as cookies; this one
    // returns them too.
    const headers = await r.allHeaders();
    const url = new URL(r.url());
    // The slash at the end matters: a path such as /gateway/canvasx must not count as the Canvas
    // prefix.
    const toCanvas = url.origin === origin && url.pathname.startsWith("/gateway/canvas/");
    if (toCanvas && headers.authorization !== undefined) {
      expect(headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
      withToken++;
    }
    // The header is blanked only where it is allowed and already checked. Anywhere else it stays
    // in the searched text, and on Canvas requests the token is still looked for in the address,
    // the other headers and the body.
    const elsewhere = { ...headers, authorization: toCanvas ? "" : headers.authorization };
    expect(
      [r.url(), JSON.stringify(elsewhere), r.postData() ?? ""].join("\n"),
      r.url(),
    ).not.toContain(DEMO_TOKEN);
  }
  // The check, the course list and every course's assignments, through the prefix.
  expect(withToken).toBeGreaterThanOrEqual(8);
}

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

test.describe("through nginx", () => {
  let nginx: RunningNginx;
  test.beforeAll(async () => {
    // Unlike the rows above, this nginx serves the built app and the real data folder, and is
    // given no shortened time limit.
    nginx = await startNginx({
      root: resolve(ROOT, "dist-e2e"),
      data: resolve(ROOT, "data"),
      upstreams: standIns(),
    });
  });
  test.afterAll(() => nginx.stop());

  test("the first run through nginx: no error, the token only on the Canvas prefix, no secret in its logs", async ({
    page,
  }) => {
    const requests = await firstRun(page, nginx.origin);
    await expectTokenOnlyToCanvasPrefix(requests, nginx.origin);
    const logs = await nginx.logs();
    // Here method and path stand in quotes together, unlike in the Node relay's line.
    expect(logs).toContain('"GET /gateway/portal/podium/feed/iCal.aspx" 200');
    expect(logs).toContain('"GET /gateway/canvas/api/v1/courses" 200');
    for (const secret of [DEMO_TOKEN, FEED_KEY, "?"]) expect(logs).not.toContain(secret);
  });

  test("nginx sends the build's policy and the other headers with the app's files", async ({
    request,
  }) => {
    // A path with no file behind it still gets the app's page, so an address inside the app can be
    // opened directly.
    const page = await request.get(`${nginx.origin}/an/app/route`);
    expect(page.status()).toBe(200);
    const html = await page.text();
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1]!;
    // The page's attribute holds its quotes escaped, so &#39;none&#39; becomes 'none' before the
    // two are compared. The frame-ancestors part is in the header alone because browsers ignore it
    // in a meta element.
    expect(page.headers()["content-security-policy"]).toBe(
      `${meta.replaceAll("&#39;", "'")}; frame-ancestors 'none'`,
    );
    expect(page.headers()["x-content-type-options"]).toBe("nosniff");
    expect(page.headers()["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    // A missing script must not get the app's page as a route does, or the browser would be handed
    // HTML in place of code.
    expect((await request.get(`${nginx.origin}/missing.js`)).status()).toBe(404);
    expect((await request.get(`${nginx.origin}/content-policy.conf`)).status()).toBe(404);
    expect((await request.get(`${nginx.origin}/data/manifest.json`)).status()).toBe(200);
  });
});
