// The decisions of the dining screen: which hall is shown, what its tab says, how station names
// are headed, and how the day pager moves.
import { format } from "date-fns";
import { enUS } from "date-fns/locale";

/** The tab label of a hall: every " Dining Hall" taken out; the full name when nothing is left. */
export function _shortHall(hall: string): string {
  const short = hall.replaceAll(" Dining Hall", "").trim();
  return short === "" ? hall : short;
}

const MENU_SUFFIX = " menu";

/** A station heading: trimmed, and a trailing " menu" (any case) dropped when more is left. */
export function _tidy(name: string): string {
  const t = name.trim();
  return t.length > MENU_SUFFIX.length && t.slice(-MENU_SUFFIX.length).toLowerCase() === MENU_SUFFIX
    ? t.slice(0, -MENU_SUFFIX.length)
    : t;
}

/**
 * The hall the screen shows: the selected one while the data still has it, else the first hall
 * (a hall that an update removed must not leave the screen without a menu); none without halls.
 */
export function shownHall(halls: readonly string[], selected: string | null): string | null {
  if (selected !== null && halls.includes(selected)) return selected;
  return halls[0] ?? null;
}

/** "Sun, Nov 1". */
export function dayLabel(day: Date): string {
  return format(day, "EEE, MMM d", { locale: enUS });
}

/** The meals (by index) whose standing group is open, and the hall and day they belong to. */
export interface OpenMeals {
  readonly shown: string;
  readonly meals: ReadonlySet<number>;
}

/** Every group folded, for the hall and day `shown`. */
export function foldAll(shown: string): OpenMeals {
  return { shown, meals: new Set() };
}

/** Opens or folds one meal's group; groups of another hall or day count as folded. */
export function toggleMeal(open: OpenMeals, shown: string, meal: number): OpenMeals {
  const meals = new Set(open.shown === shown ? open.meals : []);
  if (meals.has(meal)) meals.delete(meal);
  else meals.add(meal);
  return { shown, meals };
}
