// A Canvas term of the Canvas screens' end-to-end tests, dated around one fixed morning, and
// helpers that give each test an account of its own on the Canvas stand-in and open the app.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { canvasAssignment, canvasCourse } from "../../dev/canvas";
import type { Account, AssignmentFields } from "../../dev/canvas";
import { expect, openShell, standInUrl } from "./support";

/** Canvas refusing tokens: the browser reports each refused read. */
export const CANVAS_REFUSALS = /status of 40[13] .*\/api\/v1\/(users\/self|courses)/;

/** Tuesday, October 13, 2026, 10:00 in New York (EDT, four hours behind UTC). */
export const MORNING = new Date("2026-10-13T14:00:00Z");

/** A New York wall time in October 2026 as Canvas writes it (UTC). */
export function edt(day: number, time: string): string {
  const [h, m] = time.split(":").map(Number) as [number, number];
  return new Date(Date.UTC(2026, 9, day, h + 4, m)).toISOString().replace(/\.000Z$/, "Z");
}

export const COURSES = [
  canvasCourse({
    id: 701,
    name: "English 11: American Literature",
    code: "ENG 11",
    score: 93.4,
    grade: "A",
  }),
  canvasCourse({
    id: 702,
    name: "Precalculus (Honors)",
    code: "MATH 3H",
    score: 88.5,
    grade: "B+",
  }),
  canvasCourse({ id: 703, name: "Chemistry", code: "CHEM 1", score: 79.95, grade: "C+" }),
  canvasCourse({ id: 704, name: "Studio Art", code: "ART 2", score: null, grade: null }),
];

type Item = Omit<AssignmentFields, "courseId"> & {
  readonly extra?: Readonly<Record<string, string | number | boolean | null>>;
};

/** The term's open and handed-in work by course id; "extra" overrides members as sent. */
export const ITEMS: Readonly<Record<number, readonly Item[]>> = {
  701: [
    { id: 7101, name: "Gatsby essay: final draft", dueAt: edt(11, "23:59"), points: 100 },
    {
      id: 7102,
      name: "Reading response: chapter 5",
      dueAt: edt(13, "23:59"),
      points: 10,
      submission: { workflowState: "unsubmitted", body: "<p>Started…</p>" },
    },
  ],
  702: [
    { id: 7201, name: "Problem set 4.2", dueAt: edt(13, "10:30"), points: 9.5 },
    { id: 7202, name: "Unit 4 test", dueAt: edt(16, "10:15"), points: 50, types: ["on_paper"] },
  ],
  703: [
    {
      id: 7301,
      name: "Lab report: titration",
      dueAt: edt(14, "23:59"),
      points: 40,
      description:
        "<p>Include your data table, the titration curve &amp; an error analysis.</p>" +
        "<p>Use the template in Files &gt; Labs.</p>",
    },
    {
      id: 7302,
      name: "Safety quiz",
      dueAt: edt(12, "09:00"),
      submission: { workflowState: "graded", submittedAt: edt(12, "08:00"), score: 10 },
    },
  ],
  704: [{ id: 7401, name: "Artist statement", dueAt: null, points: 20 }],
};

/** The term as the stand-in serves it, with `change` applied to the items of each course. */
export function term(
  change: (courseId: number, items: readonly Item[]) => readonly Item[] = (id, items) => items,
): Pick<Account, "courses" | "assignments"> {
  const canvas = standInUrl("canvas");
  const assignments = Object.fromEntries(
    COURSES.map((c) => {
      const id = c.id as number;
      const items = change(id, ITEMS[id] ?? []);
      return [
        String(id),
        // Canvas works out what is missing, late or locked on its own clock: the term's morning.
        items.map(({ extra, ...fields }) => ({
          ...canvasAssignment({ ...fields, courseId: id }, canvas, MORNING),
          ...extra,
        })),
      ];
    }),
  );
  return { courses: COURSES, assignments };
}

/** The term with more work in one course. */
export function termAdding(
  courseId: number,
  ...added: readonly Item[]
): Pick<Account, "courses" | "assignments"> {
  return term((id, items) => (id === courseId ? [...items, ...added] : items));
}

let accounts = 0;

/** Adds (or replaces) an account on the Canvas stand-in; gives its token. */
export async function addAccount(
  request: APIRequestContext,
  account: Partial<Account>,
  token = `7~e2e${process.pid}x${Date.now().toString(36)}x${++accounts}`,
): Promise<string> {
  const answer = await request.post(standInUrl("canvasControl"), {
    data: { token, user: { id: 9, name: "Riley Chen" }, ...term(), ...account },
  });
  expect(answer.status()).toBe(201);
  return token;
}

/** The app at MORNING with onboarding done and, when given, the token stored. */
export async function openApp(
  page: Page,
  options: { token?: string; studentName?: string; clock?: Date } = {},
): Promise<void> {
  await page.clock.install({ time: options.clock ?? MORNING });
  await openShell(page, {
    canvasToken: options.token ?? "",
    studentName: options.studentName ?? "",
  });
}

/** Switches to the Assignments tab and gives its pane. */
export async function assignmentsTab(page: Page) {
  await page.getByRole("tab", { name: "Assignments" }).tap();
  const pane = page.locator('[role="tabpanel"][data-tab="Assignments"]');
  await expect(pane).toBeVisible();
  return pane;
}

/** Expects the due groups shown, in order, by their names. */
export async function expectGroups(pane: Locator, names: readonly string[]): Promise<void> {
  const groups = pane
    .getByRole("group")
    .filter({ has: pane.page().locator("button[aria-expanded]") });
  await expect(groups).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(groups.nth(i)).toHaveAccessibleName(name);
}

/** One due group's card. */
export function group(pane: Locator, name: string): Locator {
  return pane.getByRole("group", { name, exact: true });
}
