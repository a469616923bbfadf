/*
 * Checks how dishes served on most days are told apart from the day's specials, and the order in
 * which halls are listed. The helpers write dining JSON and send it through CampusData, so the
 * grouping works on parsed meals. The tests then take a meal of the first day and compare it with
 * all the days given.
 */
import { describe, expect, it } from "vitest";
import { _standingNames, splitMenu } from "./menu-grouping";
import { CampusData } from "./campus-data";
import type { DiningDay, Meal } from "./dining";
import type { JsonObject } from "./json-fields";

type Station = [name: string, items: (string | { name: string; tag?: string })[]];

/**
 * The times are the same for each meal because the grouping compares only hall and meal name.
 */
function meal(hall: string, name: string, stations: Station[]): JsonObject {
  return {
    hall,
    name,
    start: "11:30",
    end: "13:30",
    stations: stations.map(([n, items]) => ({ name: n, items })),
  };
}

/**
 * Each argument is one day's meals, and its position gives the date: the first is 2026-10-01, the
 * tenth 2026-10-10. The padding keeps the day at two digits.
 */
function days(...mealsPerDay: JsonObject[][]): DiningDay[] {
  const data = CampusData.fromSections(
    new Map([
      [
        "dining",
        {
          days: mealsPerDay.map((meals, i) => ({
            date: `2026-10-${String(i + 1).padStart(2, "0")}`,
            meals,
          })),
        },
      ],
    ]),
    null,
  );
  return [...data.dining];
}

/**
 * The meal must exist on the first day, as the assertions skip the check for a missing one.
 */
const first = (ds: DiningDay[], hall = "North"): Meal => ds[0]!.mealsAt(hall)[0]!;

describe("standing items", () => {
  // The threshold is the day count times 0.8, rounded up: 3 days give 2.4 and so 3, 4 give 3.2 and
  // so 4, 5 give exactly 4, 10 give 8. Two days are below the minimum of three, so even a dish on
  // both is not standing.
  it.each([
    [2, 2, false],
    [3, 3, true],
    [3, 2, false],
    [4, 4, true],
    [4, 3, false],
    [5, 4, true],
    [5, 3, false],
    [10, 8, true],
    [10, 7, false],
  ])("over %i days, an item on %i of them is standing: %s", (count, served, standing) => {
    // Pizza is on the first `served` days only. The special differs by day, so it never becomes
    // standing itself.
    const ds = days(
      ...Array.from({ length: count }, (_, i) => [
        meal("North", "Lunch", [
          ["Grill", i < served ? ["Pizza", `Special ${i}`] : [`Special ${i}`]],
        ]),
      ]),
    );
    expect(_standingNames(first(ds), ds).has("Pizza")).toBe(standing);
  });

  // Pizza is listed three times on the first day and once on the second. Counting listings instead
  // of days would give 4 and pass the threshold of 3.
  it("counts a day whose matching meal has no items, and a name once per day", () => {
    const ds = days(
      [
        meal("North", "Lunch", [
          ["Grill", ["Pizza", "Pizza"]],
          ["Deli", ["Pizza"]],
        ]),
      ],
      [meal("North", "Lunch", [["Grill", ["Pizza"]]])],
      [meal("North", "Lunch", [])],
    );
    // Three days count, so the threshold is three; two days with pizza are not enough.
    expect([..._standingNames(first(ds), ds)]).toEqual([]);
  });

  // North's Lunch has Pizza on all three days, which meets the threshold of 3. South's Lunch is
  // served on two days only, too few to compare, and North's meals must not fill the gap.
  it("compares halls and meal names exactly, tags playing no part", () => {
    const ds = days(
      [
        meal("North", "Lunch", [["Grill", ["Pizza", "Soup"]]]),
        meal("South", "Lunch", [["Grill", ["Pizza", "Tacos"]]]),
      ],
      [
        meal("North", "Lunch", [["Grill", [{ name: "Pizza", tag: "V" }, "Curry"]]]),
        meal("South", "Lunch", [["Grill", ["Salad"]]]),
      ],
      [
        meal("North", "Lunch", [["Grill", ["Pizza", "pizza"]]]),
        meal("North", "lunch", [["Grill", ["Pizza"]]]),
      ],
    );
    expect([..._standingNames(first(ds), ds)]).toEqual(["Pizza"]);
    expect([..._standingNames(first(ds, "South"), ds)]).toEqual([]);
  });

  // Over five days the threshold is 4; Fries reach 5 and Salad 4. Salad is written first from the
  // second day on, but Fries were counted first, on day one, and the Map and Set keep insertion
  // order.
  it("lists standing names in order of first occurrence over the days", () => {
    const ds = days(
      [meal("North", "Lunch", [["Grill", ["Fries"]]])],
      [meal("North", "Lunch", [["Grill", ["Salad", "Fries"]]])],
      [meal("North", "Lunch", [["Grill", ["Salad", "Fries"]]])],
      [meal("North", "Lunch", [["Grill", ["Salad", "Fries"]]])],
      [meal("North", "Lunch", [["Grill", ["Salad", "Fries"]]])],
    );
    expect([..._standingNames(first(ds), ds)]).toEqual(["Fries", "Salad"]);
  });
});

