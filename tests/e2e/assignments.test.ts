// The Assignments tab as a student uses it against the Canvas stand-in, on a fixed Tuesday
// morning in New York: the due groups, folding them, the course filter, what a failing course
// keeps, the clock moving work to Overdue, and the grades with their switch.
import {
  MORNING,
  addAccount,
  assignmentsTab,
  edt,
  expectGroups,
  group,
  openApp,
  term,
  termAdding,
} from "./canvas-term";
import type { Page } from "@playwright/test";
import { contrastRatio, expect, expectNoAxeViolations, test, touchDrag } from "./support";

test("the open work shows by due group, in order, with its course, points, due time and chip", async ({
  page,
  request,
}) => {
  const token = await addAccount(request, {});
  await openApp(page, { token });
  const pane = await assignmentsTab(page);
  await expectGroups(pane, ["Overdue", "Today", "Tomorrow", "This week", "Later"]);

  const overdue = group(pane, "Overdue");
  // Among the group's buttons the heading is the one with an expanded state, which tells it from
  // the rows. Its name carries the number of rows.
  await expect(overdue.getByRole("button", { expanded: true })).toHaveAccessibleName("Overdue 1");
  const essay = overdue.getByRole("button", { name: /Gatsby essay/ });
  await expect(essay).toHaveText(
    /ENG 11.*Gatsby essay: final draft.*100 pts.*Was due Oct 11.*Missing/,
  );
  await expect(essay.getByText("Missing")).toHaveCSS("text-transform", "uppercase");

  const today = group(pane, "Today");
  // A list given to toHaveText checks the number and order of the rows as well as their text. The
  // `$` on the first shows that no chip follows the time, while the second goes on to its Draft
  // chip.
  await expect(today.getByRole("button", { name: /(Problem set|Reading response)/ })).toHaveText([
    /MATH 3H.*Problem set 4\.2.*10 pts.*Due 10:30 AM$/,
    /ENG 11.*Reading response: chapter 5.*10 pts.*Due 11:59 PM.*Draft/,
  ]);
  // The due text fits its distance: the time alone for today, a weekday with the time for tomorrow
  // and this week, and a date once a past day is meant.
  await expect(group(pane, "Tomorrow")).toContainText("Due Wed 11:59 PM");
  await expect(group(pane, "This week")).toContainText("Due Fri 10:15 AM");
  await expect(group(pane, "Later").getByRole("button", { name: /Artist statement/ })).toHaveText(
    /ART 2.*Artist statement.*20 pts.*·No due date$/,
  );
  // Handed in: not listed.
  await expect(pane.getByText("Safety quiz")).toHaveCount(0);

  await expectNoAxeViolations(page);
});

