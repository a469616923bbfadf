// The installed web app: its manifest and icons, the start without a network from the service
// worker's copy, the map tiles it keeps, copies that went bad, a worker that cannot install, and a
// new build taking over on the next start.
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import type { Plugin } from "vite";
import { demoWeekMorning, skipOnboarding } from "./first-run";
import {
  appUrl,
  backToForeground,
  expect,
  followIdleCode,
  openDevPage,
  openSettings,
  openShell,
  pushRoute,
  standInUrl,
  storeSettings,
  test,
} from "./support";
import { addAccount, MORNING } from "./canvas-term";
import { DEMO_TOKEN } from "../../dev/canvas";
import { ROOT } from "../../dev/demo";
import { close, createStaticServer, listen } from "../../dev/static-server";
import { readConfig } from "../../src/config";

// These tests are about the worker, which the other tests keep out of the way.
test.use({ serviceWorkers: "allow" });

/** Waits until the service worker has installed the app and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * How the newest worker's install ended: "installed" (waiting for the old one to go),
 * "activating" or "activated", or "redundant" when it failed. `update` asks for a new one first.
 */
function installOutcome(page: Page, update = false): Promise<string> {
  return page.evaluate(async (update) => {
    let registration: ServiceWorkerRegistration | undefined;
    while (!(registration = await navigator.serviceWorker.getRegistration())) {
      await new Promise((r) => setTimeout(r, 50));
    }
    if (update) await registration.update();
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) return "redundant";
    if (worker.state === "installing") {
      await new Promise<void>((done) => {
        worker.addEventListener("statechange", () => {
          if (worker.state !== "installing") done();
        });
      });
    }
    return worker.state;
  }, update);
}