describe("splitMenu", () => {
  // Fries are at both stations, with a tag only at the first, so a case can see which of the two
  // entries is kept. The extra dishes join the Grill.
  const standingDay = (extra: string[]) =>
    meal("North", "Lunch", [
      ["Grill", ["Burger", { name: "Fries", tag: "VG" }, ...extra]],
      ["Salad Bar", ["Greens", "Fries"]],
    ]);

  it("moves standing items out of the stations, listing each once with its first tag", () => {
    const ds = days([standingDay(["Tacos"])], [standingDay([])], [standingDay(["Curry"])]);
    const split = splitMenu(first(ds), ds);
    // Salad Bar held only standing dishes, so it disappears instead of staying as an empty
    // station.
    expect(split.stations.map((s) => [s.name, s.items.map((i) => i.name)])).toEqual([
      ["Grill", ["Tacos"]],
    ]);
    expect(split.standing.map((i) => [i.name, i.tag])).toEqual([
      ["Burger", null],
      ["Fries", "VG"],
      ["Greens", null],
    ]);
    expect(split.isEmpty).toBe(false);
  });

  // Curry is on the third day alone, so the first day's menu has nothing but standing dishes.
  // Identity is compared because the meal's own station list is handed back, not a rebuilt copy.
  it("keeps the menu whole when everything on it is standing", () => {
    const ds = days([standingDay([])], [standingDay([])], [standingDay(["Curry"])]);
    const m = first(ds);
    const split = splitMenu(m, ds);
    expect(split.stations).toBe(m.stations);
    expect(split.standing).toEqual([]);
  });

  it("keeps the menu whole with too few days to compare", () => {
    const ds = days([standingDay(["Tacos"])], [standingDay([])]);
    const m = first(ds);
    expect(splitMenu(m, ds).stations).toBe(m.stations);
    expect(splitMenu(m, ds).standing).toEqual([]);
  });

  it("is empty for a meal without stations", () => {
    const ds = days([meal("North", "Lunch", [])]);
    expect(splitMenu(first(ds), ds).isEmpty).toBe(true);
  });
});

describe("halls", () => {
  // Gym serves no meal and is left out. A Hall leads although it first serves on the second day,
  // because the building list decides before the dates do.
  it("follow the building list, then the rest in order of first occurrence", () => {
    const data = CampusData.fromSections(
      new Map<string, JsonObject>([
        [
          "buildings",
          {
            buildings: [
              { id: "g", name: "Gym" },
              { id: "a", name: "A Hall" },
              { id: "b", name: "B Hall" },
            ],
          },
        ],
        [
          "dining",
          {
            days: [
              {
                date: "2026-10-01",
                meals: [meal("Food Truck", "Lunch", []), meal("B Hall", "Lunch", [])],
              },
              {
                date: "2026-10-02",
                meals: [meal("A Hall", "Lunch", []), meal("Kiosk", "Lunch", [])],
              },
            ],
          },
        ],
      ]),
      null,
    );
    expect(data.halls).toEqual(["A Hall", "B Hall", "Food Truck", "Kiosk"]);
  });
});
