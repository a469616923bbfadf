// The school's site as shipped, in a real nginx: its TLS server with a certificate of the test CA
// that Chromium is told to trust, HTTP/2, the redirect from plain http, the relays to Canvas and
// the portal stand-ins over https (their certificates checked against the test CA, their names
// resolved through the test's DNS server), every header of the app's files, and deploy/publish.sh
// switching to a new release and back with a page open.
import { connect as tlsConnect } from "node:tls";
import {
  cp,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  readlink,
  rm,
  stat,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gunzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { PERMISSIONS_POLICY } from "../../dev/static-server";
import { COMPRESSED } from "../../scripts/precompress";
import { startTestDns } from "./dns";
import type { TestDns } from "./dns";
import { expectTokenOnlyToCanvasPrefix, FEED_KEY, firstRun } from "./first-run";
import { DEMO_TOKEN } from "../../dev/canvas";
import { NAMES, tlsInFront } from "./hosts";
import type { RunningHost } from "./hosts";
import { publish, siteArchive, startNginx } from "./nginx";
import type { RunningNginx } from "./nginx";
import { ask } from "./relays";
import { makeTestCa } from "./test-ca";
import type { TestCa } from "./test-ca";
import { expect, standInUrl, test as base } from "./support";

const ROOT = resolve(import.meta.dirname, "../..");
const DIST = join(ROOT, "dist-e2e");

// One CA for each worker, which its browser trusts: the flag names the CA's key, so the page
// loads as from any trusted https origin (a secure context, no interstitial, the worker allowed),
// which ignoring every certificate error would not prove. The app's name leads to 127.0.0.1.
const test = base.extend<object, { testCa: TestCa }>({
  testCa: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const ca = await makeTestCa();
      await provide(ca);
      await ca.remove();
    },
    { scope: "worker" },
  ],
  launchOptions: [
    async ({ launchOptions, testCa }, provide) => {
      await provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          testCa.chromiumTrust,
          `--host-resolver-rules=MAP ${NAMES.app} 127.0.0.1`,
        ],
      });
    },
    { scope: "worker" },
  ],
});

// The tests share one nginx; they run in order in one worker.
test.describe.configure({ mode: "default" });

let nginx: RunningNginx;
let dns: TestDns;
let fronts: RunningHost[] = [];
let ca: TestCa;

test.beforeAll(async ({ testCa }) => {
  ca = testCa;
  dns = await startTestDns();
  for (const name of [NAMES.canvas, NAMES.portal]) dns.set(name, "127.0.0.1");
  // The demo's stand-ins, as themselves, behind the https their real counterparts speak.
  const port = (name: string) => Number(new URL(standInUrl(name)).port);
  fronts = [
    await tlsInFront(await ca.issue(NAMES.canvas), port("canvas")),
    await tlsInFront(await ca.issue(NAMES.portal), port("portalFeed")),
  ];
  nginx = await startNginx({
    dist: DIST,
    data: join(ROOT, "data"),
    ports: { canvas: fronts[0]!.port, portal: fronts[1]!.port },
    resolver: dns.address,
    ca,
  });
});

test.afterAll(async () => {
  await nginx?.stop();
  await Promise.all(fronts.map((f) => f.stop()));
  await dns?.stop();
});

const site = () => ({ origin: nginx.origin, ca: ca.ca });

test("the first run through nginx: no error, the token only on the Canvas prefix, no secret in its logs", async ({
  page,
}) => {
  const requests = await firstRun(page, nginx.origin);
  await expectTokenOnlyToCanvasPrefix(requests, nginx.origin);
  // nginx writes a request's line once its answer has gone: the last may come a moment after.
  const access = async () => (await nginx.logs()).access;
  await expect
    .poll(access)
    .toMatch(
      /"GET \/gateway\/portal\/podium\/feed\/iCal\.aspx" 200 .* upstream 200 127\.0\.0\.1:\d+/,
    );
  await expect
    .poll(access)
    .toMatch(/"GET \/gateway\/canvas\/api\/v1\/courses" 200 .* upstream 200 127\.0\.0\.1:\d+/);
  const { error, said } = await nginx.logs();
  // nginx started with no word of warning about the files.
  expect(said).not.toMatch(/\[(warn|error|crit|alert|emerg)\]/);
  for (const secret of [DEMO_TOKEN, FEED_KEY, "?"]) {
    expect(await access()).not.toContain(secret);
    expect(error).not.toContain(secret);
  }
});

