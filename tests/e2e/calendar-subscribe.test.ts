// "Add to calendar" on the key dates and sports screens: the phone's calendar is handed the data
// server's own calendar file as a webcal: address, which the server really serves; a webcal:
// address anywhere else (a link in the campus data) is never opened.
import { serveCampus, section } from "./campus-fixtures";
import {
  appUrl,
  expect,
  expectNoAxeViolations,
  recordExternalLaunches,
  smallTouchTargets,
  storeSettings,
  test,
  top,
} from "./support";

const host = () => new URL(appUrl()).host;

for (const theme of ["light", "dark"] as const) {
  test(`"Add to calendar" subscribes to the server's dates.ics and sports.ics, named and in reach, ${theme}`, async ({
    page,
  }) => {
    const launched = await recordExternalLaunches(page);
    await page.emulateMedia({ colorScheme: theme });
    await storeSettings(page, { onboardingComplete: true, themeMode: theme });
    for (const [tile, title, file] of [
      ["Arrival/Departure Dates", "Arrival & departure dates", "dates.ics"],
      ["Sports Schedule", "Sports schedule", "sports.ics"],
    ] as const) {
      await page.goto(appUrl());
      await page.getByRole("tab", { name: "Info" }).tap();
      await page.getByRole("button", { name: tile }).tap();
      await expect(top(page).getByRole("heading", { name: title, level: 1 })).toBeVisible();
      await expect(top(page)).toHaveAttribute("data-phase", "shown");
      await top(page).getByRole("button", { name: "Add to calendar" }).tap();
      await expect.poll(launched).toEqual([`webcal://${host()}/data/${file}`]);
      await expect(page.getByText(/^Could not open/)).toHaveCount(0);
      expect(await smallTouchTargets(page)).toEqual([]);
      await expectNoAxeViolations(page);
      // What the calendar subscribes to is there: the same address over http.
      const served = await page.request.get(appUrl(`/data/${file}`));
      expect(served.status()).toBe(200);
      expect(served.headers()["content-type"]).toBe("text/calendar; charset=utf-8");
      expect(await served.text()).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*BEGIN:VEVENT/);
    }
  });
}

test("a webcal: link in the campus data is refused, on the server's host or another", async ({
  page,
}) => {
  const launched = await recordExternalLaunches(page);
  const links = section("links");
  const own = `webcal://${host()}/data/sports.ics`;
  await serveCampus(page, {
    links: {
      ...links,
      links: [
        { label: "Games calendar", url: own, group: "Calendars" },
        { label: "Other calendar", url: "webcal://calendar.example.org/a.ics", group: "Calendars" },
      ],
    },
  });
  await storeSettings(page, { onboardingComplete: true });
  await page.goto(appUrl());
  await page.getByRole("tab", { name: "Info" }).tap();
  for (const [label, url] of [
    ["Games calendar", own],
    ["Other calendar", "webcal://calendar.example.org/a.ics"],
  ]) {
    await page.getByRole("button", { name: label }).tap();
    await expect(page.getByText(`Could not open ${url}`)).toBeVisible();
  }
  expect(await launched()).toEqual([]);
});
