/*
 * Loads campus data through the harness page and checks both the report it returns and the
 * requests made for it, split between the data server's `/data/` paths and the packaged
 * `/assets/data/` ones. One test loads twice with a reload between, so its second half depends on
 * what the first half left stored. The other aborts the server's requests and expects the seeds to
 * be enough.
 */
import { expect, openDevPage, test } from "./support";
import type { Page } from "@playwright/test";

/**
 * The returned array stays live: the listener keeps pushing to it, so a caller attaches it before
 * opening the page and empties it in place to start a new count.
 */
function dataRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/data/") || path.startsWith("/assets/data/")) seen.push(path);
  });
  return seen;
}

test("campus data comes from the packaged seeds first, then from the data server", async ({
  page,
}) => {
  const seen = dataRequests(page);
  await openDevPage(page, "harness");
  const report = await page.evaluate(() => window.kivHarness.loadCampusData());
  expect(report.firstUpdatedAt).toBeNull();
  expect(report.updatedAt).not.toBeNull();
  expect(report.buildings).toBeGreaterThanOrEqual(25);
  expect(report.halls).toEqual(["Corvane Dining Hall", "North Dining Hall", "Birch Café"]);
  expect(report.walk).toMatch(/^\d+ min · (\d+ m|\d\.\d km)$/);
  expect(seen).toContain("/assets/data/paths.json");
  expect(seen).toContain("/data/manifest.json");
  expect(seen).toContain("/data/dining.json");

  // Next start: the cache is current, so the server costs one manifest request per refresh.
  seen.length = 0;
  await page.reload();
  await page.waitForSelector("body[data-ready=true]");
  const again = await page.evaluate(() => window.kivHarness.loadCampusData());
  expect(again.firstUpdatedAt).not.toBeNull();
  expect(seen.filter((p) => p.startsWith("/data/"))).toEqual([
    "/data/manifest.json",
    "/data/manifest.json",
  ]);
});

test("without the data server, the seeds still give the whole campus", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/net::ERR_FAILED .*\/data\/manifest\.json/);
  // The glob matches `/assets/data/` as well, so the handler looks at the start of the path and
  // lets the seeds through.
  await page.route("**/data/**", (route) =>
    new URL(route.request().url()).pathname.startsWith("/data/") ? route.abort() : route.fallback(),
  );
  await openDevPage(page, "harness");
  const report = await page.evaluate(() => window.kivHarness.loadCampusData());
  expect(report.updatedAt).toBeNull();
  expect(report.buildings).toBeGreaterThanOrEqual(25);
  expect(report.dining).toBeGreaterThanOrEqual(14);
  expect(report.walk).not.toBeNull();
});
