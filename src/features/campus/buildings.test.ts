import { describe, expect, it } from "vitest";
import { Building, HoursOverride } from "../../data/models/building";
import { overrideTitle, buildingsView } from "./buildings";

const b = (name: string, group?: string, searchWords?: string[]) =>
  new Building({ id: name, name, group, searchWords });

// Groups in order of first appearance: Academic, Athletics, Dining, Other.
const campus = [
  b("Hollis Library", "Academic", ["books"]),
  b("Rendell Athletic Center", "Athletics", ["gym", "basketball"]),
  b("North Dining Hall", "Dining", ["food"]),
  b("Tallis Hall", "Academic"),
  b("Kestrel Pool", "Athletics", ["swimming"]),
  b("Boathouse"),
  b("St. Aldric Chapel", "Student life", ["worship"]),
];

/** The view as "Group: name, name / Group: name". */
function shown(query: string): string {
  const view = buildingsView(campus, query);
  if (view.kind !== "groups") return view.kind;
  return view.groups
    .map((g) => `${g.group}: ${g.buildings.map((x) => x.name).join(", ")}`)
    .join(" / ");
}

describe("the buildings search", () => {
  it.each([
    [
      "nothing typed lists all, groups as first met",
      "",
      "Academic: Hollis Library, Tallis Hall / Athletics: Rendell Athletic Center, Kestrel Pool / Dining: North Dining Hall / Other: Boathouse / Student life: St. Aldric Chapel",
    ],
    [
      "only spaces count as nothing typed",
      "   ",
      "Academic: Hollis Library, Tallis Hall / Athletics: Rendell Athletic Center, Kestrel Pool / Dining: North Dining Hall / Other: Boathouse / Student life: St. Aldric Chapel",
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
    ["something typed that nothing holds", "sauna", "nothingMatched"],
  ])("%s", (name, query, expected) => {
    expect(shown(query)).toBe(expected);
  });

  it("shows a placeholder while the data loads, and nothing (not 'Nothing matched') without buildings", () => {
    expect(buildingsView(null, "gym").kind).toBe("loading");
    expect(buildingsView([], "")).toEqual({ kind: "groups", groups: [] });
    expect(buildingsView([], "gym").kind).toBe("nothingMatched");
  });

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

describe("an exceptional day's title", () => {
  it.each<[string, string | null, string]>([
    ["its note", "Thanksgiving Day", "Thanksgiving Day"],
    ["the date without padding when it has no note", null, "7/5"],
    ["the date when the note is only white space", " \n ", "7/5"],
  ])("%s", (name, note, expected) => {
    expect(overrideTitle(new HoursOverride(new Date(2026, 6 /* Jul */, 5), [], note))).toBe(
      expected,
    );
  });
});
