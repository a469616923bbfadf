import { describe, expect, it } from "vitest";
import { Building, HoursOverride } from "../../data/models/building";
import { overrideTitle, buildingsView } from "./buildings";

const b = (name: string, group?: string) => new Building({ id: name, name, group });

// Groups in order of first appearance: Academic, Athletics, Dining, Other.
const campus = [
  b("Hollis Library", "Academic"),
  b("Rendell Athletic Center", "Athletics"),
  b("North Dining Hall", "Dining"),
  b("Tallis Hall", "Academic"),
  b("Kestrel Pool", "Athletics"),
  b("Boathouse"),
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
      "Academic: Hollis Library, Tallis Hall / Athletics: Rendell Athletic Center, Kestrel Pool / Dining: North Dining Hall / Other: Boathouse",
    ],
    [
      "only spaces count as nothing typed",
      "   ",
      "Academic: Hollis Library, Tallis Hall / Athletics: Rendell Athletic Center, Kestrel Pool / Dining: North Dining Hall / Other: Boathouse",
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
    ["something typed that nothing holds", "gym", "nothingMatched"],
  ])("%s", (name, query, expected) => {
    expect(shown(query)).toBe(expected);
  });

  it("shows a placeholder while the data loads, and nothing (not 'Nothing matched') without buildings", () => {
    expect(buildingsView(null, "gym").kind).toBe("loading");
    expect(buildingsView([], "")).toEqual({ kind: "groups", groups: [] });
    expect(buildingsView([], "gym").kind).toBe("nothingMatched");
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
