// The content screens as a student reaches them from the Info tab: news with each announcement in
// full, the sports schedule with its filter, the key dates and the guides. Remote texts show as
// text, with their line breaks.
import type { Locator, Page } from "@playwright/test";
import { serveCampus, section } from "./campus-fixtures";
import { appUrl, expect, expectNoAxeViolations, storeSettings, test, top } from "./support";

/**
 * Goes through innerText because it gives the text as laid out, so line breaks that the styling
 * collapses would be missing from the result. The selector must match exactly one element of the
 * top view, since Playwright's evaluate throws on several.
 */
const innerText = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .evaluate((el) => (el as HTMLElement).innerText);

/**
 * Loads the app afresh on every call, so a test can call it again for another tile from wherever
 * it stands. Whatever the screen is to show has to be served or stored before the call.
 */
async function open(page: Page, tile: string, title: string): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole("tab", { name: "Info" }).tap();
  await page.getByRole("button", { name: tile }).tap();
  await expect(top(page).getByRole("heading", { name: title, level: 1 })).toBeVisible();
  // Callers read, tap or scan the screen as soon as this returns, so a visible heading is not
  // enough: the view must also report that it has arrived.
  await expect(top(page)).toHaveAttribute("data-phase", "shown");
}

/** Wednesday 28 October 2026, 5:00 PM in New York: the week of the committed games and events. */
const IN_THE_WEEK = new Date("2026-10-28T17:00:00-04:00");

test.beforeEach(async ({ page }) => {
  // The clock has to be in place before the first page load, so the app never sees the real date.
  // It goes on ticking from this moment, and runFor jumps it ahead, firing the timers that fall
  // due.
  await page.clock.install({ time: IN_THE_WEEK });
  // The open helper taps the Info tab straight after loading, so the settings must already say
  // that onboarding is done.
  await storeSettings(page, { onboardingComplete: true });
});

/** The game cards of a list, past the badge and the team: opponent, line and, once played, the score. */
function games(list: Locator): Promise<string[]> {
  // Only direct child divs that hold a badge count, so reading the whole screen leaves out the
  // cards nested under Earlier. The read does not wait and gives an empty list when nothing
  // matches yet, which is why callers poll it.
  return list
    .locator(":scope > div")
    .filter({ has: list.page().locator("[data-home]") })
    .evaluateAll((cards) =>
      cards.map((card) => {
        // The first two lines are the badge and the team. For example, "Home", "Ultimate Frisbee",
        // "vs Marlowe School", "Sun, Nov 1 · 2:00 PM · The Quad" becomes "vs Marlowe School | Sun,
        // Nov 1 · 2:00 PM · The Quad".
        const lines = (card as HTMLElement).innerText.split("\n").map((l) => l.trim());
        return lines.slice(2).join(" | ");
      }),
    );
}

test("games come in time order with AM or PM; played ones go under Earlier with their score, as the clock runs", async ({
  page,
}) => {
  const sports = section("sports") as { games: Record<string, unknown>[] };
  // The same opponent is also played away, so the home flag is needed to give the score to one
  // game only. The away game stays without a score, which the Earlier list below checks too.
  const played = sports.games.map((g) =>
    g.opponent === "Kent Hollow School" && g.home === true ? { ...g, score: "W 3–1" } : g,
  );
  // A hand-written game with its time in text only, listed first but played last.
  played.unshift({
    team: "Ultimate Frisbee",
    opponent: "Marlowe School",
    home: true,
    meta: "Sun, Nov 1 · 2:00 PM · The Quad",
  });
  await serveCampus(page, { sports: { ...sports, games: played } });
  await open(page, "Sports Schedule", "Sports schedule");
  const screen = top(page).locator("main > div");
  const earlier = top(page).getByRole("region", { name: "Earlier" });
  await expect(earlier.getByRole("heading", { level: 2 })).toHaveText("Earlier");
  // The clock stands at 5:00 PM, so the game that starts at this very minute still belongs here,
  // at the top. The order runs from soonest to latest, and the hand-written game sorts by the time
  // in its text: after Sunday's 11:00 AM game, although it came first in the data.
  await expect
    .poll(() => games(screen))
    .toEqual([
      "vs Marlowe School | Wed, Oct 28 · 5:00 PM · Rendell Athletic Center",
      "at Founders League Championship | Thu, Oct 29 · 3:00 PM · Litchfield Reservoir",
      "vs Granby Falls School | Sat, Oct 31 · 1:30 PM · Hollis Field",
      "vs Westover Hill | Sat, Oct 31 · 2:00 PM · Corvane Track field",
      "at St. Brennan's | Sat, Oct 31 · 3:00 PM · St. Brennan's",
      "vs Hollister Prep | Sun, Nov 1 · 11:00 AM · Hollis Field",
      "vs Marlowe School | Sun, Nov 1 · 2:00 PM · The Quad",
    ]);
  // Here the order is reversed, with the latest game first: Wednesday, Tuesday, Monday. A game
  // without a score still moves here once it is over; only the one given a score has the extra
  // line.
  await expect
    .poll(() => games(earlier))
    .toEqual([
      "at Kent Hollow School | Wed, Oct 28 · 3:30 PM · Kent Hollow",
      // Tuesday's game had no end: it was over with its day.
      "at Avonlea Academy | Tue, Oct 27 · 4:00 PM · Avonlea",
      "vs Kent Hollow School | Mon, Oct 26 · 3:30 PM · Hollis Field | Final score: W 3–1",
    ]);
  await expectNoAxeViolations(page);

  // The volleyball ends at 7:00 PM: the screen, left open, moves it under Earlier.
  await page.clock.runFor("02:00:30");
  // Two hours and thirty seconds take the clock from 5:00 PM to just past the 7:00 PM end. Nothing
  // is reloaded or tapped, so the move must come from the screen's own timing. Having ended last,
  // the game goes above the 3:30 PM one.
  await expect
    .poll(async () => (await games(earlier))[0])
    .toBe("vs Marlowe School | Wed, Oct 28 · 5:00 PM · Rendell Athletic Center");
  // The next game now leads the upcoming list, so the finished one was moved and not merely
  // copied.
  await expect
    .poll(async () => (await games(screen))[0])
    .toBe("at Founders League Championship | Thu, Oct 29 · 3:00 PM · Litchfield Reservoir");
});

