// The shared fixture itself: what it counts as an error, in every page of a test.
import { appUrl, expect, test } from "./support";

test("the error watch sees console errors, uncaught errors and policy violations in any page", async ({
  page,
  pageProblems,
  allowErrors,
}) => {
  allowErrors(/probe/);
  const probe = appUrl("/policy-probe");
  await page.context().route(probe, (route) =>
    route.fulfill({
      contentType: "text/html",
      headers: { "content-security-policy": "script-src 'none'; img-src 'none'" },
      body: '<!doctype html><title>probe</title><img src="/probe.png" alt="">',
    }),
  );
  await page.goto(appUrl("/dev/pages/harness.html"));
  await page.evaluate(() => {
    console.error("probe: a console error");
    console.warn("probe: only a warning");
    setTimeout(() => {
      throw new Error("probe: an uncaught error");
    });
  });
  const other = await page.context().newPage();
  await other.goto(probe);
  await expect
    // Chromium also logs the refusal itself as a console error; the event is what counts here.
    .poll(() => pageProblems.seen.filter((p) => !p.includes("Content Security Policy")))
    .toEqual([
      "console error: probe: a console error",
      expect.stringMatching(/^page error: Error: probe: an uncaught error/),
      expect.stringMatching(/^policy violation: img-src refused .*\/probe\.png in .*policy-probe/),
    ]);
});
