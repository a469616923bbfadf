// The decisions of the content screens: the first line of an announcement, key dates in runs of
// one section, which games the sports filter shows and which empty state it needs, and a guide's
// text.
import type { Announcement, Game, GuideItem, KeyDate } from "../../data/models/content";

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

/** The guide's body trimmed; none when nothing is left. */
export function guideBody(guide: GuideItem): string | null {
  const body = guide.body.trim();
  return body === "" ? null : body;
}
