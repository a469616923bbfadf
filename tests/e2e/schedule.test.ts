// The Schedule tab as a student uses it on fixed days of the portal's timetable: the day's
// timeline as the clock runs, the week strip, the feed before it has a copy, personal events and
// their sheet (kept over a restart, wiped on Disconnect), and the app left open over midnight.
import type { Locator, Page } from "@playwright/test";
import { DEMO_TOKEN } from "../../dev/canvas";
import {
  expect,
  expectNoAxeViolations,
  openSettings,
  openShell,
  standInUrl,
  test,
  top,
  touchDrag,
  viaGateway,
} from "./support";

// The portal stand-in's fixed timetable: HIS220 9:00, MAT310 10:00 and ENG 210 11:00 every
// weekday, a chess club at 7 PM on Wednesdays, and nothing at weekends. The dates are in the
// autumn of 2026, after the clocks went back on Sunday 1 November.
const FEED = "portalFeedFixed";

/** A New York wall-clock time: EDT until 1 November 2026, EST from then on. */
const newYork = (isoLocal: string) =>
  new Date(`${isoLocal}${isoLocal < "2026-11-01T02" ? "-04:00" : "-05:00"}`);

/**
 * Installs the fixed clock before the app opens, so the app's first reading of the time is already
 * `at`. Leaving `link` out gives FEED; null is not replaced by the default and opens the app
 * without any schedule link. The result is a locator, looked up anew at each use, so it stays
 * usable after reloads and redraws.
 */
async function openSchedule(page: Page, at: string, link: string | null = FEED): Promise<Locator> {
  await page.clock.install({ time: newYork(at) });
  await openShell(page, link === null ? {} : { icalUrl: standInUrl(link) });
  await page.getByRole("tab", { name: "Schedule" }).tap();
  return page.getByRole("tabpanel", { name: "Schedule" });
}

/**
 * The timeline as it reads: each card by its start time, "~" before a dimmed one, and the marker
 * as "Now" with its time.
 */
async function timeline(tab: Locator): Promise<string[]> {
  // evaluateAll takes the items present at that moment and does not wait for any, so an undrawn
  // list reads as []. That is why the tests poll this function rather than read it once. The child
  // selector leaves out list items nested inside a card.
  return tab
    .getByRole("list", { name: "The day's sessions" })
    .locator(":scope > li")
    .evaluateAll((items) =>
      items.map((li) => {
        const text = (li as HTMLElement).innerText.replace(/\s+/g, " ").trim();
        // The marker is an item of the same list; it returns here with its whole text, such as
        // "Now 10:55 AM", before the dimming test and the time pattern.
        if (text.startsWith("Now")) return text;
        const dimmed = li.querySelector("[data-dimmed]") !== null;
        // Only the leading start time is kept: a dimmed card whose text begins "9:00 AM" reads as
        // "~9:00 AM". A card that starts with neither a time nor "All day" comes back with its
        // full text, so a failed comparison shows what was there.
        return `${dimmed ? "~" : ""}${/^(All day|\S+ [AP]M)/.exec(text)?.[0] ?? text}`;
      }),
    );
}

/** The strip's days as read out, the selected one marked with "*". */
async function strip(tab: Locator): Promise<string[]> {
  // The accessibility snapshot lists each button on a line such as `- button "Wednesday, November
  // 4, 2026" [pressed]`. The second group matches only for a pressed button, so that line becomes
  // "*Wednesday, November 4, 2026", and the order is the strip's own.
  const read = await tab.getByRole("group", { name: "Days of the week" }).ariaSnapshot();
  return [...read.matchAll(/- button "([^"]+)"( \[pressed\])?/g)].map(
    (m) => `${m[2] ? "*" : ""}${m[1]}`,
  );
}

const heading = (tab: Locator) => tab.getByRole("heading", { level: 2 });

/**
 * Builds what strip() should return for a week whose Sunday is day `first`: week(1, 4) runs from
 * "Sunday, November 1, 2026" to "Saturday, November 7, 2026" with the star on Wednesday. Days are
 * simply counted up, so the whole week has to lie within one month of 2026.
 */
function week(first: number, selected: number, month = "November"): string[] {
  const names = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
  return names.map((name, i) => {
    const d = first + i;
    return `${d === selected ? "*" : ""}${name}, ${month} ${d}, 2026`;
  });
}

