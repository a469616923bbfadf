import { appUrl, expect, standInUrl, test } from "./support";

// The web build reads the portal feed cross-origin; the stand-in must allow that, as the school's
// portal would have to for the web build to work.
test("the app's page can read the portal feed and its refusals cross-origin", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/status of 40[134] .*\/podium\/feed\/iCal\.aspx/);
  await page.goto(appUrl());
  const read = (url: string) =>
    page.evaluate(async (u) => {
      const r = await fetch(u, { cache: "no-store", credentials: "omit" });
      return { status: r.status, text: await r.text() };
    }, url);

  const feed = await read(standInUrl("portalFeed"));
  expect(feed.status).toBe(200);
  expect(feed.text).toContain("BEGIN:VCALENDAR");
  expect(feed.text).toContain("RRULE:FREQ=WEEKLY");
  expect((await read(standInUrl("portalFeedExpired"))).status).toBe(401);
  expect((await read(standInUrl("portalFeedRevoked"))).status).toBe(403);
  expect((await read(standInUrl("portalFeedMissing"))).status).toBe(404);
});
