// The dashboard's decisions, without the DOM: the greeting and dates, how far the compact bar has
// faded in, which Up next card to show, which assignments are due soonest, and which meal to show
// with its time and preview.
import { addDays, startOfDay } from "date-fns";
import { computeUpNext } from "./up-next";
import type { UpNext } from "./up-next";
import { splitMenu } from "../../data/models/menu-grouping";
import { DUE_GROUPS, compareNames } from "../../data/models/assignment";
import type { Assignment, AssignmentGroup } from "../../data/models/assignment";
import type { CampusData } from "../../data/models/campus-data";
import type { ClassSession } from "../../data/models/class-session";
import type { DiningDay, Meal } from "../../data/models/dining";
import { formatMinutes } from "../../data/models/hours";
import { buildingStatusAt } from "../../data/models/building-status";
import { OpenStatus } from "../../data/models/open-status";
import type { ScheduleFeedStatus } from "../../state/providers";
import { formatDate } from "../../data/models/date-text";

export const DashboardTexts = {
  upNext: "Up next",
  schedulePromptTitle: "Connect your schedule",
  schedulePromptMessage: "Paste your portal iCal link and your classes show up here.",
  schedulePromptAction: "Add schedule",
  scheduleLoading: "Loading your classes…",
  scheduleFailedTitle: "Schedule not loaded",
  scheduleFailedMessage:
    "Your classes could not be downloaded. Check your connection, then pull down on the Schedule tab to try again.",
  scheduleFailedNote:
    "Your classes could not be downloaded, so this may not be your next class. Pull down on the Schedule tab to try again.",
  dueSoon: "Due soon",
  seeAll: "See all",
  canvasPromptTitle: "Connect Canvas",
  canvasPromptMessage: "See what is due without opening Canvas itself.",
  canvasPromptAction: "Connect",
  nothingDue: "Nothing due in the next few days.",
  overdue: "Overdue",
  buildings: "Buildings",
  hours: "Hours",
  todaysMenu: "Today's menu",
  allHalls: "All halls",
  mealsDone: "Today's meals are done.",
  menuNotAvailable: "Menu not available yet.",
} as const;

/**
 * Chips shown while the campus data loads, before even the packaged copy is read: as many as it
 * lists (a test holds them equal), so the section keeps its height when the chips arrive.
 */
export const PLACEHOLDER_CHIPS = 29;

// ---------- greeting and dates ----------

/**
 * "Welcome back, Riley!", or "Welcome back!" without a name; on the first run, right after
 * onboarding, "Welcome, Riley!" and "Welcome!": the student has not been here before.
 */
export function greeting(name: string, firstRun = false): string {
  const welcome = firstRun ? "Welcome" : "Welcome back";
  return name === "" ? `${welcome}!` : `${welcome}, ${name}!`;
}

/** Local midnight of the calendar date after the time's (calendar arithmetic, not 24 hours). */
export function tomorrowOf(now: Date): Date {
  return addDays(startOfDay(now), 1);
}

/** "Wednesday, Nov 4" under the greeting. */
export function longDate(date: Date): string {
  return formatDate(date, "EEEE, MMM d");
}

/** "Wed, Nov 4" in the compact bar and for tomorrow in the Up next card. */
export function shortDate(date: Date): string {
  return formatDate(date, "EEE, MMM d");
}

// ---------- compact bar ----------

/** The scroll offset at which the compact bar is fully shown. */
export const COMPACT_DISTANCE = 56;
/** Smaller changes of the bar's opacity are not worth a new frame. */
const COMPACT_STEP = 0.01;

/**
 * The compactness after a scroll to `offset`: the offset over 56, clamped to 0…1, taken only when
 * it moved by more than 0.01. The ends are always taken, so that a fast scroll to the top hides
 * the bar entirely and one past 56 shows it entirely.
 */
export function nextCompactness(current: number, offset: number): number {
  const c = Math.min(1, Math.max(0, Number.isFinite(offset) ? offset / COMPACT_DISTANCE : 0));
  if (Math.abs(c - current) > COMPACT_STEP) return c;
  if ((c === 0 || c === 1) && c !== current) return c;
  return current;
}

/** The bar takes touches only from half opacity on. */
export function compactBarTakesTouches(compactness: number): boolean {
  return compactness >= 0.5;
}

// ---------- up next ----------

export interface UpNextCardContent {
  readonly status: string;
  readonly headline: string;
  readonly subline: string;
  readonly time: string;
  readonly place: string;
  /** "class": status in the accent colour and a brand dot; "free": both in the positive colour. */
  readonly tone: "class" | "free";
}

