// Coming back to the app: back in the foreground, or back online, every feed synced more than a
// quarter of an hour ago is read again in the background, Canvas included.
import type { Page } from "@playwright/test";
import { DATA_DIR, answers, startDataServer } from "../../dev/data-server";
import { addAccount, MORNING } from "./canvas-term";
import { serveDataFrom } from "./sources";
import {
  backToForeground,
  expect,
  followIdleCode,
  openSettings,
  openShell,
  standInUrl,
  test,
} from "./support";

/** Whether the code the app loads by itself once idle has all arrived, per page. */
const codeArrived = new WeakMap<Page, () => boolean>();

/** What the page asks of each source, counted from the start. */
function countRequests(page: Page) {
  codeArrived.set(page, followIdleCode(page));
  const seen = { data: 0, portal: 0, canvas: 0 };
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path === "/data/manifest.json") seen.data++;
    else if (path.startsWith("/gateway/portal/")) seen.portal++;
    else if (path === "/gateway/canvas/api/v1/courses") seen.canvas++;
  });
  return seen;
}

/** Settings, where each feed's last sync shows; it waits until all three have synced. */
async function openSynced(page: Page) {
  const screen = await openSettings(page);
  await expect(screen.getByText("Updated just now.")).toBeVisible();
  await expect(screen.getByText("Last synced just now.")).toBeVisible();
  await expect(
    screen.getByText("Synced just now · tap to change the token or disconnect"),
  ).toBeVisible();
  return screen;
}

/** The network drops and comes back; resolves once the page has heard it back. */
async function backOnline(page: Page): Promise<void> {
  const arrived = codeArrived.get(page);
  if (arrived) await expect.poll(arrived).toBe(true);
  const heard = page.evaluate(
    () => new Promise<void>((r) => window.addEventListener("online", () => r(), { once: true })),
  );
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await heard;
}

for (const [name, comeBack] of [
  ["back online", backOnline],
  ["back in the foreground", backToForeground],
] as const) {
  test(`${name} after a quarter of an hour, each feed refreshes once; sooner, none does`, async ({
    page,
    request,
  }) => {
    const token = await addAccount(request, {});
    await page.clock.install({ time: MORNING });
    const seen = countRequests(page);
    await openShell(page, { canvasToken: token, icalUrl: standInUrl("portalFeedFixed") });
    const settings = await openSynced(page);
    expect(seen).toEqual({ data: 1, portal: 1, canvas: 1 });

    await page.clock.runFor(10 * 60_000);
    await comeBack(page);
    await page.clock.runFor(6 * 60_000);
    await expect(settings.getByText(/^Last synced 1[56]m ago\.$/)).toBeVisible();
    await comeBack(page);
    // Each refreshed once, and what they brought is the newest copy.
    await expect(settings.getByText("Last synced just now.")).toBeVisible();
    await expect(
      settings.getByText("Synced just now · tap to change the token or disconnect"),
    ).toBeVisible();
    expect(seen).toEqual({ data: 2, portal: 2, canvas: 2 });
  });
}

test("coming back while the start's own read is held asks nothing twice, and what it brings shows", async ({
  page,
  context,
}) => {
  const data = await startDataServer({ dir: DATA_DIR });
  try {
    await serveDataFrom(context, data);
    const held = answers.held();
    data.answer("manifest.json", held.answer);
    await page.clock.install({ time: MORNING });
    const seen = countRequests(page);
    await openShell(page);
    await expect.poll(() => data.requests).toEqual(["manifest.json"]);

    // Nothing read yet counts as old; the read under way (within its 15 seconds) is enough.
    await page.clock.runFor(5_000);
    await backOnline(page);
    await backToForeground(page);
    await page.clock.runFor(1_000);
    expect(data.requests).toEqual(["manifest.json"]);

    held.release();
    const settings = await openSettings(page);
    await expect(settings.getByText("Updated just now.")).toBeVisible();
    expect(seen.data).toBe(1);
  } finally {
    await data.stop();
  }
});