test.describe("the day's timeline", () => {
  test("at 10:20 a class is under way; at 10:55 the marker stands before the next", async ({
    page,
  }) => {
    const tab = await openSchedule(page, "2026-11-04T10:20:00");
    // The heading is awaited first because the strip on the next line is read once, without
    // polling.
    await expect(heading(tab)).toHaveText("WEDNESDAY, NOV 4");
    expect(await strip(tab)).toEqual(week(1, 4));
    // No "Now" entry is expected here: while the 10:00 class is under way, its undimmed card shows
    // where the day stands.
    await expect.poll(() => timeline(tab)).toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "7:00 PM"]);
    // Titles and rooms from the feed are text, never markup.
    await expect(tab.getByText("Chess club <img src=x onerror=alert(1)>")).toBeVisible();
    await expect(tab.getByText("Hollis Library <b>Room 3</b>")).toBeVisible();
    // Had the feed's text been parsed as markup, the title would have made an img element and the
    // room a b element.
    await expect(tab.locator("img, b")).toHaveCount(0);
    // The class that is over fades to muted ink, its text still readable (axe checks that).
    const past = tab.locator("[data-dimmed]");
    // At 10:20 only the 9:00 class is over, so the dimmed locator stands for a single card.
    await expect(past.getByText("9:00 AM", { exact: true })).toHaveCSS(
      "color",
      "rgb(108, 101, 91)",
    );
    await expect(tab.getByText("10:00 AM", { exact: true })).toHaveCSS("color", "rgb(26, 23, 20)");
    await expectNoAxeViolations(page);

    // The page stays open while the clock runs on.
    await page.clock.runFor("35:00");
    // 10:20 plus 35 minutes is 10:55: the 10:00 class is now over and the 11:00 one has not begun,
    // so the marker fills the gap between them.
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "~10:00 AM", "Now 10:55 AM", "11:00 AM", "7:00 PM"]);
    await expectNoAxeViolations(page);

    // At 11:05 the next class is under way, so the marker goes again and the 11:00 card stays
    // undimmed.
    await page.clock.runFor("10:00");
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "~10:00 AM", "11:00 AM", "7:00 PM"]);
    // Nine hours on it is 8:05 PM. With the chess club over too, every card is dimmed and no
    // marker follows the last one.
    await page.clock.runFor("09:00:00");
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "~10:00 AM", "~11:00 AM", "~7:00 PM"]);
  });

  test("a night that runs past midnight is not dimmed before it starts", async ({ page }) => {
    // This Friday is still in daylight time, so newYork gives it the -04:00 offset. The 10:00 PM
    // event ends on the next date; judged by its end's time of day alone, it would already count
    // as over at 10:20 in the morning.
    const tab = await openSchedule(page, "2026-10-30T10:20:00");
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "10:00 PM"]);
    await expect(tab.getByText("Astronomy club")).toBeVisible();
  });

  test("another day of the strip shows that day of the same week, without marker or dimming", async ({
    page,
  }) => {
    const tab = await openSchedule(page, "2026-11-04T10:55:00");
    // The marker has to be seen on today first, so that its absence on Friday below comes from the
    // change of day and not from a list that is still loading.
    await expect.poll(() => timeline(tab)).toContain("Now 10:55 AM");

    await tab.getByRole("button", { name: "Friday, November 6, 2026" }).tap();
    await expect(heading(tab)).toHaveText("FRIDAY, NOV 6");
    // The same seven dates as before, with only the star moved from the 4th to the 6th: choosing a
    // day must not shift the week.
    expect(await strip(tab)).toEqual(week(1, 6));
    // At this time on Wednesday two of these would be dimmed and a marker shown. Friday also lacks
    // the chess club, which meets on Wednesdays.
    await expect.poll(() => timeline(tab)).toEqual(["9:00 AM", "10:00 AM", "11:00 AM"]);
    // A class of the feed does nothing when tapped.
    await tab.getByText("Calculus").tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await tab.getByRole("button", { name: "Sunday, November 1, 2026" }).tap();
    await expect(heading(tab)).toHaveText("SUNDAY, NOV 1");
    await expect(tab.getByText("No classes")).toBeVisible();
    await expect(
      tab.getByText(
        "Sunday is open. Dining halls and the library still have hours — check Campus.",
      ),
    ).toBeVisible();

    // An empty Saturday gets the general text with the hint about "+", not the Sunday text checked
    // above.
    await tab.getByRole("button", { name: "Saturday, November 7, 2026" }).tap();
    await expect(
      tab.getByText("Nothing on the timeline for this day. Tap + to add something of your own."),
    ).toBeVisible();
    expect(await strip(tab)).toEqual(week(1, 7));
  });

  test("a crowded day has every card, the class under way reached by scrolling, and another day shows where the list was", async ({
    page,
  }) => {
    // 80 ten-minute classes from 7:00 (SEM100 to SEM179): at 2:05 PM SEM142 is under way.
    const tab = await openSchedule(page, "2026-11-04T14:05:00", "portalFeedBusy");
    // The marker would be an item of this list as well, so a count of exactly 80 also says that
    // none is shown while a class is under way.
    const cards = tab.getByRole("list", { name: "The day's sessions" }).locator(":scope > li");
    // The codes all have three digits, so a text filter for one of them cannot match part of
    // another.
    const card = (code: string) => cards.filter({ hasText: code });
    await expect(cards).toHaveCount(80);
    await card("SEM142").scrollIntoViewIfNeeded();
    await expect(card("SEM142")).toBeInViewport();
    // SEM142 is the 43rd class: 42 times ten minutes after 7:00 is 2:00 PM, so at 2:05 it is
    // running. SEM141 ended at 2:00 and is the nearest dimmed card.
    await expect(card("SEM142").locator("[data-dimmed]")).toHaveCount(0);
    await expect(card("SEM141").locator("[data-dimmed]")).toHaveCount(1);
    await expectNoAxeViolations(page);

    // The next day opens at the same place of its list, not cut short above it.
    await tab.getByRole("button", { name: "Thursday, November 5, 2026" }).tap();
    await expect(heading(tab)).toHaveText("THURSDAY, NOV 5");
    await expect(cards).toHaveCount(80);
    // Nothing scrolls between the tap and this check, so the card is in view only if the list kept
    // its position across the change of day.
    await expect(card("SEM142")).toBeInViewport();
    await expect(card("SEM141").locator("[data-dimmed]")).toHaveCount(0);
    // The last card of the day, starting at 8:10 PM, must be reachable from that kept position.
    await card("SEM179").scrollIntoViewIfNeeded();
    await expect(card("SEM179")).toBeInViewport();
  });

  test("pull-to-refresh downloads the feed again", async ({ page }) => {
    const downloads: string[] = [];
    // Registered before the app opens; otherwise the first download could be missed and the counts
    // of 1 and 2 below would not hold.
    page.on("request", (r) => {
      if (r.url() === viaGateway(standInUrl(FEED))) downloads.push(r.url());
    });
    const tab = await openSchedule(page, "2026-11-04T10:20:00");
    await expect.poll(() => downloads.length).toBe(1);
    // Waits until the first copy is drawn, so that the pull starts from a settled list and the
    // second request can be put down to the gesture.
    await expect.poll(() => timeline(tab)).toHaveLength(4);

    // A drag of 320 pixels straight down, at a fixed x.
    await touchDrag(page, { x: 195, y: 320 }, { x: 195, y: 640 });
    await expect.poll(() => downloads.length).toBe(2);
    await expect(tab.getByTestId("refresh-indicator")).toBeHidden();
    // The second copy replaces the first: each class still appears once.
    await expect.poll(() => timeline(tab)).toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "7:00 PM"]);
  });
});

