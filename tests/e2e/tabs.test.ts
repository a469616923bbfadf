// Two pages of the app open at once in one browser, as a student leaves tabs open: a change made
// in one shows in the other at once, and nothing the other page still held comes back.
import type { Page } from "@playwright/test";
import { addAccount, assignmentsTab, MORNING } from "./canvas-term";
import { storedSettings } from "./first-run";
import {
  appUrl,
  expect,
  expectNoAxeViolations,
  openSettings,
  openShell,
  test,
  top,
} from "./support";

test("a token wiped in one tab stays wiped when the student edits in another, and is never sent again", async ({
  page,
  context,
  request,
}) => {
  const token = await addAccount(request, {});
  const sent: string[] = [];
  context.on("request", (r) => {
    if (r.headers()["authorization"]?.includes(token)) sent.push(new URL(r.url()).pathname);
  });
  await page.clock.install({ time: MORNING });
  await openShell(page, { canvasToken: token, studentName: "Riley" });
  const other = await context.newPage();
  await other.clock.install({ time: MORNING });
  await other.goto(appUrl());
  const otherPane = await assignmentsTab(other);
  await expect(otherPane.getByText("Gatsby essay: final draft")).toBeVisible();

  // Wiped in the first tab.
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: /^Connected/ }).tap();
  const canvas = top(page);
  await canvas.getByRole("button", { name: "Disconnect and wipe token" }).tap();
  await expect(canvas.getByLabel("Access token")).toHaveValue("");

  // The second tab drops its coursework at once, and its edits store only what they change.
  await expect(otherPane.getByText("Canvas not connected")).toBeVisible();
  await expect(otherPane.getByText("Gatsby essay: final draft")).toHaveCount(0);
  const otherSettings = await openSettings(other);
  await expect(otherSettings.getByRole("button", { name: /^Not connected/ })).toBeVisible();
  const name = otherSettings.getByLabel("Shown on the dashboard");
  await name.press("End");
  await name.pressSequentially(" Chen", { delay: 0 });
  await otherSettings
    .getByRole("radiogroup", { name: "Theme" })
    .getByRole("radio", { name: "Dark" })
    .tap();
  // The theme chosen there shows here at once.
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(20, 18, 14)");
  await expect
    .poll(async () => (await storedSettings(await context.newPage())).studentName)
    .toBe("Riley Chen");

  sent.length = 0;
  await other.close();
  await page.reload();
  await expect(page.getByRole("tablist")).toBeVisible();
  await expect((await assignmentsTab(page)).getByText("Canvas not connected")).toBeVisible();
  expect(await storedSettings(page)).toMatchObject({
    canvasConnected: false,
    studentName: "Riley Chen",
    themeMode: "dark",
  });
  expect(sent).toEqual([]);
});

const UPDATED = "KIVcentral was updated in another tab. Reload to continue.";

/** Another tab, as a newer build would, upgrades a database of the app to its next version. */
async function upgradeFromAnotherTab(page: Page, name: string): Promise<void> {
  const other = await page.context().newPage();
  await other.goto(appUrl("/data/manifest.json"));
  await other.evaluate(
    (db) =>
      new Promise<void>((done, fail) => {
        const probe = indexedDB.open(db);
        probe.onsuccess = () => {
          const version = probe.result.version;
          probe.result.close();
          const upgrade = indexedDB.open(db, version + 1);
          upgrade.onupgradeneeded = () => upgrade.result.createObjectStore(`v${version + 1}`);
          upgrade.onsuccess = () => {
            upgrade.result.close();
            done();
          };
          upgrade.onerror = () => fail(upgrade.error ?? new Error("upgrade failed"));
        };
      }),
    name,
  );
  await other.close();
}

for (const db of ["kivcentral-secure", "kivcentral-cache"]) {
  test(`a newer build upgrading ${db} in another tab is not a first run: this tab offers a reload`, async ({
    page,
    allowErrors,
  }) => {
    // The tab that upgraded shows a JSON document, which has no icon of its own.
    allowErrors(/status of 404 .*\/favicon\.ico/);
    await openShell(page, { studentName: "Ada" });
    await expect(page.getByText("Welcome back, Ada!")).toBeVisible();
    await upgradeFromAnotherTab(page, db);

    const notice = page.getByRole("alert");
    await expect(notice).toHaveText(new RegExp(`^${UPDATED}`));
    await expect(page.getByRole("tablist")).toHaveCount(0);
    await expectNoAxeViolations(page);
    // A restart of this build still cannot read the newer database: it says so again.
    await notice.getByRole("button", { name: "Reload" }).tap();
    await expect(page.getByRole("alert")).toHaveText(new RegExp(`^${UPDATED}`));
    await expect(page.getByText("Everything on campus, in one place.")).toHaveCount(0);
  });
}