/** Every URL the worker's caches hold, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return all;
  });
}

const PRECACHE = /^workbox-precache-/;

function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the start page links a manifest and icons that all load, and is installable", async ({
  page,
  context,
}) => {
  const missing: string[] = [];
  // The context sees the worker's downloads too.
  context.on("response", (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  context.on("requestfailed", (r) => missing.push(`failed ${r.url()}`));
  await page.goto(appUrl());
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  await controlled(page);

  const links = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>("link[rel]")]
      .filter((l) => /icon|manifest/.test(l.rel))
      .map((l) => ({ rel: l.rel, href: l.href, sizes: l.getAttribute("sizes") })),
  );
  const manifestLink = links.find((l) => l.rel === "manifest");
  expect(manifestLink).toBeDefined();
  const manifestResponse = await page.request.get(manifestLink!.href);
  expect(manifestResponse.status()).toBe(200);
  const manifest = (await manifestResponse.json()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: "KIVcentral",
    short_name: "KIVcentral",
    start_url: "/",
    scope: "/",
    display: "standalone",
    background_color: "#f1ede3",
    theme_color: "#6e1226",
  });
  expect(manifest.icons.map((i) => `${i.purpose} ${i.sizes}`)).toEqual([
    "any 192x192",
    "any 512x512",
    "maskable 192x192",
    "maskable 512x512",
  ]);

  const pngs = [
    ...manifest.icons.map((i) => ({ href: new URL(i.src, appUrl()).href, sizes: i.sizes })),
    ...links
      .filter((l) => l.href.endsWith(".png"))
      .map((l) => ({ href: l.href, sizes: "180x180" })),
  ];
  expect(pngs.length).toBe(5);
  for (const icon of pngs) {
    const response = await page.request.get(icon.href);
    expect(response.headers()["content-type"], icon.href).toBe("image/png");
    expect(pngSize(await response.body()), icon.href).toBe(icon.sizes);
  }
  for (const link of links.filter((l) => l.rel === "icon")) {
    expect((await page.request.get(link.href)).status(), link.href).toBe(200);
  }
  const ico = await (await page.request.get(appUrl("/favicon.ico"))).body();
  expect(ico.readUInt16LE(4), "images in favicon.ico").toBe(3);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // Test browsers run in a private profile, where nothing installs; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual(
    [],
  );
  expect(missing).toEqual([]);
});

test("after one visit the app starts offline, with the last campus data, timetable and coursework", async ({
  page,
  context,
  allowErrors,
}) => {
  // The harness asks the data server itself, offline too, and a sync of the online start may
  // still be under way when the network drops: those requests fail, as they should.
  allowErrors(/ERR_INTERNET_DISCONNECTED/);
  // A morning of the demo timetable's week, so the Schedule tab has classes to show.
  await page.clock.install({ time: demoWeekMorning() });
  await storeSettings(page, {
    onboardingComplete: true,
    icalUrl: standInUrl("portalFeed"),
    canvasToken: DEMO_TOKEN,
  });
  await page.goto(appUrl());
  await controlled(page);
  await openDevPage(page, "harness");
  const online = await page.evaluate(() => window.kivHarness.loadCampusData());
  expect(online.updatedAt).not.toBeNull();
  expect(
    await page.evaluate(
      (link) => window.kivHarness.scheduleRefresh(link),
      standInUrl("portalFeed"),
    ),
  ).toBeGreaterThan(0);
  expect(await page.evaluate((t) => window.kivHarness.canvasRefresh(t), DEMO_TOKEN)).not.toBeNull();
  const feeds = await page.evaluate(() => window.kivHarness.cachedFeeds());
  expect(feeds.classes.length).toBeGreaterThan(3);
  expect(feeds.assignments.length).toBeGreaterThan(3);

  // The worker kept the app's own files and nothing of the three sources.
  const kept = Object.values(await cachedUrls(page)).flat();
  expect(kept).toContainEqual(expect.stringMatching(/\/assets\/data\/buildings\.json/));
  const servers = [
    appUrl("/data/"),
    appUrl("/gateway/"),
    standInUrl("portalFeed"),
    standInUrl("canvas"),
  ];
  for (const server of servers) {
    expect(
      kept.filter((url) => url.startsWith(new URL(server).origin + new URL(server).pathname)),
    ).toEqual([]);
  }

  await context.setOffline(true);
  const start = await page.goto(appUrl());
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole("tab", { name: "Dashboard" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByText("Welcome back!", { exact: true })).toBeVisible();
  // An app address with a query, as a home-screen shortcut may add, starts the app too.
  await page.goto(appUrl("/?source=home-screen"));
  await expect(page.getByText("Welcome back!", { exact: true })).toBeVisible();

  await openDevPage(page, "harness");
  const offline = await page.evaluate(() => window.kivHarness.loadCampusData());
  expect(offline.firstUpdatedAt).toBe(online.updatedAt);
  expect(offline.updatedAt).toBe(online.updatedAt);
  expect(offline.buildings).toBe(online.buildings);
  expect(offline.halls).toEqual(online.halls);
  expect(await page.evaluate(() => window.kivHarness.cachedFeeds())).toEqual(feeds);

  // And the tabs show them: the day's classes and the coursework.
  await page.goto(appUrl());
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(
    page.getByRole("tabpanel", { name: "Schedule" }).getByText("MAT310", { exact: true }),
  ).toBeVisible();
  await page.getByRole("tab", { name: "Assignments" }).tap();
  await expect(
    page.getByRole("tabpanel", { name: "Assignments" }).getByText("Gatsby essay: final draft"),
  ).toBeVisible();
});

test("offline, the start and coming back ask no source; back online, each is read once", async ({
  page,
  request,
}) => {
  const token = await addAccount(request, {});
  await page.clock.install({ time: MORNING });
  const codeArrived = followIdleCode(page);
  const asked = { data: 0, portal: 0, canvas: 0 };
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path === "/data/manifest.json") asked.data++;
    else if (path.startsWith("/gateway/portal/")) asked.portal++;
    else if (path === "/gateway/canvas/api/v1/courses") asked.canvas++;
  });
  await openShell(page, { canvasToken: token, icalUrl: standInUrl("portalFeedFixed") });
  await controlled(page);
  let settings = await openSettings(page);
  await expect(settings.getByText("Updated just now.")).toBeVisible();
  await expect(settings.getByText("Last synced just now.")).toBeVisible();
  await expect(
    settings.getByText("Synced just now · tap to change the token or disconnect"),
  ).toBeVisible();
  await expect.poll(codeArrived).toBe(true);

  // Started again without a network, long enough after that every feed counts as old.
  await page.context().setOffline(true);
  await page.clock.runFor(20 * 60_000);
  Object.assign(asked, { data: 0, portal: 0, canvas: 0 });
  await page.goto(appUrl());
  settings = await openSettings(page);
  await expect(settings.getByText("Last synced 20m ago.")).toBeVisible();
  await expect(
    settings.getByText("Synced 20m ago · tap to change the token or disconnect"),
  ).toBeVisible();
  await backToForeground(page);
  // Any request made offline fails, which the browser reports: this test allows none.
  expect(asked).toEqual({ data: 0, portal: 0, canvas: 0 });

  // The start's reads and coming back online ask each source once between them.
  await page.context().setOffline(false);
  await expect.poll(() => asked).toEqual({ data: 1, portal: 1, canvas: 1 });
  await expect(settings.getByText("Last synced just now.")).toBeVisible();
  await expect(
    settings.getByText("Synced just now · tap to change the token or disconnect"),
  ).toBeVisible();
  expect(asked).toEqual({ data: 1, portal: 1, canvas: 1 });
});

/** A tile address of the build's template (the tests run with the build's settings). */
function tileUrl(x: number): string {
  const template = readConfig(process.env).tileUrlTemplate;
  const absolute = template.startsWith("/") ? appUrl(template) : template;
  return absolute
    .replace("{s}", "a")
    .replace("{z}", "17")
    .replace("{x}", String(x))
    .replace("{y}", "49052")
    .replace("{r}", "");
}

