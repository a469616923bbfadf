// The menu grouping: dishes served at a meal on most days ("standing" items) move out of the day's
// stations so that what is special today stands out.
import type { DiningDay, Meal, MealItem } from "./dining";
import { MealStation } from "./dining";

/** Fewer comparable days than this and nothing is standing. */
export const MIN_COMPARABLE_DAYS = 3;
/** An item is standing when it occurs on at least this share of the comparable days. */
export const STANDING_SHARE = 0.8;

export class MenuSplit {
  constructor(
    /** The stations to show, standing items removed. */
    readonly stations: readonly MealStation[],
    /** The standing items, each name once. */
    readonly standing: readonly MealItem[],
  ) {}

  get isEmpty(): boolean {
    return this.stations.length === 0 && this.standing.length === 0;
  }
}

/**
 * Names served at this hall's meal of this name on at least ceil(0.8 × days) of the days.
 * Exported for its tests.
 */
export function _standingNames(meal: Meal, days: readonly DiningDay[]): Set<string> {
  const perDay: Set<string>[] = [];
  for (const day of days) {
    let names: Set<string> | null = null;
    for (const m of day.meals) {
      if (m.hall !== meal.hall || m.name !== meal.name) continue;
      names ??= new Set();
      for (const station of m.stations) for (const item of station.items) names.add(item.name);
    }
    if (names) perDay.push(names);
  }
  const standing = new Set<string>();
  if (perDay.length < MIN_COMPARABLE_DAYS) return standing;
  // In integers, so that a whole product such as 0.8 × 5 is never rounded up past 4.
  const threshold = Math.ceil((perDay.length * Math.round(STANDING_SHARE * 10)) / 10);
  const counts = new Map<string, number>();
  for (const names of perDay) for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  for (const [name, count] of counts) if (count >= threshold) standing.add(name);
  return standing;
}

export function splitMenu(meal: Meal, days: readonly DiningDay[]): MenuSplit {
  const standing = _standingNames(meal, days);
  if (standing.size === 0) return new MenuSplit(meal.stations, []);
  const stations: MealStation[] = [];
  for (const s of meal.stations) {
    const items = s.items.filter((i) => !standing.has(i.name));
    if (items.length > 0) stations.push(new MealStation(s.name, items));
  }
  // Everything is standing: nothing would stand out, so show the menu whole.
  if (stations.length === 0) return new MenuSplit(meal.stations, []);
  const listed = new Set<string>();
  const items: MealItem[] = [];
  for (const item of meal.allItems) {
    if (standing.has(item.name) && !listed.has(item.name)) {
      listed.add(item.name);
      items.push(item);
    }
  }
  return new MenuSplit(stations, items);
}
