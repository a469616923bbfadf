// One assignment in full, opened from the Assignments tab on the fixed Tuesday morning, and its
// "Open in Canvas" button: the page opens in a tab of its own, only ever on Canvas, and nothing
// a description carries runs or loads.
import type { Locator, Page } from "@playwright/test";
import { ITEMS, addAccount, assignmentsTab, openApp, term } from "./canvas-term";
import { expect, expectNoAxeViolations, standInUrl, test } from "./support";

/**
 * Taps the row whose accessible name matches `name`, so the pattern must fit one button in the
 * pane; Playwright refuses a tap on several. The returned locator is looked up again at each use,
 * which lets a caller go on using it after Back to check that the page has gone.
 */
async function openAssignment(page: Page, name: RegExp): Promise<Locator> {
  const pane = await assignmentsTab(page);
  await pane.getByRole("button", { name }).tap();
  const screen = page.locator("[data-page]");
  await expect(screen.getByRole("heading", { name: "Assignment", level: 1 })).toBeVisible();
  return screen;
}

test("an assignment shows in full, and Open in Canvas opens its page in a tab with no way back", async ({
  page,
  request,
}) => {
  await openApp(page, { token: await addAccount(request, {}) });
  const screen = await openAssignment(page, /Lab report/);
  await expect(screen.getByText("CHEM 1 · Chemistry")).toHaveCSS("text-transform", "uppercase");
  await expect(screen.getByRole("heading", { name: "Lab report: titration" })).toBeVisible();
  await expect(screen.getByText("Due", { exact: true })).toBeVisible();
  await expect(screen.getByText("Wed, Oct 14 · 11:59 PM")).toBeVisible();
  await expect(screen.getByText("40 pts")).toBeVisible();
  await expect(screen.getByText("Not submitted", { exact: true })).toBeVisible();
  await expect(screen.getByRole("heading", { name: "Description" })).toBeVisible();
  // Compares innerText because toHaveText folds white space and would lose the blank line between
  // the paragraphs. It is read once, without retrying, so the Description heading is awaited
  // first.
  expect(await screen.locator("main p").last().innerText()).toBe(
    "Include your data table, the titration curve & an error analysis.\n\nUse the template in Files > Labs.",
  );
  // The two boxes share one width and one height.
  const boxes = await Promise.all(
    ["Due", "Points"].map((label) =>
      screen.getByText(label, { exact: true }).locator("..").boundingBox(),
    ),
  );
  // Precision 0 lets the two sizes differ by less than half a pixel, which leaves room for
  // fractional layout.
  expect(boxes[0]!.width).toBeCloseTo(boxes[1]!.width, 0);
  expect(boxes[0]!.height).toBeCloseTo(boxes[1]!.height, 0);
  await expect(
    screen.getByText("Connect Canvas in Settings to open assignments there."),
  ).toHaveCount(0);
  await expectNoAxeViolations(page);

  // The wait starts before the tap: a tab that opened before anyone listened would be missed.
  const popup = page.waitForEvent("popup");
  await screen.getByRole("button", { name: "Open in Canvas" }).tap();
  const tab = await popup;
  await tab.waitForSelector("body[data-ready=true]");
  expect(tab.url()).toBe(`${standInUrl("canvas")}/courses/703/assignments/7301`);
  // A null opener means the opened page holds no handle on the app's window and cannot steer it.
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  await expect(screen.getByText("Could not open Canvas")).toHaveCount(0);
});

test("work without a due date, points or description says so plainly", async ({
  page,
  request,
}) => {
  const token = await addAccount(
    request,
    term((id, items) =>
      id === 704 ? [{ id: 7401, name: "Artist statement", dueAt: null, points: 0 }] : items,
    ),
  );
  await openApp(page, { token });
  const pane = await assignmentsTab(page);
  const row = pane.getByRole("button", { name: /Artist statement/ });
  // The `$` pins the due text as the last thing in the row, so no status chip follows it. Zero
  // points read "0 pts" here but "No points" on the detail page below.
  await expect(row).toHaveText(/Artist statement.*0 pts·No due date$/);
  await expect(row).not.toContainText("Due No due date");
  await row.tap();
  const screen = page.locator("[data-page]");
  await expect(screen.getByRole("heading", { name: "Artist statement" })).toBeVisible();
  // The parent of the label holds label and value together. The exact match matters: a loose "Due"
  // would also find "No due date".
  const box = (label: string) => screen.getByText(label, { exact: true }).locator("..");
  await expect(box("Due")).toHaveText(/^Due\s*No due date$/);
  await expect(box("Points")).toHaveText(/^Points\s*No points$/);
  // No heading over an empty description.
  await expect(screen.getByRole("heading", { name: "Description" })).toHaveCount(0);
  await expectNoAxeViolations(page);
});