test("news comes newest first, and events whose day is over leave the list", async ({ page }) => {
  const news = section("news") as { announcements: Record<string, unknown>[] };
  await serveCampus(page, {
    news: {
      ...news,
      events: [
        { month: "Nov", day: "4", title: "Chamber music recital", meta: "7:00 PM · Ostrander" },
        { month: "Oct", day: "27", title: "Movie night", meta: "8:00 PM · Student Center" },
        { month: "Oct", day: "28", title: "Study hall", meta: "7:00 PM · Hollis Library" },
        { month: "Oct", day: "30", title: "Fall Festival on the Quad", meta: "3:30 PM · The Quad" },
      ],
    },
  });
  await open(page, "Announcements & Events", "Announcements & events");
  // Class names are matched by a part of them, because CSS Modules add a generated ending. The two
  // alternatives let one helper read the titles in either region.
  const titles = (name: string) =>
    top(page)
      .getByRole("region", { name })
      .locator("[class*='_cardTitle_'], [class*='_rowLabel_']");
  // Given an array, toHaveText checks the number and the order as well as the texts, so an extra
  // or misplaced item fails.
  await expect(titles("Announcements")).toHaveText([
    "Election day discussion",
    "Early close on Halloween",
    "Rink opens for the season",
    "Clocks go back on Sunday",
    "Thanksgiving dinner sign-up",
    "Family Weekend is almost here",
  ]);
  // The data lists Nov 4 first, yet the screen runs from the nearest day on. Oct 27 is gone, while
  // Oct 28 stays because that day is not over at 5:00 PM.
  await expect(titles("Events")).toHaveText([
    "Study hall",
    "Fall Festival on the Quad",
    "Chamber music recital",
  ]);
  // Past midnight, the evening's study hall has gone.
  await page.clock.runFor("07:01:00");
  // Seven hours and one minute after 5:00 PM it is 12:01 AM on Oct 29. The screen was left open,
  // so it has to drop the event without a reload.
  await expect(titles("Events")).toHaveText(["Fall Festival on the Quad", "Chamber music recital"]);
});