test("map tiles seen online come from the worker's cache offline; refused ones are not kept", async ({
  page,
  context,
  allowErrors,
}) => {
  allowErrors(/status of 404/, /ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
  const png = await readFile(resolve(ROOT, "public/icons/icon-192.png"));
  const [seen, refused, unseen] = [38754, 38755, 38756].map(tileUrl);
  // The worker's own requests pass the context's routes, so these stand in for the tile server.
  await context.route(seen!, (r) =>
    r.fulfill({
      contentType: "image/png",
      body: png,
      headers: { "access-control-allow-origin": "*" },
    }),
  );
  await context.route(refused!, (r) =>
    r.fulfill({ status: 404, headers: { "access-control-allow-origin": "*" } }),
  );
  await page.goto(appUrl());
  await controlled(page);
  // As the map asks for them: images that may be read across origins.
  const loads = (url: string) =>
    page.evaluate(
      (u) =>
        new Promise<boolean>((done) => {
          const img = new Image();
          img.crossOrigin = "anonymous";
          img.onload = () => done(true);
          img.onerror = () => done(false);
          img.src = u;
        }),
      url,
    );
  expect(await loads(seen!)).toBe(true);
  expect(await loads(refused!)).toBe(false);
  const tiles = (await cachedUrls(page))["kiv-map-tiles"];
  expect(tiles).toEqual([seen]);

  await context.unrouteAll();
  await context.setOffline(true);
  expect(await loads(seen!)).toBe(true);
  expect(await loads(unseen!)).toBe(false);
});

test("a copy in the worker's cache that is damaged or gone comes from the network instead", async ({
  page,
  context,
  allowErrors,
}) => {
  allowErrors(/ERR_INTERNET_DISCONNECTED/);
  await page.goto(appUrl());
  await controlled(page);
  const script = await page.locator('script[type="module"][src]').first().getAttribute("src");
  const damaged = await page.evaluate(async (entry) => {
    const name = (await caches.keys()).find((n) => n.startsWith("workbox-precache-"))!;
    const cache = await caches.open(name);
    const keys = (await cache.keys()).map((r) => r.url);
    const find = (part: string) => keys.find((k) => k.includes(part))!;
    const page = find("/index.html");
    const code = find(entry);
    const seed = find("/assets/data/buildings.json");
    await cache.put(
      page,
      new Response("<!doctype html><title>broken</title>", {
        headers: { "content-type": "text/html" },
      }),
    );
    await cache.put(
      code,
      new Response("throw new Error('a damaged copy ran')", {
        headers: { "content-type": "text/javascript" },
      }),
    );
    await cache.put(seed, new Response("damaged", { status: 500 }));
    return { name, page, code, seed, gone: find("/assets/data/dining.json") };
  }, script!);
  await page.evaluate(async ({ name, gone }) => (await caches.open(name)).delete(gone), damaged);

  await page.reload();
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  await expect(page).toHaveTitle("KIVcentral");
  // The network's files replaced the bad copies, so the next start without a network works.
  // The app's seed loader asks for the seeds when it needs them; here, now.
  await page.evaluate(() =>
    Promise.all(
      ["buildings", "dining"].map((s) => fetch(`/assets/data/${s}.json`).then((r) => r.text())),
    ),
  );
  const repaired = await page.evaluate(async ({ name, page, code, seed, gone }) => {
    const cache = await caches.open(name);
    const text = async (key: string) => (await cache.match(key))?.text();
    return {
      page: (await text(page))?.includes('<div id="root">'),
      code: (await text(code))?.includes("a damaged copy ran"),
      seed: (await cache.match(seed))?.status,
      gone: (await cache.match(gone)) !== undefined,
    };
  }, damaged);
  expect(repaired).toEqual({ page: true, code: false, seed: 200, gone: true });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
});

// ---------- builds served apart from the shared server ----------

const BUILT = resolve(ROOT, "dist-e2e");

interface Served {
  readonly url: string;
  /** Puts another build in place of the one served. */
  replace(dir: string): Promise<void>;
  stop(): Promise<void>;
}

/** A copy of the tests' build on a server of its own, with the data server at /data. */
async function serveCopy(change?: (dir: string) => Promise<void>): Promise<Served> {
  const dir = await mkdtemp(join(tmpdir(), "kiv-served-"));
  await cp(BUILT, dir, { recursive: true });
  await change?.(dir);
  const server = createStaticServer(dir, [{ prefix: "/data", dir: resolve(ROOT, "data") }]);
  const url = await listen(server);
  return {
    url,
    async replace(other) {
      await rm(dir, { recursive: true, force: true });
      await cp(other, dir, { recursive: true });
    },
    async stop() {
      await close(server);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A precached file the start page never asks for: one of the fonts for Vietnamese text. */
async function unusedPrecachedFile(dir: string): Promise<string> {
  const sw = await readFile(join(dir, "sw.js"), "utf8");
  const file = /"url":"(assets\/barlow-vietnamese-400[^"]+\.woff2)"/.exec(sw)?.[1];
  if (!file) throw new Error("no Vietnamese font in the precache list");
  return join(dir, file);
}

for (const [fault, change] of [
  ["is missing", (file: string) => rm(file)],
  ["is not the file the build made", (file: string) => writeFile(file, "not a font")],
] as const) {
  test(`when a file of the build ${fault}, the worker does not install and the app runs as before`, async ({
    page,
  }) => {
    const served = await serveCopy(async (dir) => change(await unusedPrecachedFile(dir)));
    try {
      await page.goto(served.url);
      await skipOnboarding(page);
      await expect(page.getByRole("tablist")).toBeVisible();
      // The install gives up, and the browser forgets the worker.
      expect(await installOutcome(page)).toBe("redundant");
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
      ).toBeNull();
      await page.reload();
      await expect(page.getByRole("tab", { name: "Dashboard" })).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    } finally {
      // Leave the app first: a request still under way would fail once the server is gone.
      await page.goto("about:blank");
      await served.stop();
    }
  });
}

/**
 * The tests' build once more with one shared module changed, so that its chunk, every screen's
 * chunk that imports it, and the page all get new names.
 */
async function secondBuild(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "kiv-second-"));
  const changed = "/src/widgets/screen-scaffold.tsx";
  let marked = false;
  const mark: Plugin = {
    name: "second-build",
    transform(code, id) {
      if (!id.endsWith(changed)) return null;
      marked = true;
      return `${code}\ndocument.documentElement.dataset.build = "second";\n`;
    },
  };
  await build({
    root: ROOT,
    mode: "e2e",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: [mark],
  });
  if (!marked) throw new Error(`the second build found no ${changed} to change`);
  return outDir;
}

