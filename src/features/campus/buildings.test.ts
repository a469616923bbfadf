/*
 * Checks which buildings a search finds, how they are grouped, what is said when nothing matches,
 * and which exceptional days are listed with what text. A fixed campus runs through buildingsView,
 * and a helper flattens the outcome into one string, so membership, group order and building order
 * are compared together. The suggestion cases swap in smaller campuses, because the message
 * depends on the buildings given. The exceptional days use a building of their own and pass the
 * clock in as an argument, so no case depends on the real date.
 */
import { describe, expect, it } from "vitest";
import { Building, HoursOverride } from "../../data/models/building";
import { format } from "date-fns";
import { buildingsView, overrideLines, upcomingOverrides } from "./buildings";

/**
 * The name doubles as the id. A building made without a group is expected under "Other", as the
 * Boathouse is.
 */
const b = (name: string, group?: string, searchWords?: string[], shortNames?: string[]) =>
  new Building({ id: name, name, group, searchWords, shortNames });

// Groups in order of first appearance: Academic, Athletics, Dining, Other.
const campus = [
  b("Hollis Library", "Academic", ["books"]),
  b("Rendell Athletic Center", "Athletics", ["gym", "basketball"]),
  b("North Dining Hall", "Dining", ["food"]),
  b("Tallis Hall", "Academic", [], ["Tallis", "TAL"]),
  b("Kestrel Pool", "Athletics", ["swimming"]),
  b("Boathouse"),
  b("St. Aldric Chapel", "Student life", ["worship"]),
  b("Marrow Science Center", "Academic", [], ["Marrow", "SCI", "MSC"]),
  b("Birch Café", "Dining", ["coffee"]),
];

/** The view as "Group: name, name / Group: name". */
function shown(query: string): string {
  // A view without groups comes back as its bare kind, so a table row can expect "nothingMatched"
  // in the place of a listing.
  const view = buildingsView(campus, query);
  if (view.kind !== "groups") return view.kind;
  return view.groups
    .map((g) => `${g.group}: ${g.buildings.map((x) => x.name).join(", ")}`)
    .join(" / ");
}

describe("the buildings search", () => {
  // The "HALL" row shows that headings follow all buildings, not just the matches: North Dining
  // Hall precedes Tallis Hall in the data, yet Academic comes first because the unmatched Hollis
  // Library already claimed its place. The " - " row is not blank after trimming, so it counts as
  // typed and finds nothing instead of listing all.
  it.each([
    [
      "nothing typed lists all, groups as first met",
      "",
      "Academic: Hollis Library, Tallis Hall, Marrow Science Center / Athletics: Rendell Athletic Center, Kestrel Pool / Dining: North Dining Hall, Birch Café / Other: Boathouse / Student life: St. Aldric Chapel",
    ],
    [
      "only spaces count as nothing typed",
      "   ",
      "Academic: Hollis Library, Tallis Hall, Marrow Science Center / Athletics: Rendell Athletic Center, Kestrel Pool / Dining: North Dining Hall, Birch Café / Other: Boathouse / Student life: St. Aldric Chapel",
    ],
    [
      "a word in capitals finds names in any case",
      "HALL",
      "Academic: Tallis Hall / Dining: North Dining Hall",
    ],
    ["spaces around the word are trimmed", "  pool ", "Athletics: Kestrel Pool"],
    [
      "a group's word finds all of its buildings",
      "athlet",
      "Athletics: Rendell Athletic Center, Kestrel Pool",
    ],
    ["the default group is searched too", "other", "Other: Boathouse"],
    ["inner spaces count", "dining hall", "Dining: North Dining Hall"],
    ["what a building is for: gym", "gym", "Athletics: Rendell Athletic Center"],
    ["what a building is for: pool, by name", "pool", "Athletics: Kestrel Pool"],
    ["what a building is for: chapel, by name", "CHAPEL", "Student life: St. Aldric Chapel"],
    ["part of a search word", "swim", "Athletics: Kestrel Pool"],
    ["a search word in capitals", "FOOD", "Dining: North Dining Hall"],
    // as the class matcher reads places
    ["a name without its accent", "cafe", "Dining: Birch Café"],
    ["a name without its full stop", "st aldric", "Student life: St. Aldric Chapel"],
    ["a short name", "MSC", "Academic: Marrow Science Center"],
    ["a short name and a room", "SCI 210", "Academic: Marrow Science Center"],
    ["a first word and a room", "Tallis 204", "Academic: Tallis Hall"],
    ["something typed that nothing holds", "sauna", "nothingMatched"],
    ["only punctuation", " - ", "nothingMatched"],
  ])("%s", (name, query, expected) => {
    expect(shown(query)).toBe(expected);
  });

  // Null wins over any query. With an empty list the query decides: a blank one gives an empty set
  // of groups, a typed one gives nothingMatched.
  it("shows a placeholder while the data loads, and nothing (not 'Nothing matched') without buildings", () => {
    expect(buildingsView(null, "gym").kind).toBe("loading");
    expect(buildingsView([], "")).toEqual({ kind: "groups", groups: [] });
    expect(buildingsView([], "gym").kind).toBe("nothingMatched");
  });

  // At most two words are offered, in the fixed order of the suggestions. Without Rendell Athletic
  // Center no building answers to "gym", so "library" and "dining" move up.
  it.each<[string, Building[], string]>([
    ["both words when both find something", campus, 'Try a shorter word, like "gym" or "library".'],
    [
      "the next word that finds something in place of one that would fail",
      campus.filter((x) => x.name !== "Rendell Athletic Center"),
      'Try a shorter word, like "library" or "dining".',
    ],
    [
      "one word when only one finds something",
      [b("Lowell Gym")],
      'Try a shorter word, like "gym".',
    ],
    ["no word when none would find anything", [b("Boathouse")], "Try a shorter word."],
  ])("suggests only words that find a building: %s", (name, buildings, message) => {
    expect(buildingsView(buildings, "sauna")).toEqual({ kind: "nothingMatched", message });
  });
});

