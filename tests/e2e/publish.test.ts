// The kitchen's weekly routine end to end: next week's menu is imported from its spreadsheet and
// published with the data tool into the folder the data server serves; at the app's next refresh
// in Chromium, the phone downloads the manifest and the one changed section, and the Dashboard
// shows the new menu.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { cp, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { DATA_DIR, startDataServer } from "../../dev/data-server";
import type { DataServer } from "../../dev/data-server";
import { serveDataFrom } from "./sources";
import { expect, openSettings, openShell, test, top } from "./support";

const ROOT = resolve(import.meta.dirname, "../..");
/** Monday 9 November 2026, 10:30 in New York: the day after the shipped menus end. */
const MONDAY = new Date("2026-11-09T15:30:00Z");

let folder: string;
let data: DataServer;
test.beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "kiv-publish-"));
  await cp(DATA_DIR, join(folder, "data"), {
    recursive: true,
    filter: (src) => !src.startsWith(join(DATA_DIR, "samples")),
  });
  data = await startDataServer({ dir: join(folder, "data") });
});
test.afterEach(async () => {
  await data.stop();
  await rm(folder, { recursive: true, force: true });
});

/**
 * `npm run data -- …` on the served folder, its output. Run beside the test, not in its way: the
 * data server answers from this process meanwhile.
 */
async function tool(...args: string[]): Promise<string> {
  const run = promisify(execFile);
  const { stdout } = await run(process.execPath, [
    join(ROOT, "node_modules/tsx/dist/cli.mjs"),
    join(ROOT, "scripts/data/main.ts"),
    ...args,
  ]);
  return stdout;
}

test("a menu published with the tool reaches the Dashboard, and only its section is downloaded", async ({
  page,
  context,
}) => {
  // Two runs of the tool, each compiling it first: on a busy machine they take most of a minute.
  test.slow();
  await serveDataFrom(context, data);
  await page.clock.install({ time: MONDAY });
  await openShell(page);
  const menu = page
    .getByRole("tabpanel", { name: "Dashboard" })
    .getByText("Menu not available yet.");
  await expect(menu).toBeVisible();
  // The first refresh is done once the settings know when the data was updated.
  await openSettings(page);
  await expect(top(page).getByText("Updated just now.")).toBeVisible();
  expect(new Set(data.requests).size).toBe(12);

  const csv = join(folder, "next-week.csv");
  await writeFile(
    csv,
    [
      "date,hall,meal,start,end,station,item,tags",
      "2026-11-09,North Dining Hall,Lunch,11:45,13:15,Hearth,Butternut Squash Pizza,V",
      "2026-11-09,North Dining Hall,Lunch,11:45,13:15,Soup & Greens,Tomato Bisque,VG",
    ].join("\r\n"),
  );
  await tool("import", "menus", csv, "--data", join(folder, "data"));
  expect(await tool("publish", "--data", join(folder, "data"))).toMatch(
    /^dining\.json: number 28 → 29$/m,
  );

  data.requests.length = 0;
  await top(page).getByRole("button", { name: "Check for updates" }).tap();
  await expect(page.getByTestId("snack-bar")).toHaveText("Campus data updated");
  expect(data.requests).toEqual(["manifest.json", "dining.json"]);

  await top(page).getByRole("button", { name: "Back", exact: true }).tap();
  const card = page.getByRole("tabpanel", { name: "Dashboard" }).getByTestId("menu-card");
  await expect(card).toContainText("Lunch · North Dining Hall");
  await expect(card).toContainText("Butternut Squash Pizza · Tomato Bisque");
});