export function _upNextCard(outcome: UpNext): UpNextCardContent {
  switch (outcome.kind) {
    case "inProgress":
    case "upcoming": {
      const s = outcome.session;
      return {
        status: outcome.label,
        headline: s.code,
        subline: s.title,
        time: s.rangeLabel,
        place: s.location,
        tone: "class",
      };
    }
    case "dayOver": {
      const first = outcome.firstTomorrow;
      return {
        status: "You're done for today",
        headline: "No more classes",
        subline:
          first === null
            ? "Nothing scheduled tomorrow"
            : `Tomorrow starts with ${first.code} at ${first.startLabel}`,
        time: outcome.tomorrowLabel,
        place: first?.location ?? "",
        tone: "free",
      };
    }
    case "nothingScheduled":
      return {
        status: "Nothing scheduled",
        headline: "No classes",
        subline: "Enjoy the open day.",
        time: "",
        place: "",
        tone: "free",
      };
  }
}

export type UpNextView =
  | { readonly kind: "prompt" }
  | {
      readonly kind: "card";
      readonly card: UpNextCardContent;
      /** The class under way or next today, whose building the walk line is about. */
      readonly session: ClassSession | null;
      /** Set while the classes are still missing from what the card was worked out from. */
      readonly note: "loading" | "failed" | null;
    }
  | { readonly kind: "loading" }
  | { readonly kind: "failed" };

/**
 * The prompt without a link; otherwise the card of `computeUpNext`. Until the feed has really been
 * read, a day without anything timed left is not called free: then the section says the classes
 * are loading or could not be downloaded. A personal event under way or to come still shows,
 * with a note that the classes are missing.
 */
export function upNextView(
  hasSchedule: boolean,
  feed: ScheduleFeedStatus,
  now: Date,
  today: readonly ClassSession[],
  tomorrow: readonly ClassSession[],
): UpNextView {
  if (!hasSchedule) return { kind: "prompt" };
  const outcome = computeUpNext(now, today, tomorrow, shortDate(tomorrowOf(now)));
  const card = _upNextCard(outcome);
  const session = upNextSession(outcome);
  if (feed === "ready") return { kind: "card", card, session, note: null };
  if (session !== null) return { kind: "card", card, session, note: feed };
  return { kind: feed };
}

// ---------- the walk to the next class ----------

// The reminders before class tell the same walk.
export { walkMinutes } from "../../data/models/walk-minutes";

/**
 * The Up next card's line about getting there, for a class in a known building: when to leave
 * ("Leave by 9:24 AM · 6 min walk"; "6 min walk · leave now" once that time has passed), or,
 * without a walk to time (no position, no route from it), the building's name. Nothing once the
 * class has started.
 */
export function walkLine(
  session: ClassSession,
  now: Date,
  buildingName: string,
  minutes: number | null,
): string | null {
  const m = now.getHours() * 60 + now.getMinutes();
  if (session.allDay || m >= session.startMinutes) return null;
  if (minutes === null) return buildingName;
  const leaveBy = session.startMinutes - minutes;
  // Also for a class just after midnight whose walk began the evening before: leaveBy < 0.
  if (m > leaveBy) return `${minutes} min walk · leave now`;
  return `Leave by ${formatMinutes(leaveBy)} · ${minutes} min walk`;
}

/** The session the walk line is about: the class under way or next today, if any. */
export function upNextSession(outcome: UpNext): ClassSession | null {
  return outcome.kind === "inProgress" || outcome.kind === "upcoming" ? outcome.session : null;
}

// ---------- due soon ----------

export const DUE_SOON_COUNT = 3;

/**
 * The three assignments due soonest, by due time (or closing time, without one); those with
 * neither last. Equal times go by group, then by name in code-unit order; after that the list
 * order stands.
 */
export function dueSoon(groups: readonly AssignmentGroup[]): Assignment[] {
  const all = groups.flatMap((g) => g.items);
  const due = (a: Assignment) => a.deadline?.getTime() ?? Number.POSITIVE_INFINITY;
  return all
    .map((a, i) => ({ a, i }))
    .sort(
      (x, y) =>
        due(x.a) - due(y.a) ||
        DUE_GROUPS.indexOf(x.a.group) - DUE_GROUPS.indexOf(y.a.group) ||
        compareNames(x.a.name, y.a.name) ||
        x.i - y.i,
    )
    .slice(0, DUE_SOON_COUNT)
    .map(({ a }) => a);
}

