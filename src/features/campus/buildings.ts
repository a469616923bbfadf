// The decisions of the buildings list and the building detail: which buildings a search finds and
// under which headings (by name, short name, group or what a building is for), the week's rows,
// and which exceptional days are listed, under what title.
import { startOfDay } from "date-fns";
import { formatDate } from "../../data/models/date-text";
import type { Building, HoursOverride } from "../../data/models/building";
import type { WeekdayKey } from "../../data/models/hours";
import { present } from "../../core/remote/remote-text";
import { buildingFinds, placeSearch } from "../../data/models/place-match";

export interface BuildingGroup {
  readonly group: string;
  readonly buildings: readonly Building[];
}

/**
 * What finds a building in the list: nothing typed finds every one; else the search, by the
 * building's name, short names, search words or group. A query of no letter or digit finds none.
 */
function finderOf(query: string): (building: Building) => boolean {
  if (query.trim() === "") return () => true;
  const search = placeSearch(query);
  if (search === null) return () => false;
  return (b) => buildingFinds(search, b, [b.group]);
}

/**
 * The matching buildings under their groups, groups in order of first appearance among all
 * buildings, buildings in data order; groups without a match are left out.
 */
export function buildingGroups(buildings: readonly Building[], query: string): BuildingGroup[] {
  const finds = finderOf(query);
  const groups = new Map<string, Building[]>();
  for (const b of buildings) {
    if (!groups.has(b.group)) groups.set(b.group, []);
    if (finds(b)) groups.get(b.group)!.push(b);
  }
  return [...groups]
    .filter(([, list]) => list.length > 0)
    .map(([group, list]) => ({ group, buildings: list }));
}

export type BuildingsView =
  | { readonly kind: "loading" }
  | { readonly kind: "groups"; readonly groups: readonly BuildingGroup[] }
  /** Something was typed and nothing holds it; the message suggests words that do find something. */
  | { readonly kind: "nothingMatched"; readonly message: string };

/** Words worth trying, in order; only those that find a building are offered. */
const SUGGESTIONS = ["gym", "library", "dining", "chapel", "pool", "hall"];

/** "Try a shorter word, like "gym" or "library".", never naming a word that finds nothing. */
export function nothingMatchedMessage(buildings: readonly Building[]): string {
  const words = SUGGESTIONS.filter((word) => buildings.some(finderOf(word)));
  const [first, second] = words;
  if (first === undefined) return "Try a shorter word.";
  if (second === undefined) return `Try a shorter word, like "${first}".`;
  return `Try a shorter word, like "${first}" or "${second}".`;
}

/** What the list shows for the data (null while loading) and the query. */
export function buildingsView(buildings: readonly Building[] | null, query: string): BuildingsView {
  if (buildings === null) return { kind: "loading" };
  const groups = buildingGroups(buildings, query);
  if (groups.length === 0 && query.trim() !== "") {
    return { kind: "nothingMatched", message: nothingMatchedMessage(buildings) };
  }
  return { kind: "groups", groups };
}

/** The week as the detail lists it, Sunday first. */
export const WEEK_ROWS: readonly { readonly label: string; readonly key: WeekdayKey }[] = [
  { label: "Sun", key: "sun" },
  { label: "Mon", key: "mon" },
  { label: "Tue", key: "tue" },
  { label: "Wed", key: "wed" },
  { label: "Thu", key: "thu" },
  { label: "Fri", key: "fri" },
  { label: "Sat", key: "sat" },
];

/** The exceptional days still to come (today's included), in data order. */
export function upcomingOverrides(building: Building, now: Date): HoursOverride[] {
  const today = startOfDay(now);
  return building.overrides.filter((o) => o.date >= today);
}

/** An exceptional day as listed: its date ("Thu, Nov 26") and its note, when it has one. */
export function overrideLines(override: HoursOverride): {
  readonly date: string;
  readonly note: string | null;
} {
  return {
    date: formatDate(override.date, "EEE, MMM d"),
    note: present(override.note),
  };
}
