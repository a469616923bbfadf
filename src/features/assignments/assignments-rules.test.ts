/*
 * Tables of cases for the rules that pick what the assignment and grade views show. Many rows set
 * several conditions at once, because the order in which the rules win over each other is what
 * they pin down. The upcoming rows state only their difference from a shared base, while the other
 * tables spell out their inputs in full.
 */
import { describe, expect, it } from "vitest";
import { DueGroup } from "../../data/models/assignment";
import { assignmentDue } from "../../test-support/data/assignments";
import { chipFor, gradeShown, gradesView, upcomingView } from "./assignments-rules";
import type { UpcomingInputs } from "./assignments-rules";

/**
 * Any date will do for "synced before". The rows swap it for null (never synced) or undefined
 * (sync time not read yet), and the two lead to different views.
 */
const SYNCED = new Date(2026, 9 /* Oct */, 13, 9, 58);

/** Connected, synced, three courses all shown, nothing open. */
const base: UpcomingInputs = {
  groups: 0,
  rejected: false,
  connected: true,
  loading: false,
  lastSynced: SYNCED,
  syncing: false,
  courses: 3,
  shown: 3,
};

describe("upcomingView", () => {
  // Groups win over a refused token, which wins over loading and over filtered-out courses.
  // "filteredOut" needs courses to filter: with `shown` 0 and no sync yet, the base's 3 courses
  // give "filteredOut", but `courses` 0 gives "notSynced".
  it.each<[string, Partial<UpcomingInputs>, string]>([
    ["groups to show, whatever else holds", { groups: 2, rejected: true, shown: 0 }, "groups"],
    [
      "a refused token, before everything else",
      { rejected: true, shown: 0, lastSynced: null },
      "rejected",
    ],
    ["a refused token while the feed reloads", { rejected: true, loading: true }, "rejected"],
    ["every course filtered out", { shown: 0 }, "filteredOut"],
    ["some courses on, none with open work", { shown: 1 }, "nothingDue"],
    ["connected, nothing open", {}, "nothingDue"],
    ["connected, never synced", { lastSynced: null, courses: 0, shown: 0 }, "notSynced"],
    [
      "connected, never synced, the first download under way",
      { lastSynced: null, courses: 0, shown: 0, syncing: true },
      "loading",
    ],
    ["synced before, downloading again: what it had stands", { syncing: true }, "nothingDue"],
    ["filtered out wins over never synced", { lastSynced: null, shown: 0 }, "filteredOut"],
    ["the cache still being read", { loading: true, courses: 0, shown: 0 }, "loading"],
    ["the sync time not read yet", { lastSynced: undefined }, "loading"],
    ["not connected", { connected: false, courses: 0, shown: 0, lastSynced: null }, "notConnected"],
    [
      "not connected, even while something loads",
      { connected: false, loading: true },
      "notConnected",
    ],
  ])("%s", (name, change, expected) => {
    // `change` is spread last so that it wins, and an explicit undefined counts: `{ lastSynced:
    // undefined }` replaces the base's date instead of leaving it.
    const view = upcomingView({ ...base, ...change });
    // Only an "empty" view carries `which`; for the others the kind itself is compared, so one
    // column of words serves both.
    expect(view.kind === "empty" ? view.which : view.kind).toBe(expected);
  });
});

describe("gradesView", () => {
  // Each row clears the condition that won in the row before, which shows the order: warming, then
  // rejected, then a blank token.
  it.each([
    [{ warming: true, rejected: true, tokenBlank: true }, "warming"],
    [{ warming: false, rejected: true, tokenBlank: false }, "rejected"],
    [{ warming: false, rejected: false, tokenBlank: true }, "notConnected"],
    [{ warming: false, rejected: false, tokenBlank: false }, "list"],
  ] as const)("%j → %s", (state, expected) => {
    expect(gradesView(state)).toBe(expected);
  });
});

describe("chipFor", () => {
  const now = new Date(2026, 9, 13, 10);
  const assignment = (due: Date | null, expects: boolean, draft: boolean) =>
    assignmentDue(due, now, { expects, draft });
  const past = new Date(2026, 9, 12, 23, 59);
  const ahead = new Date(2026, 9, 14, 9);

  // "Late" needs work that expects a submission, and then it beats "Draft". The draft due at 9:00,
  // an hour before `now`, expects none and so keeps its "Draft" chip.
  it.each([
    ["overdue work", past, true, false, { text: "Late", tone: "danger" }],
    ["an overdue draft", past, true, true, { text: "Late", tone: "danger" }],
    ["a draft still ahead", ahead, true, true, { text: "Draft", tone: "accent" }],
    [
      "a past draft that takes no submission",
      new Date(2026, 9, 13, 9),
      false,
      true,
      { text: "Draft", tone: "accent" },
    ],
    ["work not started, still ahead", ahead, true, false, null],
    ["past, nothing to submit", new Date(2026, 9, 13, 9), false, false, null],
  ])("%s", (name, due, expects, draft, chip) => {
    const a = assignment(due, expects, draft);
    expect(chipFor(a)).toEqual(chip);
    // The chip and the grouping must agree: work marked "Late" also has to fall in the overdue
    // group.
    if (chip?.text === "Late") expect(a.group).toBe(DueGroup.overdue);
  });
});

describe("gradeShown", () => {
  // A hidden grade has a null letter, while a course without a letter grade has an empty one, so
  // the two cases stay distinct.
  it.each([
    [false, { code: "ENG 11", score: "93%", grade: "A" }, { score: "93%", letter: "A" }],
    [false, { code: "ART 2", score: "97%", grade: "" }, { score: "97%", letter: "" }],
    [true, { code: "ENG 11", score: "93%", grade: "A" }, { score: "––", letter: null }],
  ])("hidden %s: %j", (hidden, grade, shown) => {
    expect(gradeShown(grade, hidden)).toEqual(shown);
  });
});
