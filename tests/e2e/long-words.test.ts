// A long unbroken course code or title wraps on every card instead of running off it: Canvas
// sends whatever a teacher typed, and a phone is 390 pixels wide.
import type { Page } from "@playwright/test";
import { canvasCourse } from "../../dev/canvas";
import { addAccount, assignmentsTab, edt, MORNING, term } from "./canvas-term";
import { feedLink } from "./sources";
import { expect, openShell, test, top } from "./support";

const CODE = "INTERDISCIPLINARYHUMANITIESANDSOCIALSCIENCESSEMINAR2026";
const TITLE = `Portfolio ${"reflection".repeat(7)} final`;

/**
 * The texts that run off their card: past its edge, cut without an ellipsis, or over another
 * text of the same card.
 */
function runningOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) => `"${el.textContent?.trim().slice(0, 30) ?? ""}"`;
    for (const card of document.querySelectorAll<HTMLElement>('[class*="_card_"]')) {
      if (!card.checkVisibility({ contentVisibilityAuto: true })) continue;
      const edge = card.getBoundingClientRect();
      const texts = [...card.querySelectorAll<HTMLElement>("*")].filter(
        (el) =>
          el.children.length === 0 && (el.textContent?.trim() ?? "") !== "" && el.checkVisibility(),
      );
      const boxes = texts.map((el) => el.getBoundingClientRect());
      texts.forEach((el, i) => {
        const box = boxes[i]!;
        if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5)
          out.push(`past the card: ${name(el)}`);
        const cut =
          el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== "ellipsis";
        if (cut) out.push(`cut: ${name(el)}`);
        for (let j = i + 1; j < texts.length; j++) {
          const other = boxes[j]!;
          const apart =
            box.right <= other.left + 0.5 ||
            other.right <= box.left + 0.5 ||
            box.bottom <= other.top + 0.5 ||
            other.bottom <= box.top + 0.5;
          if (!apart && !texts[j]!.contains(el) && !el.contains(texts[j]!))
            out.push(`over each other: ${name(el)} and ${name(texts[j]!)}`);
        }
      });
    }
    return out;
  });
}

test("long course codes, titles and rooms wrap on the Dashboard, the Schedule, the Assignments tab and the detail", async ({
  page,
  request,
}) => {
  const token = await addAccount(request, {
    ...term((id) =>
      id === 701 ? [{ id: 7150, name: TITLE, dueAt: edt(13, "23:00"), points: 10 }] : [],
    ),
    courses: [
      canvasCourse({ id: 701, name: `${CODE} ${CODE}`, code: CODE, score: 91, grade: "A-" }),
    ],
  });
  await page.clock.install({ time: MORNING });
  // A class at 9:00 on this day and each of the next two, its code, title and room one word each.
  const feed = `${await feedLink(page, "long-words")}&today=2026-10-13`;
  await openShell(page, { canvasToken: token, icalUrl: feed });
  const due = page.getByRole("region", { name: "Due soon" });
  await expect(due.getByText(CODE)).toBeVisible();
  await expect(page.getByTestId("up-next")).toContainText("INTERDISCIPLINARYHUMANITIESSEMINAR2");
  expect(await runningOff(page)).toEqual([]);

  await page.getByRole("tab", { name: "Schedule" }).tap();
  const schedule = page.getByRole("tabpanel", { name: "Schedule" });
  await expect(schedule.getByText("INTERDISCIPLINARYHUMANITIESSEMINAR1")).toBeVisible();
  expect(await runningOff(page)).toEqual([]);

  const pane = await assignmentsTab(page);
  await expect(pane.getByText(TITLE)).toBeVisible();
  expect(await runningOff(page)).toEqual([]);
  await pane.getByText(TITLE).tap();
  await expect(top(page).getByRole("heading", { name: TITLE })).toBeVisible();
  expect(await runningOff(page)).toEqual([]);
});