test("the sports filter changes once per tap, on the switch or anywhere on its card", async ({
  page,
}) => {
  await open(page, "Sports Schedule", "Sports schedule");
  const filter = top(page).getByRole("switch", { name: "My teams only" });
  // One badge per game card.
  const cards = top(page).locator("[data-home]");
  await expect(filter).toHaveAttribute("aria-checked", "false");
  // The count is read once, without retrying, so it comes after the wait for the switch. It must
  // be well above the three cards the filter leaves, or the counts below could not tell on from
  // off.
  const all = await cards.count();
  expect(all).toBeGreaterThan(4);
  await expect(cards.first()).toHaveText("Home");

  // The expected states alternate, starting from off. A tap that counted twice, once on the label
  // and once on the switch inside it, would end in the state before the tap and fail its row.
  const taps: [string, () => Promise<void>, boolean][] = [
    ["the switch", () => filter.tap(), true],
    ["the card's text", () => top(page).getByText("My teams only").tap(), false],
    [
      "the card beside the text",
      async () => {
        // Aims at a point 60% across the label and halfway down, clear of the text and the switch.
        // For a label at x 16 and 360 wide, that is x 232. Both the box and the touchscreen use
        // viewport coordinates.
        const box = (await top(page).locator("label").boundingBox())!;
        await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height / 2);
      },
      true,
    ],
    ["the switch again", () => filter.tap(), false],
  ];
  for (const [where, tap, on] of taps) {
    await tap();
    await expect(filter, where).toHaveAttribute("aria-checked", String(on));
    await expect(cards, where).toHaveCount(on ? 3 : all);
  }
  // The last row of the loop left the filter off, so this tap turns it on.
  await filter.tap();
  await expect(top(page).getByText(/^Boys' (Varsity|JV) Soccer$/)).toHaveText([
    "Boys' Varsity Soccer",
    "Boys' JV Soccer",
    "Boys' Varsity Soccer",
  ]);
  // The filter stays when the screen is left and opened again.
  await top(page).getByRole("button", { name: "Back", exact: true }).tap();
  // Reopened by its tile and not with the open helper, which would load the app again. This checks
  // that the choice outlives the screen within one run of the app.
  await page.getByRole("button", { name: "Sports Schedule" }).tap();
  await expect(top(page).getByRole("switch", { name: "My teams only" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
});

test("with the filter on and none of the student's teams, or no games at all, it says so", async ({
  page,
}) => {
  const sports = section("sports") as { games: Record<string, unknown>[] };
  // The games stay listed but none is the student's, so the list is empty only because of the
  // filter, and the message must point to the filter.
  const campus = await serveCampus(page, {
    sports: { games: sports.games.map((g) => ({ ...g, my_team: false })) },
  });
  await open(page, "Sports Schedule", "Sports schedule");
  await top(page).getByRole("switch", { name: "My teams only" }).tap();
  await expect(top(page).getByText("No games for your teams")).toBeVisible();
  await expect(
    top(page).getByText("Turn the filter off to see every Corvane event this week."),
  ).toBeVisible();
  await expectNoAxeViolations(page);

  // From here the section itself is empty, so the message must speak of the schedule and no longer
  // of the filter. The reload makes the app start over, hence the tab and the tile are tapped
  // again.
  campus.publish("sports", { games: [] });
  await page.reload();
  await page.getByRole("tab", { name: "Info" }).tap();
  await page.getByRole("button", { name: "Sports Schedule" }).tap();
  await expect(top(page).getByText("No games listed")).toBeVisible();
  await expect(
    top(page).getByText("The sports schedule has not been published yet."),
  ).toBeVisible();
});

test("news lists announcements and events; an announcement opens in full, as text", async ({
  page,
}) => {
  const news = section("news") as { announcements: Record<string, unknown>[] };
  news.announcements.unshift({
    date: "Nov 3",
    title: "<b>Bold</b> news",
    body: 'First line with <img src="x" onerror="alert(1)">\n\nSecond paragraph.',
  });
  await serveCampus(page, { news });
  await open(page, "Announcements & Events", "Announcements & events");
  await expect(top(page).getByRole("heading", { level: 2 })).toHaveText([
    "Announcements",
    "Events",
  ]);
  const first = top(page).getByRole("button", { name: /^Nov 3/ });
  // No sender: the separator stays. No snippet: the body's first line.
  await expect(first).toHaveText(
    'Nov 3 · <b>Bold</b> newsFirst line with <img src="x" onerror="alert(1)">',
  );
  // A count of zero also holds on a screen that has not drawn yet, so this comes after the
  // announcement's text has been seen.
  await expect(top(page).locator("img, b")).toHaveCount(0);
  await expect(top(page).getByText("Fall Festival on the Quad")).toBeVisible();
  await expect(top(page).getByText("3:30 PM · The Quad")).toBeVisible();

  await first.tap();
  await expect(top(page).getByRole("heading", { name: "Announcement", level: 1 })).toBeVisible();
  await expect(top(page).getByRole("heading", { name: "<b>Bold</b> news" })).toBeVisible();
  // Both paragraphs sit in one element, and the blank line between them must survive in the text
  // as laid out.
  expect(await innerText(page, "article p:last-child")).toBe(
    'First line with <img src="x" onerror="alert(1)">\n\nSecond paragraph.',
  );
  await expect(top(page).locator("img, b")).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-phase", "shown");
  await expectNoAxeViolations(page);
});

test("with no news, both halves say so", async ({ page }) => {
  await serveCampus(page, { news: { announcements: [], events: [] } });
  await open(page, "Announcements & Events", "Announcements & events");
  await expect(top(page).getByText("No announcements")).toBeVisible();
  await expect(top(page).getByText("Nothing has been posted yet.")).toBeVisible();
  await expect(top(page).getByText("No events")).toBeVisible();
  await expect(top(page).getByText("Nothing on the calendar yet.")).toBeVisible();
});

test("key dates come under their sections with the page's own texts", async ({ page }) => {
  await open(page, "Arrival/Departure Dates", "Arrival & departure dates");
  await expect(
    top(page).getByText(
      "Residence halls open and close at the times below. Please book travel to match them.",
    ),
  ).toBeVisible();
  await expect(top(page).getByRole("heading", { level: 2 })).toHaveText([
    "Fall term",
    "Thanksgiving break",
    "Winter break",
    "Spring term",
  ]);
  // Commencement has no section: a list of its own with no heading.
  const lists = top(page).locator("section");
  // Four lists have the headings checked above; the fifth is the one without.
  await expect(lists).toHaveCount(5);
  // Label and date are separate elements with no space between them in the text, so they read as
  // one run here.
  await expect(lists.last()).toHaveText("CommencementSun, May 30, 10 AM");
  await expect(top(page).getByText(/^Dates for the spring term may still change/)).toBeVisible();
  await expectNoAxeViolations(page);
});

test("without a title or dates, the dates screen has its own title and says none are published", async ({
  page,
}) => {
  // The title is left out along with the dates, so the heading that the open helper waits for is
  // the screen's own.
  await serveCampus(page, { dates: { dates: [] } });
  await open(page, "Arrival/Departure Dates", "Arrival & departure");
  await expect(top(page).getByText("No dates published")).toBeVisible();
  await expect(top(page).getByText("The term calendar has not been posted yet.")).toBeVisible();
});

test("guides list with their notes; a guide opens in full, and an unwritten one says so", async ({
  page,
}) => {
  await open(page, "New Students & Visitors", "New students & visitors");
  await expect(
    top(page).getByText(
      "Everything you need for your first weeks at Corvane, and for visiting us.",
    ),
  ).toBeVisible();
  await expect(top(page).getByRole("button", { name: /^Your first day/ })).toHaveText(
    "Your first dayCheck-in, keys and your ID card",
  );
  await top(page)
    .getByRole("button", { name: /^Your first day/ })
    .tap();
  await expect(top(page).getByRole("heading", { name: "Guide", level: 1 })).toBeVisible();
  await expect(top(page).getByRole("heading", { name: "Your first day" })).toBeVisible();
  // The s flag lets the dot match line breaks, so the pattern can span the whole text, while the
  // two line breaks in it must be there literally.
  expect(await innerText(page, "article p:last-child")).toMatch(
    /^Check in at the Student Center.*books\.\n\nThe day ends with dinner/s,
  );
  await expect(top(page)).toHaveAttribute("data-phase", "shown");
  await expectNoAxeViolations(page);

  await top(page).getByRole("button", { name: "Back", exact: true }).tap();
  await top(page)
    .getByRole("button", { name: /^Packing list/ })
    .tap();
  // A guide without a text can still be opened from the list; the message takes the place of its
  // body.
  await expect(top(page).getByText("This guide has not been written yet.")).toBeVisible();
});

test("without a title or guides, the new-students screen has its own title and says so", async ({
  page,
}) => {
  await serveCampus(page, { guides: { guides: [] } });
  await open(page, "New Students & Visitors", "New students & visitors");
  await expect(top(page).getByText("No guides yet")).toBeVisible();
  await expect(top(page).getByText("These are published before the term starts.")).toBeVisible();
});

for (const theme of ["light", "dark"] as const) {
  test(`sports, news, an announcement, dates, guides and a guide pass the accessibility check, ${theme}`, async ({
    page,
  }) => {
    test.slow(); // six screens, each checked in full
    // The system preference and the app's own setting are both put on the same theme, before the
    // first load, so they cannot disagree about which colors are checked.
    await page.emulateMedia({ colorScheme: theme });
    await storeSettings(page, { onboardingComplete: true, themeMode: theme });
    for (const [tile, title] of [
      ["Sports Schedule", "Sports schedule"],
      ["Announcements & Events", "Announcements & events"],
      ["Arrival/Departure Dates", "Arrival & departure dates"],
      ["New Students & Visitors", "New students & visitors"],
    ] as const) {
      await open(page, tile, title);
      await expectNoAxeViolations(page);
      // The first announcement and the first guide, opened from their lists.
      const item = { "Announcements & Events": /^Oct 26/, "New Students & Visitors": /^Your/ }[
        tile as string
      ];
      // Only news and guides have an entry in the lookup. Sports and dates give undefined and are
      // done after their list, which makes four lists and two opened items.
      if (item) {
        await top(page).getByRole("button", { name: item }).tap();
        await expect(top(page).getByRole("article")).toBeVisible();
        // The opened item is now the top view with a phase of its own, so it is waited for again
        // before the scan.
        await expect(top(page)).toHaveAttribute("data-phase", "shown");
        await expectNoAxeViolations(page);
      }
    }
  });
}