describe("the exceptional days", () => {
  // Months count from 0, so 9 is October. The date is local midnight, which lets an override equal
  // the start of its own day.
  const day = (month: number, date: number, note: string | null = null) =>
    new HoursOverride(new Date(2026, month, date), [], note);
  // November 25 stands last on purpose: the lists expected below keep this order, so sorting by
  // date would fail them.
  const building = new Building({
    id: "lib",
    name: "Library",
    overrides: [
      day(9 /* Oct */, 31, "Halloween"),
      day(10 /* Nov */, 26, "Thanksgiving Day"),
      day(10, 27),
      day(10, 25, " \n "),
    ],
  });

  // At 23:59 on October 31 the limit is that day's midnight, so the Halloween entry still passes.
  // At midnight on November 26 both October 31 and November 25 drop out, though the latter is last
  // in the list.
  it.each<[string, Date, string[]]>([
    [
      "all of them before the first",
      new Date(2026, 9, 30, 12),
      ["Oct 31", "Nov 26", "Nov 27", "Nov 25"],
    ],
    [
      "today's still, late in the day",
      new Date(2026, 9, 31, 23, 59),
      ["Oct 31", "Nov 26", "Nov 27", "Nov 25"],
    ],
    ["none of the past ones", new Date(2026, 10, 26, 0, 0), ["Nov 26", "Nov 27"]],
    ["none at all once they are over", new Date(2026, 10, 28), []],
  ])("lists %s", (name, now, dates) => {
    expect(upcomingOverrides(building, now).map((o) => format(o.date, "MMM d"))).toEqual(dates);
  });

  // A note of white space only must become null, not an empty line under the date.
  it.each<[string, HoursOverride, { date: string; note: string | null }]>([
    [
      "a date and its note",
      day(10, 26, "Thanksgiving Day"),
      { date: "Thu, Nov 26", note: "Thanksgiving Day" },
    ],
    ["a date alone without a note", day(6 /* Jul */, 5), { date: "Sun, Jul 5", note: null }],
    [
      "a date alone when the note is only white space",
      day(6, 5, " \n "),
      { date: "Sun, Jul 5", note: null },
    ],
  ])("shows %s", (name, override, lines) => {
    expect(overrideLines(override)).toEqual(lines);
  });
});
