// A pull while offline is never silent: on the Dashboard, the Schedule and the Assignments tab it
// ends with the one quiet line that says the tab shows the last copy, and since when, by the
// sources that tab shows. Back online, the line goes.
import type { Locator, Page } from "@playwright/test";
import { addAccount, term } from "./canvas-term";
import { expect, expectNoAxeViolations, openShell, standInUrl, test, touchDrag } from "./support";

/** Wednesday 4 November 2026, 10:20 in New York. */
const MORNING = new Date("2026-11-04T10:20:00-05:00");

const pane = (page: Page, tab: string) => page.locator(`[role="tabpanel"][data-tab="${tab}"]`);

/** What a pull on each tab asks for (one of them, for the Dashboard). */
const ASKS: Record<string, RegExp> = {
  Dashboard: /\/data\/manifest\.json$/,
  Schedule: /\/gateway\/portal\//,
  Assignments: /\/gateway\/canvas\//,
};

/** What each tab shows once its copy is there, so the test knows the sync is done. */
const READY: Record<string, (tab: Locator) => Locator> = {
  Dashboard: (tab) => tab.getByRole("region", { name: "Due soon" }).locator('[role="button"]'),
  Schedule: (tab) => tab.getByRole("list", { name: "The day's sessions" }),
  Assignments: (tab) => tab.locator("button[aria-expanded]"),
};

for (const tab of ["Schedule", "Assignments", "Dashboard"]) {
  test(`a pull on the ${tab} tab while offline ends with the quiet line, and its age moves on`, async ({
    page,
    context,
    request,
    allowErrors,
  }) => {
    allowErrors(/ERR_INTERNET_DISCONNECTED/);
    const token = await addAccount(request, term());
    await page.clock.install({ time: MORNING });
    await openShell(page, { icalUrl: standInUrl("portalFeedFixed"), canvasToken: token });
    await page.getByRole("tab", { name: tab }).tap();
    const shown = pane(page, tab);
    await expect(READY[tab]!(shown).first()).toBeVisible();
    const line = shown.getByRole("status").filter({ hasText: /^Offline/ });
    await expect(line).toHaveCount(0);

    const finger = await context.newCDPSession(page);
    await context.setOffline(true);
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url()));
    await touchDrag(page, { x: 195, y: 320 }, { x: 195, y: 640 }, 12, finger);
    // The pull asked, offline, and has ended.
    await expect.poll(() => failed.some((url) => ASKS[tab]!.test(url))).toBe(true);
    await expect(shown.getByTestId("refresh-indicator")).toBeHidden();
    await expect(line).toHaveText("Offline. Showing the last copy, synced just now.");
    // Said once; what the tab had stays.
    await expect(shown.getByText(/offline|last copy/i)).toHaveCount(1);
    await expect(READY[tab]!(shown).first()).toBeVisible();
    await page.clock.fastForward("02:00:00");
    await expect(line).toHaveText("Offline. Showing the last copy, synced 2h ago.");
    await expectNoAxeViolations(page);

    await context.setOffline(false);
    await expect(line).toHaveCount(0);
  });
}
