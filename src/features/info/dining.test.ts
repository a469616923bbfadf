/*
 * Checks the dining screen's decisions without rendering: hall and station names, the fallback
 * hall, steps of the day pager and the folding of standing groups. The expected day labels hold on
 * any machine because dayLabel fixes its locale. The dates are local, though, so the clock-change
 * rows test a shift only in a time zone that has one on those days.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "date-fns";
import { dayLabel, _shortHall, _tidy, foldAll, shownHall, toggleMeal } from "./dining";

describe("_shortHall", () => {
  it.each([
    ["North Dining Hall", "North"],
    ["Corvane Dining Hall", "Corvane"],
    ["Birch Café", "Birch Café"],
    ["Dining Hall Annex Dining Hall", "Dining Hall Annex"],
    ["Upper Dining Hall Dining Hall", "Upper"],
    // Nothing would be left: the tab says the full name.
    [" Dining Hall", " Dining Hall"],
    ["Dining Hall", "Dining Hall"],
    ["north dining hall", "north dining hall"],
  ])("%j → %j", (hall, expected) => {
    // The text taken out begins with a space, so a name that starts with "Dining Hall" keeps that
    // part.
    expect(_shortHall(hall)).toBe(expected);
  });
});

describe("_tidy", () => {
  it.each([
    ["Grill Menu", "Grill"],
    ["  Sandwich menu  ", "Sandwich"],
    ["DELI MENU", "DELI"],
    ["Menu", "Menu"],
    [" Menu", "Menu"],
    // Longer than five characters: only " menu" goes, nothing more is trimmed.
    ["A  menu", "A "],
    ["Menus", "Menus"],
    ["Home Style", "Home Style"],
  ])("%j → %j", (name, expected) => {
    // "A  menu" has seven characters; cutting the last five leaves "A" and one space. " Menu" is
    // trimmed to four characters first, too short for the suffix to match.
    expect(_tidy(name)).toBe(expected);
  });
});

describe("the shown hall", () => {
  const halls = ["Corvane Dining Hall", "North Dining Hall"];
  it.each<[string, readonly string[], string | null, string | null]>([
    ["the first hall when none is chosen", halls, null, "Corvane Dining Hall"],
    ["the chosen hall", halls, "North Dining Hall", "North Dining Hall"],
    [
      "the first hall when the chosen one left the data",
      halls,
      "Birch Café",
      "Corvane Dining Hall",
    ],
    ["none without halls", [], "North Dining Hall", null],
  ])("%s", (name, list, selected, expected) => {
    expect(shownHall(list, selected)).toBe(expected);
  });
});

describe("the day pager", () => {
  // The clocks fall back on Sunday 1 November 2026 and spring forward on Sunday 8 March.
  it.each<[Date, number, string]>([
    [new Date(2026, 9 /* Oct */, 31), 1, "Sun, Nov 1"],
    [new Date(2026, 10 /* Nov */, 1), 1, "Mon, Nov 2"],
    [new Date(2026, 10 /* Nov */, 2), -1, "Sun, Nov 1"],
    [new Date(2026, 10 /* Nov */, 1), -1, "Sat, Oct 31"],
    [new Date(2026, 2 /* Mar */, 8), 1, "Mon, Mar 9"],
    [new Date(2026, 11 /* Dec */, 31), 1, "Fri, Jan 1"],
  ])("%s moved by %i is %s, at midnight", (day, by, label) => {
    const next = addDays(day, by);
    expect(dayLabel(next)).toBe(label);
    // Adding 24 hours instead would end at 23:00 on the same Sunday in autumn and at 01:00 on
    // Monday in spring; the label catches the first, this line the second.
    expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
  });
});

describe("open standing groups", () => {
  it("open and fold per meal, and all count as folded on another hall or day", () => {
    const a = toggleMeal(foldAll("North|1"), "North|1", 0);
    // Each toggle returns a new state and leaves its argument alone, so b can serve as the
    // starting point of both checks below.
    const b = toggleMeal(a, "North|1", 2);
    expect([...b.meals]).toEqual([0, 2]);
    expect([...toggleMeal(b, "North|1", 0).meals]).toEqual([2]);
    expect(toggleMeal(b, "North|2", 1)).toEqual({ shown: "North|2", meals: new Set([1]) });
  });
});
