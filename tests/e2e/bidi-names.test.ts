// Names from outside cannot turn a line around: a course code, a class or assignment title, a room
// or a building name holding a bidirectional control (U+202E prints the rest of its line
// backwards) is shown without it on every card.
import type { Page } from "@playwright/test";
import { canvasCourse } from "../../dev/canvas";
import { serveCampus, section } from "./campus-fixtures";
import { addAccount, assignmentsTab, edt, MORNING, term } from "./canvas-term";
import { feedLink } from "./sources";
import { expect, openShell, test, top } from "./support";

/** An override, an embedding and an isolate around a name. */
const turned = (name: string) => `\u202E${name}\u202A\u2067\u2069`;

/**
 * Every text the page shows or names for assistive technology that still holds a bidirectional
 * control, with the element it is in.
 */
function turnedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = /[\u202A-\u202E\u2066-\u2069]/;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (controls.test(text)) out.push(`${node.parentElement?.tagName ?? "?"}: ${text}`);
    }
    for (const el of document.body.querySelectorAll("*")) {
      for (const name of ["aria-label", "title", "alt"]) {
        const value = el.getAttribute(name) ?? "";
        if (controls.test(value)) out.push(`${el.tagName} ${name}: ${value}`);
      }
    }
    return out;
  });
}

test("course codes, class and assignment titles, rooms and building names show without bidirectional controls on every card", async ({
  page,
  request,
}) => {
  const token = await addAccount(request, {
    ...term((id) =>
      id === 701
        ? [{ id: 7150, name: turned("Essay: final draft"), dueAt: edt(13, "23:00"), points: 10 }]
        : [],
    ),
    courses: [
      canvasCourse({
        id: 701,
        name: turned("American Literature"),
        code: turned("ENG 11"),
        score: 91,
        grade: "A-",
      }),
      canvasCourse({ id: 702, name: "Chemistry", code: "CHEM 1", score: 88, grade: "B+" }),
    ],
  });
  const buildings = section("buildings") as { buildings: { name: string }[] };
  const map = section("map") as { pins: { name: string }[] };
  await serveCampus(page, {
    buildings: {
      ...buildings,
      buildings: buildings.buildings.map((b) => ({ ...b, name: turned(b.name) })),
    },
    map: { ...map, pins: map.pins.map((p) => ({ ...p, name: turned(p.name) })) },
  });
  await page.clock.install({ time: MORNING });
  // A class at 9:00 on this day and each of the next two, in "Hale Hall \u202E101".
  const feed = `${await feedLink(page, "bidi-names")}&today=2026-10-13`;
  await openShell(page, { canvasToken: token, icalUrl: feed });

  const due = page.getByRole("region", { name: "Due soon" });
  await expect(due.getByText("Essay: final draft")).toBeVisible();
  await expect(due.getByText("ENG 11", { exact: true })).toBeVisible();
  await expect(page.getByTestId("up-next")).toContainText("MAT310");
  await expect(page.getByTestId("up-next")).toContainText("Hale Hall 101");
  await expect(page.getByRole("button", { name: /^Hollis Library, / })).toBeVisible();
  expect(await turnedTexts(page)).toEqual([]);

  await page.getByRole("tab", { name: "Schedule" }).tap();
  const schedule = page.getByRole("tabpanel", { name: "Schedule" });
  await expect(schedule.getByText("MAT310", { exact: true })).toBeVisible();
  await expect(schedule.getByText("Review session 1")).toBeVisible();
  await expect(schedule.getByText("Hale Hall 101")).toBeVisible();
  expect(await turnedTexts(page)).toEqual([]);

  const pane = await assignmentsTab(page);
  await expect(pane.getByText("Essay: final draft")).toBeVisible();
  expect(await turnedTexts(page)).toEqual([]);
  await pane.getByRole("radio", { name: "Grades" }).tap();
  await expect(pane.getByText("American Literature")).toBeVisible();
  expect(await turnedTexts(page)).toEqual([]);

  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await page
    .getByRole("region", { name: "Buildings" })
    .getByRole("button", { name: "Hours" })
    .tap();
  await expect(top(page).getByText("Marrow Science Center")).toBeVisible();
  expect(await turnedTexts(page)).toEqual([]);
});