export type DueSoonView = "prompt" | "rejected" | "list" | "loading" | "notSynced" | "nothingDue";

/**
 * The prompt without Canvas; the reconnect state when Canvas refused the token; the list when
 * anything is due; placeholders while the feed or its sync time is still being read, or its first
 * download is under way; and only after a real sync "Nothing due in the next few days.".
 */
export function dueSoonView(s: {
  readonly connected: boolean;
  readonly rejected: boolean;
  readonly count: number;
  /** The feed is still reading its cache. */
  readonly loading: boolean;
  /** The last sync; null when never (or emptied since); undefined while not known yet. */
  readonly lastSynced: Date | null | undefined;
  /** The feed's first download is under way: a feed never synced may still be on its way. */
  readonly syncing: boolean;
}): DueSoonView {
  if (!s.connected) return "prompt";
  if (s.rejected) return "rejected";
  if (s.count > 0) return "list";
  if (s.loading || s.lastSynced === undefined) return "loading";
  if (s.lastSynced === null && s.syncing) return "loading";
  if (s.lastSynced === null) return "notSynced";
  return "nothingDue";
}

// ---------- today's menu ----------

export type MealChoice =
  | { readonly kind: "today"; readonly meal: Meal }
  | { readonly kind: "tomorrow"; readonly meal: Meal }
  /** `done`: today has meals, all of them over, and tomorrow has none to show. */
  | { readonly kind: "none"; readonly done: boolean };

/** The meal with the smallest start (an unset start counts as 0); the first one wins a tie. */
function earliest(meals: readonly Meal[]): Meal | null {
  let best: Meal | null = null;
  for (const meal of meals) if (best === null || (meal.start ?? 0) < (best.start ?? 0)) best = meal;
  return best;
}

/**
 * The meal under way (the first listed), else today's next meal by start time, else tomorrow's
 * first when today's are over.
 */
export function chooseMeal(data: CampusData, now: Date): MealChoice {
  const m = now.getHours() * 60 + now.getMinutes();
  const day: DiningDay | null = data.diningOn(now);
  const meals = day?.meals ?? [];
  const current = meals.find(
    (meal) => meal.start !== null && meal.end !== null && meal.start <= m && m < meal.end,
  );
  if (current !== undefined) return { kind: "today", meal: current };
  const next = earliest(meals.filter((meal) => (meal.start ?? 0) > m));
  if (next !== null) return { kind: "today", meal: next };
  if (meals.length === 0) return { kind: "none", done: false };
  const first = earliest(data.diningOn(tomorrowOf(now))?.meals ?? []);
  return first === null ? { kind: "none", done: true } : { kind: "tomorrow", meal: first };
}

/**
 * When the card's meal is served: "until 1:30 PM" while it is, its start and end
 * ("10:00 AM – 1:30 PM") before it starts, "tomorrow 7:00 AM" for tomorrow's; "" without those
 * times. A meal under way by its times in a hall that its hours say is closed names when the hall
 * opens instead: the card never sends a student to a closed door.
 */
export function mealTime(choice: MealChoice, data: CampusData, now: Date): string {
  if (choice.kind === "none") return "";
  const { meal } = choice;
  const m = now.getHours() * 60 + now.getMinutes();
  if (choice.kind === "tomorrow") {
    return meal.start === null
      ? hallOpening(data, meal, now)
      : `tomorrow ${formatMinutes(meal.start)}`;
  }
  if (meal.start !== null && meal.start > m) {
    return meal.end === null
      ? `from ${formatMinutes(meal.start)}`
      : `${formatMinutes(meal.start)} – ${formatMinutes(meal.end)}`;
  }
  const opening = hallOpening(data, meal, now);
  if (opening !== "") return opening;
  return meal.end === null ? "" : `until ${formatMinutes(meal.end)}`;
}

/** When the meal's hall opens, while its hours say it is closed ("Opens 11:45 AM"); else "". */
function hallOpening(data: CampusData, meal: Meal, now: Date): string {
  const hall = data.buildings.find((b) => b.name === meal.hall);
  if (!hall) return "";
  const status = buildingStatusAt(hall, now);
  return status.status === OpenStatus.closed && status.label !== "Closed" ? status.label : "";
}

/** The names of the day's own dishes, station by station, the standing items left out. */
export function _preview(meal: Meal, days: readonly DiningDay[]): string {
  return splitMenu(meal, days)
    .stations.flatMap((station) => station.items.map((item) => item.name))
    .join(" · ");
}
