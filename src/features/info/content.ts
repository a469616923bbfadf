// The decisions of the content screens: the first line of an announcement, key dates in runs of
// one section, which games the sports filter shows, coming or earlier, in time order, and which
// empty state it needs, the news newest first and the events still to come, and a guide's text.
import { addDays, startOfDay } from "date-fns";
import type {
  Announcement,
  CampusEvent,
  Game,
  GuideItem,
  KeyDate,
} from "../../data/models/content";
import { formatDate } from "../../data/models/date-text";
import { formatMinutes } from "../../data/models/hours";
import { readSchoolTime, schoolInstant, textDay, textTime } from "../../data/models/school-time";
import type { SchoolTime } from "../../data/models/school-time";

/** "Oct 26 · Dean of Students"; the separator stays when a part is empty. */
export function metaLine(announcement: Announcement): string {
  return `${announcement.date} · ${announcement.from}`;
}

/** Consecutive key dates of one section (none is a section of its own). */
export interface KeyDateRun {
  readonly section: string | null;
  readonly dates: readonly KeyDate[];
}

/** The dates in data order, cut wherever the section changes: A, A, none, A gives three runs. */
export function sectionRuns(dates: readonly KeyDate[]): KeyDateRun[] {
  const runs: { section: string | null; dates: KeyDate[] }[] = [];
  for (const date of dates) {
    const last = runs.at(-1);
    if (last && last.section === date.section) last.dates.push(date);
    else runs.push({ section: date.section, dates: [date] });
  }
  return runs;
}

export function shownGames(games: readonly Game[], myTeamsOnly: boolean): readonly Game[] {
  return myTeamsOnly ? games.filter((g) => g.myTeam) : games;
}

export interface EmptyText {
  readonly title: string;
  readonly message: string;
}

/** How far ahead a date written without its year may lie: games and events are published ahead. */
const AHEAD_DAYS = 183;
/** News is dated when posted; a month's leeway allows for one posted ahead. */
const NEWS_AHEAD_DAYS = 31;

/** The first part of a line ("Mon, Oct 26 · 3:30 PM · Hollis Field") that `read` can read. */
function firstIn<T>(line: string, read: (part: string) => T | null): T | null {
  for (const part of line.split(" · ")) {
    const value = read(part);
    if (value !== null) return value;
  }
  return null;
}

/** The day and maybe the time a line names; none without a day. */
function timeInText(line: string, today: Date): SchoolTime | null {
  const day = firstIn(line, (part) => textDay(part, today, AHEAD_DAYS));
  return day === null ? null : { day, minutes: firstIn(line, textTime) };
}

/** When a game starts: its structured "starts" first, else the date and time of its line. */
function gameStart(game: Game, today: Date): SchoolTime | null {
  const { starts } = game.details;
  return (starts ? readSchoolTime(starts) : null) ?? timeInText(game.meta, today);
}

/** The moment a reading is over: its minute, or the end of its day when it is a whole day. */
const endOf = (t: SchoolTime) =>
  t.minutes === null ? schoolInstant(addDays(t.day, 1), 0) : schoolInstant(t.day, t.minutes);

/** The game's line: from its structured time and place, with AM or PM, else its text as written. */
export function gameLine(game: Game): string {
  const start = game.details.starts ? readSchoolTime(game.details.starts) : null;
  if (start === null) return game.meta;
  return [
    formatDate(start.day, "EEE, MMM d"),
    start.minutes === null ? null : formatMinutes(start.minutes),
    game.details.place ?? null,
  ]
    .filter((part) => part !== null)
    .join(" · ");
}

export interface GameLists {
  /** Not yet over, soonest first; games without a date at the end, in data order. */
  readonly coming: readonly Game[];
  /** Over, the latest first. */
  readonly earlier: readonly Game[];
}

/**
 * The games the filter shows, split at `now`: a game is over at its end, or without one at the
 * end of its day (no length is guessed), and at once when it has a score.
 */
export function gameLists(games: readonly Game[], myTeamsOnly: boolean, now: Date): GameLists {
  const today = startOfDay(now);
  const rows = shownGames(games, myTeamsOnly).map((game, i) => {
    const start = gameStart(game, today);
    const ends = game.details.ends ? readSchoolTime(game.details.ends) : null;
    const over = ends ?? (start && { day: start.day, minutes: null });
    return {
      game,
      i,
      at: start === null ? null : schoolInstant(start.day, start.minutes ?? 0),
      past: game.details.score != null || (over !== null && endOf(over) <= now.getTime()),
    };
  });
  const coming = rows
    .filter((r) => !r.past)
    .sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || a.i - b.i);
  const earlier = rows
    .filter((r) => r.past)
    .sort((a, b) => (b.at ?? -Infinity) - (a.at ?? -Infinity) || a.i - b.i);
  return { coming: coming.map((r) => r.game), earlier: earlier.map((r) => r.game) };
}

/** The announcements newest first by their date text; those it names no day for keep their order, last. */
export function newestFirst(announcements: readonly Announcement[], now: Date): Announcement[] {
  const today = startOfDay(now);
  return announcements
    .map((a, i) => ({ a, i, day: textDay(a.date, today, NEWS_AHEAD_DAYS)?.getTime() ?? null }))
    .sort((x, y) => (y.day ?? -Infinity) - (x.day ?? -Infinity) || x.i - y.i)
    .map(({ a }) => a);
}

/**
 * The events whose day has not ended, soonest first (by the month and day of the date block and
 * the time of the meta line); those whose date cannot be read stay, last, in data order.
 */
export function comingEvents(events: readonly CampusEvent[], now: Date): CampusEvent[] {
  const today = startOfDay(now);
  return events
    .map((e, i) => {
      const day = textDay(`${e.month} ${e.day}`, today, AHEAD_DAYS);
      const minutes = firstIn(e.meta, textTime);
      return { e, i, day, at: day === null ? null : schoolInstant(day, minutes ?? 0) };
    })
    .filter((r) => r.day === null || endOf({ day: r.day, minutes: null }) > now.getTime())
    .sort((x, y) => (x.at ?? Infinity) - (y.at ?? Infinity) || x.i - y.i)
    .map(({ e }) => e);
}

/** The empty state of the sports list, or none when it shows games. */
export function sportsEmpty(games: readonly Game[], myTeamsOnly: boolean): EmptyText | null {
  if (games.length === 0) {
    return { title: "No games listed", message: "The sports schedule has not been published yet." };
  }
  if (shownGames(games, myTeamsOnly).length > 0) return null;
  return {
    title: "No games for your teams",
    message: "Turn the filter off to see every Corvane event this week.",
  };
}

/** Above the earlier games when none is still to come. */
export const NO_GAMES_COMING: EmptyText = {
  title: "No games coming up",
  message: "The next games have not been published yet.",
};

/** The guide's body trimmed; none when nothing is left. */
export function guideBody(guide: GuideItem): string | null {
  const body = guide.body.trim();
  return body === "" ? null : body;
}
