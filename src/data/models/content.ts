// The text content of the campus data: page texts, news, campus events, key dates, guides and games.
import { optionalText } from "./json-fields";
import type { JsonObject } from "./json-fields";

/** The trimmed-text rule: a text, trimmed, non-empty; anything else counts as absent. */
export function _text(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const t = value.trim();
  return t === "" ? null : t;
}

/** The title, intro and note a section gives the screen that shows it. */
export class PageText {
  static readonly empty = new PageText(null, null, null);

  constructor(
    readonly title: string | null,
    readonly intro: string | null,
    readonly note: string | null,
  ) {}

  static of(section: JsonObject): PageText {
    return new PageText(_text(section.title), _text(section.intro), _text(section.note));
  }
}

const SNIPPET_MAX = 120;
const SNIPPET_CUT = 117;

/**
 * The first non-blank line of a body, cut to 117 characters plus "…" when longer than 120.
 * Exported for its tests.
 */
export function opening(body: string): string {
  const line = body.split("\n").find((l) => l.trim() !== "");
  if (line === undefined) return "";
  const chars = Array.from(line);
  if (chars.length <= SNIPPET_MAX) return line;
  return `${chars.slice(0, SNIPPET_CUT).join("").trimEnd()}…`;
}

export class Announcement {
  constructor(
    readonly date: string,
    readonly from: string,
    readonly title: string,
    readonly snippet: string,
    readonly body: string,
  ) {}

  static tryParse(object: JsonObject): Announcement | null {
    const { title } = object;
    if (typeof title !== "string") return null;
    const where = `announcement "${title}"`;
    const date = optionalText(object, "date", where) ?? "";
    const from = optionalText(object, "from", where) ?? "";
    const snippet = optionalText(object, "snippet", where);
    const body = optionalText(object, "body", where) ?? "";
    return new Announcement(date, from, title, snippet ?? opening(body), body);
  }
}

export class CampusEvent {
  constructor(
    /** Display texts of the date block, not parsed. */
    readonly month: string,
    readonly day: string,
    readonly title: string,
    readonly meta: string,
  ) {}

  static tryParse(object: JsonObject): CampusEvent | null {
    const { title } = object;
    if (typeof title !== "string") return null;
    const where = `event "${title}"`;
    return new CampusEvent(
      optionalText(object, "month", where) ?? "",
      optionalText(object, "day", where) ?? "",
      title,
      optionalText(object, "meta", where) ?? "",
    );
  }
}

export class KeyDate {
  constructor(
    readonly label: string,
    /** Shown as written. */
    readonly date: string,
    /** The heading the date is grouped under. */
    readonly section: string | null = null,
  ) {}

  static tryParse(object: JsonObject): KeyDate | null {
    const { label, date } = object;
    if (typeof label !== "string" || typeof date !== "string") return null;
    return new KeyDate(label, date, _text(object.section));
  }
}

export class GuideItem {
  constructor(
    readonly label: string,
    readonly note: string,
    readonly body: string,
  ) {}

  static tryParse(object: JsonObject): GuideItem | null {
    const { label } = object;
    if (typeof label !== "string") return null;
    const where = `guide "${label}"`;
    return new GuideItem(
      label,
      optionalText(object, "note", where) ?? "",
      optionalText(object, "body", where) ?? "",
    );
  }
}

/** When and where a game is, as the data tool writes it, and its result once played. */
export interface GameDetails {
  /** The school's wall clock, "2026-10-26T15:30" or a whole day "2026-10-26"; read by the screen. */
  readonly starts?: string | null;
  readonly ends?: string | null;
  readonly place?: string | null;
  /** As written, "3–1" or "W 3–1". */
  readonly score?: string | null;
}

export class Game {
  constructor(
    readonly team: string,
    readonly opponent: string,
    readonly home: boolean,
    readonly meta: string,
    readonly myTeam: boolean,
    readonly details: GameDetails = {},
  ) {}

  static tryParse(object: JsonObject): Game | null {
    const { team, opponent } = object;
    if (typeof team !== "string" || typeof opponent !== "string") return null;
    const meta = optionalText(object, "meta", `game "${team}"`) ?? "";
    // Newer than the format's rule for mistyped texts: one such field is left out, not fatal.
    const details = {
      starts: _text(object.starts),
      ends: _text(object.ends),
      place: _text(object.place),
      score: _text(object.score),
    };
    return new Game(team, opponent, object.home === true, meta, object.my_team === true, details);
  }

  /** "vs Opponent" at home, "at Opponent" away. */
  get opponentLabel(): string {
    return `${this.home ? "vs" : "at"} ${this.opponent}`;
  }
}