test.describe("the feed before it has a copy", () => {
  test("a first download still running shows a loading state; a failed one says so", async ({
    page,
  }) => {
    const tab = await openSchedule(page, "2026-11-04T10:20:00", "portalFeedSlow");
    await expect(tab.getByRole("status", { name: "Loading" })).toBeVisible();
    // "No classes" would be a claim about the timetable, and nothing is known of it yet. The same
    // holds after the failure, where it is checked again.
    await expect(tab.getByText("No classes")).toHaveCount(0);

    // The download gives up after 20 seconds.
    await page.clock.runFor("00:21");
    await expect(tab.getByText("Schedule not loaded")).toBeVisible();
    await expect(
      tab.getByText(
        "Your classes could not be downloaded. Check your connection, then pull down to try again.",
      ),
    ).toBeVisible();
    await expect(tab.getByText("No classes")).toHaveCount(0);
  });

  test("without a link the prompt opens settings; a personal event takes its place", async ({
    page,
  }) => {
    // null, not an omitted argument: leaving it out would connect the default feed.
    const tab = await openSchedule(page, "2026-11-04T10:20:00", null);
    await expect(tab.getByText("No schedule connected")).toBeVisible();
    await expect(
      tab.getByText(
        "Add the iCal link from your student portal and your classes appear here automatically.",
      ),
    ).toBeVisible();
    await expectNoAxeViolations(page);
    await tab.getByRole("button", { name: "Add your schedule" }).tap();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.getByRole("heading", { name: "Settings" })).toHaveCount(0);

    await tab.getByRole("button", { name: "New event" }).tap();
    const sheet = page.getByRole("dialog", { name: "New event" });
    await sheet.getByRole("textbox", { name: "Title" }).fill("Piano");
    await sheet.getByRole("button", { name: "Add" }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(tab.getByText("No schedule connected")).toHaveCount(0);
    // One personal event is enough to give the day a timeline, even without a feed. Nothing is
    // under way at 10:20, so the marker stands before the event, which got the sheet's default
    // start of 4:00 PM.
    await expect.poll(() => timeline(tab)).toEqual(["Now 10:20 AM", "4:00 PM"]);
  });
});