test.describe("the status of an assignment", () => {
  // One test per row: the pattern that finds the assignment, its status words, and the theme
  // token, without the --kiv- prefix, that should colour them.
  for (const [name, status, colour] of [
    [/Gatsby essay/, "Missing", "danger"],
    [/Reading response/, "Draft saved", "ink"],
    [/Unit 4 test/, "Nothing to submit", "ink"],
    [/Artist statement/, "Not submitted", "ink"],
  ] as const) {
    test(`${name.source}: ${status}`, async ({ page, request }) => {
      await openApp(page, { token: await addAccount(request, {}) });
      const screen = await openAssignment(page, name);
      const shown = screen.getByText(status, { exact: true });
      const expected = await page.evaluate(
        (token) => getComputedStyle(document.documentElement).getPropertyValue(`--kiv-${token}`),
        colour,
      );
      // The custom property comes back as the stylesheet writes it, perhaps with a leading space,
      // while a computed colour is in rgb() form. Trimming and converting make the two comparable.
      await expect(shown).toHaveCSS("color", hexToRgb(expected.trim()));
      if (name.source === "Artist statement")
        await expect(screen.getByText("No due date")).toBeVisible();
    });
  }
});

/**
 * Takes "#" and six hex digits: "#336699" gives rgb(51, 102, 153). Digits after the sixth are
 * dropped. The short form does not work: "#369" is read as the number 0x369 and gives rgb(0, 3,
 * 105).
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test("a page address off Canvas, or a script address, opens the Canvas home page instead", async ({
  page,
  request,
}) => {
  const evil = "https://canvas.example.net.evil.example";
  const token = await addAccount(request, {
    ...term((id, items) =>
      id === 703
        ? [
            { ...ITEMS[703]![0]!, extra: { html_url: "javascript:alert(document.domain)" } },
            {
              id: 7303,
              name: "Field trip form",
              dueAt: null,
              extra: { html_url: `${evil}/steal` },
            },
            {
              id: 7304,
              name: "Lab goggles",
              dueAt: null,
              extra: { html_url: `${standInUrl("canvas").replace("http:", "https:")}/x` },
            },
          ]
        : items,
    ),
  });
  const dialogs: string[] = [];
  // With a listener in place Playwright no longer dismisses dialogs itself, so the handler must,
  // or an open dialog would block the page. The message is kept for the check at the end.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const elsewhere: string[] = [];
  // Listens on the context, not the page, so that requests made by the opened tabs count as well.
  page.context().on("request", (r) => {
    if (r.url().includes("evil.example")) elsewhere.push(r.url());
  });
  await openApp(page, { token });

  for (const name of [/Lab report/, /Field trip form/, /Lab goggles/]) {
    const screen = await openAssignment(page, name);
    const popup = page.waitForEvent("popup");
    await screen.getByRole("button", { name: "Open in Canvas" }).tap();
    const tab = await popup;
    await tab.waitForSelector("body[data-ready=true]");
    expect(tab.url()).toBe(`${standInUrl("canvas")}/`);
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    await tab.close();
    await screen.getByRole("button", { name: "Back" }).tap();
    // Waits until the detail page has gone. Otherwise the next round could match the page still
    // leaving and pass its heading check on the old assignment.
    await expect(screen).toHaveCount(0);
  }
  expect(dialogs).toEqual([]);
  expect(elsewhere).toEqual([]);
});

test("a description carrying a script and an onerror handler runs nothing and loads nothing", async ({
  page,
  request,
}) => {
  // Each piece would leave its own trace: the script, the onerror handler and the link set kivRan,
  // the fetch and the image ask evil.example, and the style hides the body. The checks below look
  // for these in turn.
  const token = await addAccount(request, {
    ...term((id, items) =>
      id === 703
        ? [
            {
              ...ITEMS[703]![0]!,
              description:
                "<p>Bring goggles.</p>" +
                "<script>window.kivRan = 'script'; fetch('https://evil.example/s')</script>" +
                '<img src="https://evil.example/p.png" onerror="window.kivRan = \'onerror\'">' +
                "<style>body { display: none }</style>" +
                '<a href="javascript:window.kivRan=1">Rubric</a>',
            },
          ]
        : items,
    ),
  });
  const elsewhere: string[] = [];
  page.context().on("request", (r) => {
    if (r.url().includes("evil.example")) elsewhere.push(r.url());
  });
  await openApp(page, { token });
  const screen = await openAssignment(page, /Lab report/);
  expect(await screen.locator("main p").last().innerText()).toBe("Bring goggles.\n\nRubric");
  await expect(screen.locator("main script, main img, main style, main a")).toHaveCount(0);
  // Moves the page's clock on by a second, so anything put off with a timer has had its turn
  // before kivRan is read.
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => (window as unknown as { kivRan?: unknown }).kivRan)).toBe(
    undefined,
  );
  expect(elsewhere).toEqual([]);
  await expect(page.locator("body")).toBeVisible();
});