test("pulling down reads Canvas again, and only Canvas: work just handed in leaves the list", async ({
  page,
  request,
}) => {
  await page.emulateMedia({ colorScheme: "dark" });
  // The token is kept because the second addAccount call below takes it again: the open app then
  // reads changed work for the same account instead of needing a new sign-in.
  const token = await addAccount(request, {});
  await openApp(page, { token });
  const pane = await assignmentsTab(page);
  const problemSet = group(pane, "Today").getByRole("button", { name: /Problem set 4\.2/ });
  await expect(problemSet).toBeVisible();

  // The student hands the problem set in on Canvas; the test holds Canvas's answer a moment.
  await addAccount(
    request,
    term((id, items) =>
      items.map((item) =>
        item.id === 7201
          ? { ...item, submission: { workflowState: "submitted", submittedAt: edt(13, "09:40") } }
          : item,
      ),
    ),
    token,
  );
  // What the start-up asked for has been answered; from here on the pull's requests count.
  await page.waitForLoadState("networkidle");
  const seen: string[] = [];
  page.on("request", (r) => seen.push(new URL(r.url()).pathname));
  // The promise runs its function at once, so `release` is the real resolver before anything can
  // call it. The empty function gives the variable a value for the type checker until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the course list alone; paths that go on after /courses, such as a course's
  // assignments, pass straight through. Holding the list keeps the refresh unfinished, so the ring
  // stays up long enough to be measured.
  await page.route(
    (url) => url.pathname.endsWith("/api/v1/courses"),
    async (route) => {
      await held;
      // Hands the request on to any handler registered earlier, and from there to the network,
      // instead of answering it here.
      await route.fallback();
    },
  );
  await touchDrag(page, { x: 195, y: 320 }, { x: 195, y: 640 });
  const ring = pane.getByRole("progressbar", { name: "Refreshing" });
  await expect(ring).toBeVisible();
  // The ring stands out from its disc in the dark theme too.
  const [stroke, disc] = await ring.evaluate((el) => [
    getComputedStyle(el.querySelector("svg")!).stroke,
    getComputedStyle(el).backgroundColor,
  ]);
  // 3:1 is the least contrast WCAG asks of graphics that carry meaning.
  expect(contrastRatio(stroke, disc)).toBeGreaterThanOrEqual(3);

  release();
  // The row can leave only once the new answer has been read, so this wait also shows that the
  // refresh reached the list.
  await expect(problemSet).toHaveCount(0);
  await expect(pane.getByTestId("refresh-indicator")).toBeHidden();
  await expect(group(pane, "Today")).toContainText("Reading response: chapter 5");
  expect(seen.filter((p) => /\/(data|feed)\//.test(p))).toEqual([]);
  // Counts the course list and the paths below it, so more than one means the pull went past the
  // list to the courses' own data.
  expect(seen.filter((p) => p.includes("/api/v1/courses")).length).toBeGreaterThan(1);
});

test("a folded group stays folded across tabs, and unfolds again", async ({ page, request }) => {
  await openApp(page, { token: await addAccount(request, {}) });
  let pane = await assignmentsTab(page);
  const today = group(pane, "Today");
  // The name includes the count, so the header is found only while the group holds two
  // assignments. The locator is looked up afresh at each use and still works after the trip to
  // Schedule.
  const header = today.getByRole("button", { name: "Today 2" });
  await header.tap();
  await expect(header).toHaveAttribute("aria-expanded", "false");
  await expect(today.getByText("Problem set 4.2")).toBeHidden();
  await expect(group(pane, "Overdue").getByText("Gatsby essay: final draft")).toBeVisible();

  await page.getByRole("tab", { name: "Schedule" }).tap();
  // Makes sure the tab has really been left; without this the fold could be checked on a pane that
  // never went away.
  await expect(pane).toBeHidden();
  pane = await assignmentsTab(page);
  await expect(header).toHaveAttribute("aria-expanded", "false");
  await expect(today.getByText("Problem set 4.2")).toBeHidden();

  await header.tap();
  await expect(today.getByText("Problem set 4.2")).toBeVisible();
  const chevron = header.locator("svg");
  // A half turn: its cosine, -1, stands first and fourth in the matrix, with its sine, 0, between
  // them. The check retries, so it waits out the turn.
  await expect(chevron).toHaveCSS("transform", /matrix\(-1, .*0, -1/);
  // The card's body is found through the header's aria-controls. The attribute form takes the id
  // as it is, where a # selector would need characters such as colons escaped.
  const body = page.locator(`[id="${await header.getAttribute("aria-controls")}"]`);
  for (const part of [chevron, body])
    await expect(part).toHaveCSS("transition-duration", /^0\.18s/);

  // With reduced motion the card opens and closes at once.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The same two parts now report no duration; "0.18s" would fail this pattern, because an "s"
  // must follow the first zero.
  for (const part of [chevron, body]) await expect(part).toHaveCSS("transition-duration", /^0s/);
  await header.tap();
  await expect(today.getByText("Problem set 4.2")).toBeHidden();
});

test("filtering every course out says so, and turning one back on brings its work back", async ({
  page,
  request,
}) => {
  await openApp(page, { token: await addAccount(request, {}) });
  const pane = await assignmentsTab(page);
  const filter = pane.getByRole("button", { name: "Filter" });
  await filter.tap();
  await expect(filter).toHaveAttribute("aria-expanded", "true");
  const courses = pane.getByRole("group", { name: "Courses" });
  const chips = courses.getByRole("button");
  await expect(chips).toHaveText(["ENG 11", "MATH 3H", "CHEM 1", "ART 2"]);
  // The chips start switched on, so one tap on each turns all four courses off.
  for (const code of ["ENG 11", "MATH 3H", "CHEM 1", "ART 2"]) {
    await courses.getByRole("button", { name: code }).tap();
  }
  await expect(pane.getByText("Nothing to show")).toBeVisible();
  await expect(
    pane.getByText("Every course is filtered out. Turn one back on with Filter above."),
  ).toBeVisible();

  await courses.getByRole("button", { name: "CHEM 1" }).tap();
  await expect(courses.getByRole("button", { name: "CHEM 1" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // With Chemistry alone switched on, Tomorrow is the one group left: a group whose work is
  // filtered out goes, heading included.
  await expectGroups(pane, ["Tomorrow"]);
  await expect(group(pane, "Tomorrow")).toContainText("Lab report: titration");

  // The panel stays in the grades segment too.
  await pane.getByRole("radio", { name: "Grades" }).tap();
  await expect(courses).toBeVisible();
  await expectNoAxeViolations(page);
  await filter.tap();
  await expect(courses).toHaveCount(0);
});

test("a course Canvas fails to give keeps its cached work, also when Canvas refuses that course alone", async ({
  page,
  request,
  allowErrors,
}) => {
  // The two failing answers below are expected to be reported as errors. The pattern stays narrow,
  // with two statuses and two courses, so that other errors are not excused along with them.
  allowErrors(/status of (403|500) .*\/api\/v1\/courses\/70[23]\/assignments/);
  const token = await addAccount(request, {});
  await openApp(page, { token });
  let pane = await assignmentsTab(page);
  // The first read must be on screen before the account changes, since this is the work the app is
  // later expected to keep.
  await expect(pane.getByText("Unit 4 test")).toBeVisible();

  // Next time, Canvas refuses Precalculus, fails Chemistry, and English has new work.
  await addAccount(
    request,
    {
      ...term((id, items) =>
        id === 701
          ? [...items, { id: 7103, name: "Poetry recitation", dueAt: edt(15, "09:00") }]
          : items,
      ),
      faults: [
        { path: "/api/v1/courses/702/assignments", kind: "status", status: 403 },
        { path: "/api/v1/courses/703/assignments", kind: "status", status: 500 },
      ],
    },
    token,
  );
  // A reload keeps the browser's storage, and with it the work cached by the first visit.
  await page.reload();
  pane = await assignmentsTab(page);
  // The new English work comes first because it proves that Canvas was read again; the kept titles
  // alone could be no more than the cache shown at the start.
  await expect(pane.getByText("Poetry recitation")).toBeVisible();
  for (const kept of ["Problem set 4.2", "Unit 4 test", "Lab report: titration"]) {
    await expect(pane.getByText(kept)).toBeVisible();
  }
  // A 403 for one course must not be taken for a refusal of the whole account, which would ask the
  // student to reconnect.
  await expect(pane.getByText("Canvas needs reconnecting")).toHaveCount(0);
});

test("work whose due time passes while the app is open moves to Overdue", async ({
  page,
  request,
}) => {
  // Starts a minute before the problem set is due at 10:30.
  await openApp(page, { token: await addAccount(request, {}), clock: new Date(edt(13, "10:29")) });
  const pane = await assignmentsTab(page);
  const problemSet = pane.getByRole("button", { name: /Problem set 4\.2/ });
  await expect(group(pane, "Today").getByRole("button", { name: /Problem set/ })).toHaveText(
    /Due 10:30 AM$/,
  );
  // Ninety seconds from 10:29 lead to at least 10:30:30, past the due time, and run the timers
  // that fall due on the way. No reload or new request is made by the test.
  await page.clock.runFor(90_000);
  await expect(group(pane, "Overdue").getByRole("button", { name: /Problem set/ })).toHaveText(
    /Was due 10:30 AM.*Late/,
  );
  // Counted over the whole pane: the row has moved, and has not stayed behind in Today as a second
  // copy.
  await expect(problemSet).toHaveCount(1);
  // Canvas said nothing of it yet when the app read it: past due, not missing.
  await problemSet.tap();
  await expect(page.getByText("Not submitted · past due")).toBeVisible();
});

/** The colour a theme token gives, as the browser writes it. */
async function tokenColour(page: Page, token: string): Promise<string> {
  // Resolves the token through a real element, because a custom property read directly gives its
  // raw text, while a computed `color` is in the form toHaveCSS compares.
  return page.evaluate((name) => {
    const probe = document.createElement("span");
    probe.style.color = `var(--kiv-${name})`;
    document.body.append(probe);
    // Read before the probe is removed: computed style is live, and a detached element has none to
    // give.
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, token);
}

test("missing work stays on the list: graded by Canvas's missing policy, it says Missing in Overdue", async ({
  page,
  request,
}) => {
  const token = await addAccount(
    request,
    termAdding(703, {
      id: 7303,
      name: "Stoichiometry worksheet",
      dueAt: edt(12, "22:00"),
      points: 15,
      // The policy's zero: graded, a score, no submission.
      submission: { workflowState: "graded", score: 0 },
    }),
  );
  await openApp(page, { token });
  const pane = await assignmentsTab(page);
  const overdue = group(pane, "Overdue");
  // Two: the essay that was overdue already, and the worksheet added here.
  await expect(overdue.getByRole("button", { expanded: true })).toHaveAccessibleName("Overdue 2");
  const worksheet = overdue.getByRole("button", { name: /Stoichiometry/ });
  await expect(worksheet).toHaveText(
    /CHEM 1.*Stoichiometry worksheet.*15 pts.*Was due Oct 12.*Missing$/,
  );
  await expect(worksheet.getByText("Missing")).toHaveCSS(
    "color",
    await tokenColour(page, "danger"),
  );
  // What Canvas graded but holds missing is still due on the Dashboard too.
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  // Looks inside the Dashboard's own panel, so the same title in the Assignments tab cannot
  // satisfy the check.
  await expect(
    page.locator('[role="tabpanel"][data-tab="Dashboard"]').getByText("Stoichiometry worksheet"),
  ).toBeVisible();

  // The worksheet's locator belongs to the Assignments pane, so that tab must be showing again
  // before the tap.
  await assignmentsTab(page);
  await worksheet.tap();
  const screen = page.locator("[data-page]");
  await expect(screen.getByText("Missing", { exact: true })).toHaveCSS(
    "color",
    await tokenColour(page, "danger"),
  );
  await expectNoAxeViolations(page);
});

test("closed work leaves Overdue when Canvas stops taking it and says Closed with its date; work not open yet says when it opens", async ({
  page,
  request,
}) => {
  // Three cases of the dates around a due time: a lock still ahead at 10:30, a lock already passed
  // at 08:00 with no due date, and an unlock two days away.
  const token = await addAccount(
    request,
    termAdding(
      703,
      {
        id: 7304,
        name: "Lab notebook check",
        dueAt: edt(12, "23:59"),
        lockAt: edt(13, "10:30"),
      },
      {
        id: 7305,
        name: "Field notes",
        dueAt: null,
        lockAt: edt(13, "08:00"),
        // The school's words, with markup that must stay words.
        lockExplanation:
          'This assignment was locked <b>Oct 13</b> at 8am by <a href="https://elsewhere.example/">Ms. Hart</a>.',
      },
      {
        id: 7306,
        name: "Titration practical",
        dueAt: edt(16, "15:00"),
        unlockAt: edt(15, "08:00"),
      },
    ),
  );
  // At 10:29 the notebook is past due but can still be handed in for one more minute, so it starts
  // in Overdue as Missing.
  await openApp(page, { token, clock: new Date(edt(13, "10:29")) });
  const pane = await assignmentsTab(page);
  const notebook = pane.getByRole("button", { name: /Lab notebook check/ });
  await expect(group(pane, "Overdue").getByRole("button", { name: /Lab notebook/ })).toHaveText(
    /Was due Oct 12.*Missing$/,
  );
  // Without a due date the row is placed by its closing time, so it stands in Today and not with
  // the undated work in Later.
  await expect(group(pane, "Today").getByRole("button", { name: /Field notes/ })).toHaveText(
    /CHEM 1.*Field notes.*10 pts.*Closed 8:00 AM.*Closed$/,
  );
  // Work that is not open yet is still grouped by its due date; the chip tells when it opens.
  await expect(group(pane, "This week").getByRole("button", { name: /Titration/ })).toHaveText(
    /Due Fri 3:00 PM.*Opens Oct 15$/,
  );

  // Canvas stops taking the notebook at 10:30, while the app stays open.
  await page.clock.runFor(90_000);
  // Once locked, the notebook goes to the day it closed, Today, though its text still gives the
  // due date of Oct 12.
  await expect(group(pane, "Today").getByRole("button", { name: /Lab notebook/ })).toHaveText(
    /Was due Oct 12.*Closed$/,
  );
  await expect(group(pane, "Overdue").getByText("Lab notebook check")).toHaveCount(0);
  await expect(notebook).toHaveCount(1);
  await expectNoAxeViolations(page);

  await group(pane, "Today")
    .getByRole("button", { name: /Field notes/ })
    .tap();
  const screen = page.locator("[data-page]");
  await expect(screen.getByRole("heading", { name: "Field notes" })).toBeVisible();
  await expect(screen.getByText("Until Tue, Oct 13 · 8:00 AM")).toBeVisible();
  await expect(screen.getByText("Closed Oct 13", { exact: true })).toBeVisible();
  await expect(
    screen.getByText("This assignment was locked Oct 13 at 8am by Ms. Hart.", { exact: true }),
  ).toBeVisible();
  // The tags were dropped and their words kept: neither the bold element nor the link may exist on
  // the page.
  await expect(screen.locator("b, a[href*='elsewhere']")).toHaveCount(0);
  await expectNoAxeViolations(page);
});

test("grades show placeholders, then the scores; hiding them shows two dashes", async ({
  page,
  request,
}) => {
  await openApp(page, { token: await addAccount(request, {}) });
  const pane = await assignmentsTab(page);
  await expect(pane.getByText("Gatsby essay: final draft")).toBeVisible();
  // Stops the clock before Grades is tapped, so the placeholders' time passes only through runFor.
  // pauseAt can only go forward; the minute added to MORNING leaves room for what the page's clock
  // has run since the start.
  await page.clock.pauseAt(new Date(MORNING.getTime() + 60_000));
  await pane.getByRole("radio", { name: "Grades" }).tap();
  const placeholders = pane.getByRole("status", { name: "Loading" });
  await expect(placeholders).toBeVisible();
  await page.clock.runFor(700);
  await expect(placeholders).toBeVisible();
  // Still there after 700 ms and gone after 760, so the placeholders must end between the two.
  await page.clock.runFor(60);
  await expect(placeholders).toHaveCount(0);
  // The clock has to run again, or timers needed by the later steps would never fire.
  await page.clock.resume();

  await expect(pane.getByText("Fall term")).toBeVisible();
  for (const [code, score, letter] of [
    ["ENG 11", "93%", "A"],
    ["MATH 3H", "89%", "B+"],
    ["CHEM 1", "80%", "C+"],
  ]) {
    // Outer divs that wrap the whole list also contain both texts. They come earlier in document
    // order than the divs inside them, so the last match is the innermost one, the row itself.
    const row = pane.locator("div").filter({ hasText: code }).filter({ hasText: score }).last();
    await expect(row).toContainText(letter!);
  }
  // No numeric score: no row.
  await expect(pane.getByText("ART 2")).toHaveCount(0);
  await expect(
    pane.getByText("Grades come from Canvas and may not match your final term report."),
  ).toBeVisible();
  await expectNoAxeViolations(page);

  const hide = pane.getByRole("switch", { name: "Hide grades" });
  await hide.tap();
  await expect(hide).toHaveAttribute("aria-checked", "true");
  // One for each course with a score. ART 2 has no row, so it adds none.
  await expect(pane.getByText("––")).toHaveCount(3);
  await expect(pane.getByText("93%")).toHaveCount(0);
  await expect(pane.getByText("B+")).toHaveCount(0);
  // The words flip it back.
  await pane.getByText("Hide grades").tap();
  await expect(hide).toHaveAttribute("aria-checked", "false");
  await expect(pane.getByText("93%")).toBeVisible();

  // Upcoming comes back at once.
  await pane.getByRole("radio", { name: "Upcoming" }).tap();
  await expect(pane.getByText("Gatsby essay: final draft")).toBeVisible();
});

for (const theme of ["light", "dark"] as const) {
  test(`the tab and the detail pass the accessibility check, ${theme}`, async ({
    page,
    request,
  }) => {
    // Set before the app opens, so the theme is already in force at the first paint.
    await page.emulateMedia({ colorScheme: theme });
    await openApp(page, { token: await addAccount(request, {}) });
    const pane = await assignmentsTab(page);
    await expect(pane.getByText("Gatsby essay: final draft")).toBeVisible();
    // Folds Later while the other groups stay open, and the filter panel opens next, so a single
    // check covers both states of a card and the panel.
    await group(pane, "Later").getByRole("button", { name: "Later 1" }).tap();
    await pane.getByRole("button", { name: "Filter" }).tap();
    await expectNoAxeViolations(page);
    await pane.getByRole("radio", { name: "Grades" }).tap();
    await expect(pane.getByText("Fall term")).toBeVisible();
    // The scores are hidden for this check; the grades test above runs it with them showing.
    await pane.getByRole("switch", { name: "Hide grades" }).tap();
    await expectNoAxeViolations(page);
    // The assignment rows belong to Upcoming, so that segment must return before the essay can be
    // tapped.
    await pane.getByRole("radio", { name: "Upcoming" }).tap();
    await pane.getByRole("button", { name: /Gatsby essay/ }).tap();
    await expect(page.locator("[data-page]").getByText("Missing", { exact: true })).toBeVisible();
    await expectNoAxeViolations(page);
  });
}