test.describe(() => {
  test.use({ serviceWorkers: "allow" });

  test("in Chromium the site is a secure origin over HTTP/2: the worker installs, location and the compass sensors may be used, other devices not", async ({
    page,
  }) => {
    await page.goto(nginx.origin);
    await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
    const seen = await page.evaluate(async () => {
      const policy = (
        document as unknown as { featurePolicy: { allowsFeature(name: string): boolean } }
      ).featurePolicy;
      const registration = await navigator.serviceWorker.ready;
      const [navigation] = performance.getEntriesByType("navigation");
      return {
        protocol: (navigation as PerformanceNavigationTiming).nextHopProtocol,
        secure: window.isSecureContext,
        worker: registration.active !== null,
        allowed: [
          "geolocation",
          "accelerometer",
          "gyroscope",
          "magnetometer",
          "camera",
          "microphone",
          "usb",
        ].filter((name) => policy.allowsFeature(name)),
      };
    });
    expect(seen).toEqual({
      protocol: "h2",
      secure: true,
      worker: true,
      allowed: ["geolocation", "accelerometer", "gyroscope", "magnetometer"],
    });
  });
});

test("the app's files carry the build's policy and the site's headers; hashed files are kept, text goes out precompressed", async () => {
  const page = await ask(site(), { target: "/an/app/route" });
  expect(page.status).toBe(200);
  const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    page.body.toString(),
  )![1]!;
  expect(page.headers).toMatchObject({
    "content-security-policy": `${meta.replaceAll("&#39;", "'")}; frame-ancestors 'none'`,
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
    "strict-transport-security": "max-age=31536000",
    "permissions-policy": PERMISSIONS_POLICY,
    "cross-origin-opener-policy": "same-origin",
    "cache-control": "no-cache",
  });

  const script = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"/.exec(
    page.body.toString(),
  )![1]!;
  const asset = await ask(site(), { target: script, headers: { "accept-encoding": "gzip" } });
  expect(asset.headers).toMatchObject({
    "content-encoding": "gzip",
    vary: "Accept-Encoding",
    "cache-control": "public, max-age=31536000, immutable",
  });
  // The build's own .gz, sent as it is.
  expect(asset.body.equals(await readFile(join(DIST, `${script}.gz`)))).toBe(true);
  expect(gunzipSync(asset.body).equals(await readFile(join(DIST, script)))).toBe(true);
  // Every text file of the build has its .gz (but the worker, which is built apart).
  const built = await readdir(DIST, { recursive: true });
  for (const file of built.filter((f) => COMPRESSED.test(f) && f !== "sw.js")) {
    if ((await stat(join(DIST, file))).size > 1024) expect(built, file).toContain(`${file}.gz`);
  }
  const plain = await ask(site(), { target: script });
  expect(plain.headers["content-encoding"]).toBeUndefined();
  expect(plain.headers.vary).toBe("Accept-Encoding");

  const seeds = await readdir(join(DIST, "assets/data"));
  const seed = await ask(site(), {
    target: `/assets/data/${seeds.find((f) => f.endsWith(".json"))}`,
  });
  expect([seed.status, seed.headers["cache-control"]]).toEqual([200, "no-cache"]);
  for (const [target, status] of [
    ["/assets/missing-0000.js", 404],
    ["/missing.js", 404],
    ["/content-policy.conf", 404],
    ["/data/manifest.json", 200],
  ] as const) {
    const answer = await ask(site(), { target });
    expect([target, answer.status], target).toEqual([target, status]);
    // An error is kept nowhere, a missing script least of all.
    if (status === 404) expect(answer.headers["cache-control"]).toBe("no-store");
  }
  // The data server's calendar files, which a phone's calendar subscribes to.
  const calendar = await ask(site(), { target: "/data/dates.ics" });
  expect([calendar.status, calendar.headers["content-type"]]).toEqual([
    200,
    "text/calendar; charset=utf-8",
  ]);
  // The path asked is logged, not the page it was answered with.
  await expect.poll(async () => (await nginx.logs()).access).toContain('"GET /an/app/route" 200');
});

test("TLS 1.1 is refused, TLS 1.2 taken", async () => {
  const handshake = (version: "TLSv1.1" | "TLSv1.2") =>
    new Promise<string>((resolveHandshake) => {
      const socket = tlsConnect({
        host: "127.0.0.1",
        port: nginx.port,
        servername: NAMES.app,
        ca: ca.ca,
        minVersion: version,
        maxVersion: version,
        // This client could offer TLS 1.1 at all only at the lowest security level.
        ciphers: "DEFAULT@SECLEVEL=0",
      });
      socket.once("secureConnect", () => {
        resolveHandshake(socket.getProtocol() ?? "");
        socket.destroy();
      });
      socket.once("error", (error: NodeJS.ErrnoException) => resolveHandshake(error.code ?? ""));
    });
  expect(await handshake("TLSv1.2")).toBe("TLSv1.2");
  // The server's own refusal: an alert that names the protocol version.
  expect(await handshake("TLSv1.1")).toBe("ERR_SSL_TLSV1_ALERT_PROTOCOL_VERSION");
});