test.describe("personal events", () => {
  test("add one, edit it to repeat daily, and delete it", async ({ page }) => {
    const tab = await openSchedule(page, "2026-11-04T10:20:00");
    await expect.poll(() => timeline(tab)).toHaveLength(4);
    await tab.getByRole("button", { name: "New event" }).tap();
    const sheet = page.getByRole("dialog", { name: "New event" });
    await expect(sheet.getByText("Added to this Wed only.")).toBeVisible();
    await expectNoAxeViolations(page);

    const title = sheet.getByRole("textbox", { name: "Title" });
    // A title of spaces only counts as empty: Add keeps the sheet open, shows the message and
    // marks the field invalid.
    await title.fill("   ");
    await sheet.getByRole("button", { name: "Add" }).tap();
    await expect(sheet.getByText("Give the event a title.")).toBeVisible();
    await expect(title).toHaveAttribute("aria-invalid", "true");
    await title.fill("Piano lesson");
    // The message goes as soon as a real title is typed, without another tap on Add.
    await expect(sheet.getByText("Give the event a title.")).toHaveCount(0);

    // The switch, its label and its row each switch All day once.
    const allDay = sheet.getByRole("switch", { name: "All day" });
    await allDay.tap();
    await expect(allDay).toHaveAttribute("aria-checked", "true");
    // An all-day event has no times to choose, so the start button leaves the sheet until the
    // switch is off again.
    await expect(sheet.getByRole("button", { name: /^Starts/ })).toHaveCount(0);
    await sheet.getByText("All day", { exact: true }).tap();
    await expect(allDay).toHaveAttribute("aria-checked", "false");

    await sheet.getByRole("button", { name: "Starts 4:00 PM" }).tap();
    const picker = page.getByRole("dialog", { name: "Starts" });
    await expectNoAxeViolations(page);
    await picker.getByRole("combobox", { name: "Hour" }).selectOption("6");
    // The hour chosen in the picker is only a draft: the sheet keeps 4:00 PM until OK. The check
    // asks for presence, not visibility, because the picker is open over the sheet.
    await expect(sheet.getByRole("button", { name: "Starts 4:00 PM" })).toBeAttached();
    await picker.getByRole("button", { name: "OK" }).tap();
    await expect(picker).toHaveCount(0);
    await expect(sheet.getByRole("button", { name: "Starts 6:00 PM" })).toBeVisible();
    // The end was never touched. Its default of 5:00 PM, seen on the Choir card in the next test,
    // would now lie before the start, so it is expected fifty minutes after the new one.
    await expect(sheet.getByRole("button", { name: "Ends 6:50 PM" })).toBeVisible();

    await sheet.getByRole("textbox", { name: "Location" }).fill("The Arts Barn");
    await sheet.getByRole("textbox", { name: "Notes" }).fill("<b>scales</b> first");
    await sheet.getByRole("button", { name: "Add" }).tap();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "6:00 PM", "7:00 PM"]);
    // Personal events are buttons that open the edit sheet, and this locator relies on that. It is
    // looked up again at each use, so it still finds the card after the visit to the Dashboard.
    const card = tab.getByRole("button", { name: /Piano lesson/ });
    // The student's title is the large serif line, "Personal event" the small one under it.
    expect((await card.innerText()).split("\n").slice(-3)).toEqual([
      "Piano lesson",
      "Personal event",
      "The Arts Barn",
    ]);
    // The computed size is a string such as "20px"; parseFloat below drops the unit so that the
    // two sizes compare as numbers.
    const size = (text: string) =>
      card.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize);
    await expect(card.getByText("Piano lesson")).toHaveCSS("font-family", /Newsreader/);
    expect(parseFloat(await size("Piano lesson"))).toBeGreaterThan(
      parseFloat(await size("Personal event")),
    );
    // In the evening, Up next leads with it the same way: the title large, "Personal event" under it.
    await page.clock.fastForward("07:30:00");
    // The clock now reads 5:50 PM: the classes are over, and the lesson at 6:00 PM comes before
    // the chess club at 7:00 PM.
    await page.getByRole("tab", { name: "Dashboard" }).tap();
    const upNext = page.getByRole("tabpanel", { name: "Dashboard" }).getByTestId("up-next");
    await expect(upNext.locator("p").nth(1)).toHaveText("Piano lesson");
    await expect(upNext.locator("p").nth(2)).toHaveText("Personal event");
    await page.getByRole("tab", { name: "Schedule" }).tap();

    await card.tap();
    const edit = page.getByRole("dialog", { name: "Edit event" });
    await expect(edit.getByRole("textbox", { name: "Title" })).toHaveValue("Piano lesson");
    // The notes come back character for character: the tags are neither stripped nor escaped on
    // the way through storage.
    await expect(edit.getByRole("textbox", { name: "Notes" })).toHaveValue("<b>scales</b> first");
    await expectNoAxeViolations(page);
    await edit.getByRole("radio", { name: "Daily" }).tap();
    await expect(edit.getByText("Repeats daily, starting this Wed.")).toBeVisible();
    await edit.getByRole("button", { name: "Save" }).tap();
    await expect(edit).toHaveCount(0);

    // The feed has nothing on this Saturday, so a lone 6:00 PM card can only be the daily repeat
    // of Wednesday's event.
    await tab.getByRole("button", { name: "Saturday, November 7, 2026" }).tap();
    await expect.poll(() => timeline(tab)).toEqual(["6:00 PM"]);
    // Deletes from a repeated day, not the first one. The whole event must go, which is why
    // Wednesday is read again at the end.
    await tab.getByRole("button", { name: /Piano lesson/ }).tap();
    await page
      .getByRole("dialog", { name: "Edit event" })
      .getByRole("button", {
        name: "Delete event",
      })
      .tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(
      tab.getByText("Nothing on the timeline for this day.", { exact: false }),
    ).toBeVisible();
    await tab.getByRole("button", { name: "Wednesday, November 4, 2026" }).tap();
    // Evening by now: the day's classes are over.
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "~10:00 AM", "~11:00 AM", "Now 5:50 PM", "7:00 PM"]);
  });

  test("Cancel, the scrim, Escape and the back gesture leave events as they were", async ({
    page,
  }) => {
    const tab = await openSchedule(page, "2026-11-04T10:20:00");
    await expect.poll(() => timeline(tab)).toHaveLength(4);
    const newEvent = tab.getByRole("button", { name: "New event" });
    await newEvent.tap();
    await page
      .getByRole("dialog", { name: "New event" })
      .getByRole("textbox", { name: "Title" })
      .fill("Choir");
    await page.getByRole("button", { name: "Add" }).tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "4:00 PM", "7:00 PM"]);

    // Each way out is a function because the loop uses it twice, on the edit sheet and on the
    // new-event sheet. The scrim is tapped near the top of the screen, clear of the sheet. The
    // back gesture is a step back in the browser's history, which has to close the sheet and leave
    // the app on this tab.
    const dismissals: [string, () => Promise<void>][] = [
      ["Cancel", () => page.getByRole("button", { name: "Cancel" }).tap()],
      ["the scrim", () => page.touchscreen.tap(195, 30)],
      ["Escape", () => page.keyboard.press("Escape")],
      ["the back gesture", async () => void (await page.goBack())],
    ];
    for (const [how, dismiss] of dismissals) {
      await tab.getByRole("button", { name: /Choir/ }).tap();
      const edit = page.getByRole("dialog", { name: "Edit event" });
      // Both the title and the repeat are changed, so a dismissal that saved would leave a trace
      // in more than one place.
      await edit.getByRole("textbox", { name: "Title" }).fill(`Choir, edited before ${how}`);
      await edit.getByRole("radio", { name: "Daily" }).tap();
      await dismiss();
      // `how` is the assertion's message, so a failure names the dismissal that caused it.
      await expect(edit, how).toHaveCount(0);

      await newEvent.tap();
      const add = page.getByRole("dialog", { name: "New event" });
      await add.getByRole("textbox", { name: "Title" }).fill(`Left with ${how}`);
      await dismiss();
      await expect(add, how).toHaveCount(0);
      await expect(tab.getByRole("button", { name: /Choir/ })).toHaveAccessibleName(
        /^4:00 PM 5:00 PM Choir/,
      );
      // A single 4:00 PM card: the abandoned new event has the same default start and would show
      // up as a second one.
      await expect
        .poll(() => timeline(tab), how)
        .toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "4:00 PM", "7:00 PM"]);
    }
    // Had any of the four dismissals saved "Daily", Choir would appear on Thursday at 4:00 PM.
    await tab.getByRole("button", { name: "Thursday, November 5, 2026" }).tap();
    await expect.poll(() => timeline(tab)).toEqual(["9:00 AM", "10:00 AM", "11:00 AM"]);
  });

  test("a double tap on Add stores one event", async ({ page }) => {
    const tab = await openSchedule(page, "2026-11-04T10:20:00");
    await expect.poll(() => timeline(tab)).toHaveLength(4);
    await tab.getByRole("button", { name: "New event" }).tap();
    const sheet = page.getByRole("dialog", { name: "New event" });
    await sheet.getByRole("textbox", { name: "Title" }).fill("Run");
    // The position is measured once, beforehand. A locator's tap waits for its target to be ready,
    // which would keep the second tap from landing while the sheet is closing.
    const add = (await sheet.getByRole("button", { name: "Add" }).boundingBox())!;
    const x = add.x + add.width / 2;
    const y = add.y + add.height / 2;
    // Two taps in one go, as fast as a finger can: the second lands before the sheet has moved.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd has to carry an empty list of points: it reports the fingers still on the screen.
    const touch = (type: "touchStart" | "touchEnd") =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    // All four events are sent in this order without waiting for the answers in between; awaiting
    // each one would give the app time to close the sheet before the second tap.
    await Promise.all([
      touch("touchStart"),
      touch("touchEnd"),
      touch("touchStart"),
      touch("touchEnd"),
    ]);
    await cdp.detach();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "4:00 PM", "7:00 PM"]);
    await expect(tab.getByRole("button", { name: /Run/ })).toHaveCount(1);
  });

  test("an event added is there after a restart, and Disconnect wipes it with the token", async ({
    page,
  }) => {
    // Does by hand what openSchedule does, because this test also needs a Canvas token from the
    // start. The clock still has to come first.
    await page.clock.install({ time: newYork("2026-11-04T10:20:00") });
    await openShell(page, { icalUrl: standInUrl(FEED), canvasToken: DEMO_TOKEN });
    // Used again after each reload, since the restarted app has to be brought to the Schedule tab
    // once more.
    const schedule = async () => {
      await page.getByRole("tab", { name: "Schedule" }).tap();
      return page.getByRole("tabpanel", { name: "Schedule" });
    };
    let tab = await schedule();
    await expect.poll(() => timeline(tab)).toHaveLength(4);
    await tab.getByRole("button", { name: "New event" }).tap();
    const sheet = page.getByRole("dialog", { name: "New event" });
    await sheet.getByRole("textbox", { name: "Title" }).fill("Piano lesson");
    // Made daily so that Thursday can show that the repeat, and not just the event, survives the
    // restart.
    await sheet.getByRole("radio", { name: "Daily" }).tap();
    await sheet.getByRole("button", { name: "Add" }).tap();
    await expect(sheet).toHaveCount(0);
    // The sheet closes before the write lands; a restart comes after it.
    await expect.poll(() => storedEvents(page)).toContain("Piano lesson");

    await page.reload();
    tab = await schedule();
    await expect
      .poll(() => timeline(tab))
      .toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "4:00 PM", "7:00 PM"]);
    await tab.getByRole("button", { name: "Thursday, November 5, 2026" }).tap();
    await expect.poll(() => timeline(tab)).toEqual(["9:00 AM", "10:00 AM", "11:00 AM", "4:00 PM"]);

    const settings = await openSettings(page);
    await settings.getByRole("button", { name: /^Connected/ }).tap();
    const canvas = top(page);
    await canvas.getByRole("button", { name: "Disconnect and wipe token" }).tap();
    await expect(canvas.getByLabel("Access token")).toHaveValue("");
    // Polled because the emptied token field does not show that the stored events are gone yet.
    // The reload below must come after the wipe, or it could read the old copy.
    await expect.poll(() => storedEvents(page)).not.toContain("Piano lesson");

    await page.reload();
    tab = await schedule();
    // The four entries of the feed are still there: Disconnect takes the personal events and the
    // token, not the timetable.
    await expect.poll(() => timeline(tab)).toEqual(["~9:00 AM", "10:00 AM", "11:00 AM", "7:00 PM"]);
    await expect(tab.getByRole("button", { name: /Piano lesson/ })).toHaveCount(0);
  });

  test("the sheet keeps the focus inside and gives it back to its opener", async ({ page }) => {
    const tab = await openSchedule(page, "2026-11-04T10:20:00");
    const newEvent = tab.getByRole("button", { name: "New event" });
    await newEvent.tap();
    const sheet = page.getByRole("dialog", { name: "New event" });
    await expect(sheet).toBeVisible();
    // When focus falls back to the page's body, closest finds no open dialog and gives null, so
    // that counts as outside too.
    const focusInside = () =>
      page.evaluate(() => document.activeElement?.closest("dialog[open]") !== null);
    // Checked after each press, not just at the end, so a focus that leaves the sheet and comes
    // back is still caught. The second loop does the same backwards.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press("Tab");
      expect(await focusInside()).toBe(true);
    }
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Shift+Tab");
      expect(await focusInside()).toBe(true);
    }
    await sheet.getByRole("button", { name: "Cancel" }).tap();
    await expect(sheet).toHaveCount(0);
    // Without this, a keyboard user would lose their place on the tab each time the sheet closes.
    await expect(newEvent).toBeFocused();
  });
});

