// Dining menus: per date the meals of every hall, with their stations and items.
import { withoutBidiControls } from "../../core/remote/remote-text";
import { HoursRange, formatTimeRange } from "./hours";
import { isJsonObject, parseIsoDate } from "./json-fields";
import type { JsonObject } from "./json-fields";

function objectsOf<T>(value: unknown, parse: (o: JsonObject) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const r = parse(element);
    if (r !== null) out.push(r);
  }
  return out;
}

/** A meal time "7:30"; 23:59 and anything unreadable give none (it is read as the start of "t-23:59"). */
function mealTime(value: unknown): number | null {
  if (typeof value !== "string") return null;
  return HoursRange.tryParse(`${value}-23:59`)?.start ?? null;
}

export class MealItem {
  constructor(
    readonly name: string,
    readonly tag: string | null = null,
  ) {}

  /** A text is an item of that name; an object needs a "name" text and may carry a "tag". */
  static tryParse(element: unknown): MealItem | null {
    if (typeof element === "string") return new MealItem(withoutBidiControls(element));
    if (!isJsonObject(element) || typeof element.name !== "string") return null;
    const tag = typeof element.tag === "string" && element.tag !== "" ? element.tag : null;
    return new MealItem(withoutBidiControls(element.name), tag);
  }
}

export class MealStation {
  constructor(
    readonly name: string,
    readonly items: readonly MealItem[],
  ) {}

  static tryParse(object: JsonObject): MealStation | null {
    if (typeof object.name !== "string") return null;
    const items: MealItem[] = [];
    if (Array.isArray(object.items)) {
      for (const element of object.items) {
        const item = MealItem.tryParse(element);
        if (item) items.push(item);
      }
    }
    return new MealStation(withoutBidiControls(object.name), items);
  }
}

export class Meal {
  constructor(
    readonly name: string,
    /** The hall's name, matched against building names. */
    readonly hall: string,
    readonly start: number | null,
    readonly end: number | null,
    readonly stations: readonly MealStation[],
  ) {}

  static tryParse(object: JsonObject): Meal | null {
    const { name, hall } = object;
    if (typeof name !== "string" || typeof hall !== "string") return null;
    // The hall is matched against building names, which are cleaned alike.
    return new Meal(
      withoutBidiControls(name),
      withoutBidiControls(hall),
      mealTime(object.start),
      mealTime(object.end),
      objectsOf(object.stations, (o) => MealStation.tryParse(o)),
    );
  }

  /** Every station's items in order, duplicates kept. */
  get allItems(): MealItem[] {
    return this.stations.flatMap((s) => s.items);
  }

  /** "7:30 – 9:30 AM", "11:30 AM – 1:30 PM"; "" when a time is missing. */
  get timeLabel(): string {
    if (this.start === null || this.end === null) return "";
    return formatTimeRange(this.start, this.end);
  }
}

export class DiningDay {
  constructor(
    /** Local midnight. */
    readonly date: Date,
    readonly meals: readonly Meal[],
  ) {}

  static tryParse(object: JsonObject): DiningDay | null {
    if (typeof object.date !== "string") return null;
    const date = parseIsoDate(object.date);
    if (!date) return null;
    return new DiningDay(
      date,
      objectsOf(object.meals, (o) => Meal.tryParse(o)),
    );
  }

  /** The day's meals of one hall (exact name), in order. */
  mealsAt(hall: string): Meal[] {
    return this.meals.filter((m) => m.hall === hall);
  }
}