/** Pushes a screen that takes no record through the route table of the screens page. */
async function openScreen(
  page: Page,
  name: "dining" | "sports" | "news",
  title: string,
): Promise<void> {
  await pushRoute(page, name);
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

/**
 * Waits until the browser has switched workers after the last page of the old version closed:
 * one version left that is not redundant, and it is active.
 */
async function switched(context: BrowserContext): Promise<void> {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const versions = new Map<string, string>();
  await new Promise<void>((done) => {
    cdp.on("ServiceWorker.workerVersionUpdated", (event) => {
      for (const v of event.versions) versions.set(v.versionId, v.status);
      const live = [...versions.values()].filter((status) => status !== "redundant");
      if (live.length === 1 && live[0] === "activated") done();
    });
    void cdp.send("ServiceWorker.enable");
  });
  await blank.close();
}

async function screensPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await openDevPage(page, "screens", { origin });
  return page;
}

test("a new build is taken up on the next start and never mixed into the running app", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The browser's HTTP cache would hand out the old chunks as well; routed, it stays out, and only
  // the worker can.
  await context.route("**/*", (route) => route.continue());
  const [served, second] = await Promise.all([serveCopy(), secondBuild()]);
  try {
    await page.goto(served.url);
    await controlled(page);
    await page.close();
    const running = await screensPage(context, served.url);
    await openScreen(running, "dining", "Dining menu");
    const firstScript = await running.locator("script[src]").first().getAttribute("src");

    await served.replace(second);
    // The new version installs beside the running one, and waits.
    expect(await installOutcome(running, true)).toBe("installed");
    // The server has only the new build now; the running app still gets its own chunks.
    await openScreen(running, "sports", "Sports schedule");
    expect(await running.evaluate(() => document.documentElement.dataset.build)).toBeUndefined();
    await running.close();
    await switched(context);

    const next = await screensPage(context, served.url);
    expect(await next.evaluate(() => document.documentElement.dataset.build)).toBe("second");
    expect(await next.locator("script[src]").first().getAttribute("src")).not.toBe(firstScript);
    await openScreen(next, "news", "Announcements & events");
    const kept = Object.entries(await cachedUrls(next))
      .filter(([name]) => PRECACHE.test(name))
      .flatMap(([, urls]) => urls);
    expect(kept.some((url) => url.endsWith(firstScript!))).toBe(false);
  } finally {
    for (const open of context.pages()) await open.goto("about:blank");
    await served.stop();
    await rm(second, { recursive: true, force: true });
  }
});