test("plain http goes to the app's host whatever host was named, certbot's challenges stay on it, and the server's other site still answers", async () => {
  const http = { origin: `http://${NAMES.app}:${nginx.httpPort}` };
  for (const host of [`${NAMES.app}:${nginx.httpPort}`, "evil.test"]) {
    const answer = await ask(http, { target: "/settings?from=mail", headers: { host } });
    expect([answer.status, answer.headers.location]).toEqual([
      301,
      `${nginx.origin}/settings?from=mail`,
    ]);
  }
  const challenges = join(nginx.acmeRoot, ".well-known/acme-challenge");
  await mkdir(challenges, { recursive: true });
  await writeFile(join(challenges, "t0ken"), "t0ken.thumbprint");
  const challenge = await ask(http, { target: "/.well-known/acme-challenge/t0ken" });
  expect([challenge.status, challenge.text]).toEqual([200, "t0ken.thumbprint"]);

  const other = await ask({ origin: nginx.otherSite }, { target: "/" });
  expect([other.status, other.text]).toEqual([200, "<p>Another site of this server.</p>\n"]);
});

// ---------- publishing ----------

/** The build's policy with one more address to connect to, in its pages and its header alike. */
async function releaseWithOtherPolicy(dir: string): Promise<string> {
  const dist = join(dir, "dist-b");
  await cp(DIST, dist, { recursive: true });
  for (const file of ["index.html", "content-policy.conf"]) {
    const text = await readFile(join(dist, file), "utf8");
    await writeFile(
      join(dist, file),
      text.replace("connect-src 'self'", "connect-src 'self' https://release-b.kiv.test"),
    );
  }
  await rm(join(dist, "index.html.gz"));
  return dist;
}

/** The policy of the page's meta tag and of its header, as the browser got them. */
async function policies(page: Page) {
  const response = await page.reload();
  const header = (await response!.allHeaders())["content-security-policy"] ?? "";
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  return { header: header.replace(/; frame-ancestors 'none'$/, ""), meta };
}

test("publish.sh switches to a new release and back with a page open, and the policy header always matches the pages", async ({
  page,
}) => {
  const dir = await mkdtemp(join(tmpdir(), "kiv-publish-"));
  try {
    const first = await readlink(join(nginx.site, "current"));
    const archive = await siteArchive(
      await releaseWithOtherPolicy(dir),
      dir,
      "kivcentral b.tar.gz",
    );
    // A hashed script only the first release has: a page opened before the switch still loads it.
    const script = (await readdir(join(DIST, "assets"))).find(
      (f) => f.startsWith("settings-screen-") && f.endsWith(".js"),
    )!;
    await rm(join(dir, "dist-b/assets", script));

    await page.goto(nginx.origin);
    await page.getByRole("button", { name: "Get started" }).tap();
    await expect(page.getByRole("button", { name: "Add it later" })).toBeVisible();

    const said = await publish(nginx.publishEnv, archive);
    const second = await readlink(join(nginx.site, "current"));
    expect(said).toContain(`serving ${second} (previous: ${first})`);
    expect(await readlink(join(nginx.site, "previous"))).toBe(first);
    // The open page goes on where it was.
    await page.getByRole("button", { name: "Add it later" }).tap();
    await expect(page.getByRole("button", { name: "Not now" })).toBeVisible();
    expect((await ask(site(), { target: `/assets/${script}` })).status).toBe(200);

    // nginx's old workers finish what they have before the new ones take every request.
    await expect
      .poll(async () => (await policies(page)).meta)
      .toContain("https://release-b.kiv.test");
    const b = await policies(page);
    expect(b.header).toBe(b.meta);

    const back = await publish(nginx.publishEnv, "--rollback");
    expect(back).toContain(`serving ${first} again (previous: ${second})`);
    await expect
      .poll(async () => (await policies(page)).meta)
      .not.toContain("https://release-b.kiv.test");
    const a = await policies(page);
    expect(a.header).toBe(a.meta);
    expect(await readdir(join(nginx.site, "releases"))).toHaveLength(2);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