test.describe("over midnight", () => {
  test("the app left open into Sunday shows the new week", async ({ page }) => {
    const tab = await openSchedule(page, "2026-11-07T23:59:40");
    expect(await strip(tab)).toEqual(week(1, 7));
    await expect(
      tab.getByText("Nothing on the timeline for this day.", { exact: false }),
    ).toBeVisible();

    // 45 seconds from 23:59:40 lead to 00:00:25 on Sunday. The page is not touched, so the change
    // has to come from the app's own timers.
    await page.clock.runFor("00:45");
    // The strip moves on a whole week, since weeks start on Sunday: the days are now 8 to 14, with
    // the 8th selected.
    await expect.poll(() => strip(tab)).toEqual(week(8, 8));
    await expect(heading(tab)).toHaveText("SUNDAY, NOV 8");
    await expect(tab.getByText("Sunday is open.", { exact: false })).toBeVisible();
  });

  test("a day the student chose stays chosen", async ({ page }) => {
    const tab = await openSchedule(page, "2026-11-07T23:59:40");
    // The choice is made before midnight. From then on the app must not follow the date: the
    // heading stays on the 5th and the strip on the week of the 1st.
    await tab.getByRole("button", { name: "Thursday, November 5, 2026" }).tap();
    await page.clock.runFor("00:45");
    await expect(heading(tab)).toHaveText("THURSDAY, NOV 5");
    expect(await strip(tab)).toEqual(week(1, 5));
  });
});

/** The personal events as the app's cache holds them, as text; "" before any is stored. */
function storedEvents(page: Page): Promise<string> {
  // The function runs inside the page, where the app's IndexedDB can be reached, and only the
  // resulting text comes back to the test.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, the database keeps the one the app gave it. The app has
      // to have created it already: otherwise this would make an empty database, and the
      // transaction below would throw for want of the store.
      const open = indexedDB.open("kivcentral-cache");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error("open failed"));
    });
    try {
      // The await matters: with a bare return, the finally block would close the connection before
      // the read has finished.
      return await new Promise<string>((resolve, reject) => {
        const get = db.transaction("campus-data").objectStore("campus-data").get("personal_events");
        // A missing record gives undefined, not an error, and is read as "".
        get.onsuccess = () => resolve((get.result as { text?: string } | undefined)?.text ?? "");
        get.onerror = () => reject(get.error ?? new Error("read failed"));
      });
    } finally {
      // Callers poll this function, so each call has to close its own connection; one left open
      // could block the app from upgrading or deleting the database.
      db.close();
    }
  });
}
