// The campus data document: every record the app knows about the campus, built from the eleven
// JSON sections. Immutable; a new document replaces the old one whole.
import { isSameDay } from "date-fns";
import { Building } from "./building";
import { Footprint, numbersFrom } from "./campus-geometry";
import { Announcement, CampusEvent, GuideItem, Game, KeyDate, PageText, _text } from "./content";
import { DiningDay } from "./dining";
import { isCoordinate, isInteger, isJsonObject } from "./json-fields";
import type { JsonObject } from "./json-fields";
import { LinkItem } from "./link-item";
import { MapPin } from "./map-pin";
import { PhoneItem } from "./phone-item";

/** The sections, in the order in which they are always processed. */
export const SECTION_NAMES = [
  "map",
  "buildings",
  "links",
  "phones",
  "dining",
  "news",
  "dates",
  "guides",
  "sports",
  "footprints",
  "paths",
] as const;
export type SectionName = (typeof SECTION_NAMES)[number];

export function isSectionName(name: string): name is SectionName {
  // Widened for includes, which takes only the list's own element type.
  return (SECTION_NAMES as readonly string[]).includes(name);
}

export const DEFAULT_TILE_GROUP = "Quick access";

/** Section name → section object, in processing order. */
export type Sections = ReadonlyMap<string, JsonObject>;

/**
 * The list rule: no section or no list under `key` gives an empty list; elements that are not
 * objects, and objects `parse` cannot read, are skipped.
 */
export function _list<T>(
  section: JsonObject | undefined,
  key: string,
  parse: (object: JsonObject) => T | null,
): T[] {
  const value = section?.[key];
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const record = parse(element);
    if (record !== null) out.push(record);
  }
  return out;
}

/**
 * The lists each section is read for, with the records each gives; "paths" is read whole, from
 * its "nodes" and "edges".
 */
const SECTION_LISTS: Readonly<Record<SectionName, readonly (readonly [string, ListField])[]>> = {
  map: [["pins", "pins"]],
  buildings: [["buildings", "buildings"]],
  links: [["links", "links"]],
  phones: [["phones", "phones"]],
  dining: [["days", "dining"]],
  news: [
    ["announcements", "announcements"],
    ["events", "events"],
  ],
  dates: [["dates", "dates"]],
  guides: [["guides", "guides"]],
  sports: [["games", "games"]],
  footprints: [["buildings", "footprints"]],
  paths: [],
};

type ListField =
  | "pins"
  | "buildings"
  | "links"
  | "phones"
  | "dining"
  | "announcements"
  | "events"
  | "dates"
  | "guides"
  | "games"
  | "footprints";

/** The list keys a section is read for ("nodes" and "edges" of "paths"). */
export function sectionListKeys(name: SectionName): readonly string[] {
  return name === "paths" ? ["nodes", "edges"] : SECTION_LISTS[name].map(([key]) => key);
}

/**
 * Whether a section, read into `data`, gives the campus nothing it could have meant: a list key
 * missing or not a list (a maintenance page's `{}` or `{"error": …}`), or a list whose elements
 * none could be read. A list that is really empty (`[]`) is a section with nothing in it, which is
 * fine. `data` must hold the records of this section as `fromSections` read them.
 */
export function parsesToNothing(name: SectionName, section: JsonObject, data: CampusData): boolean {
  if (name === "paths") {
    const { nodes, edges } = section;
    if (!Array.isArray(nodes) || !Array.isArray(edges)) return true;
    if (nodes.length === 0) return false;
    // Read as the path graph reads it (path-graph.ts), without building it: the map builds it.
    const onGlobe = nodes.map((entry) => {
      const numbers = numbersFrom(entry);
      return numbers === null ? null : isCoordinate(...numbers);
    });
    if (onGlobe.includes(null) || !onGlobe.includes(true)) return true;
    const linked = (i: unknown) =>
      isInteger(i) && i >= 0 && i < nodes.length && onGlobe[i] === true;
    return (
      edges.length > 0 &&
      !edges.some((e) => Array.isArray(e) && e.length >= 2 && linked(e[0]) && linked(e[1]))
    );
  }
  return SECTION_LISTS[name].some(([key, field]) => {
    const list = section[key];
    return !Array.isArray(list) || (list.length > 0 && data[field].length === 0);
  });
}

export interface CampusDataFields {
  readonly buildings?: readonly Building[];
  readonly pins?: readonly MapPin[];
  readonly links?: readonly LinkItem[];
  readonly phones?: readonly PhoneItem[];
  readonly dining?: readonly DiningDay[];
  readonly announcements?: readonly Announcement[];
  readonly events?: readonly CampusEvent[];
  readonly dates?: readonly KeyDate[];
  readonly guides?: readonly GuideItem[];
  readonly games?: readonly Game[];
  readonly footprints?: readonly Footprint[];
  readonly pathsSection?: JsonObject | null;
  readonly pages?: ReadonlyMap<string, PageText>;
  readonly tileGroup?: string;
  readonly updatedAt?: Date | null;
}

export class CampusData {
  readonly buildings: readonly Building[];
  readonly pins: readonly MapPin[];
  readonly links: readonly LinkItem[];
  readonly phones: readonly PhoneItem[];
  readonly dining: readonly DiningDay[];
  readonly announcements: readonly Announcement[];
  readonly events: readonly CampusEvent[];
  readonly dates: readonly KeyDate[];
  readonly guides: readonly GuideItem[];
  readonly games: readonly Game[];
  readonly footprints: readonly Footprint[];
  /**
   * The paths section as it arrived (null without one): only the map walks it, and builds the
   * path graph from it when first needed (`pathGraphOf` in path-graph.ts).
   */
  readonly pathsSection: JsonObject | null;
  readonly pages: ReadonlyMap<string, PageText>;
  readonly tileGroup: string;
  /** The newest time of the cached sections; null when every section came from the seeds. */
  readonly updatedAt: Date | null;
  private hallsCache: readonly string[] | undefined;

  constructor(fields: CampusDataFields = {}) {
    this.buildings = fields.buildings ?? [];
    this.pins = fields.pins ?? [];
    this.links = fields.links ?? [];
    this.phones = fields.phones ?? [];
    this.dining = fields.dining ?? [];
    this.announcements = fields.announcements ?? [];
    this.events = fields.events ?? [];
    this.dates = fields.dates ?? [];
    this.guides = fields.guides ?? [];
    this.games = fields.games ?? [];
    this.footprints = fields.footprints ?? [];
    this.pathsSection = fields.pathsSection ?? null;
    this.pages = fields.pages ?? new Map();
    this.tileGroup = fields.tileGroup ?? DEFAULT_TILE_GROUP;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /** Stands in while nothing has loaded. */
  static readonly empty = new CampusData();

  /** Builds the document; throws `CampusDataFormatError` for a mistyped optional field. */
  static fromSections(sections: Sections, updatedAt: Date | null): CampusData {
    const s = (name: SectionName) => sections.get(name);
    const pages = new Map<string, PageText>();
    for (const [name, section] of sections) pages.set(name, PageText.of(section));
    return new CampusData({
      buildings: _list(s("buildings"), "buildings", (o) => Building.tryParse(o)),
      pins: _list(s("map"), "pins", (o) => MapPin.tryParse(o)),
      links: _list(s("links"), "links", (o) => LinkItem.tryParse(o)),
      phones: _list(s("phones"), "phones", (o) => PhoneItem.tryParse(o)),
      dining: _list(s("dining"), "days", (o) => DiningDay.tryParse(o)),
      announcements: _list(s("news"), "announcements", (o) => Announcement.tryParse(o)),
      events: _list(s("news"), "events", (o) => CampusEvent.tryParse(o)),
      dates: _list(s("dates"), "dates", (o) => KeyDate.tryParse(o)),
      guides: _list(s("guides"), "guides", (o) => GuideItem.tryParse(o)),
      games: _list(s("sports"), "games", (o) => Game.tryParse(o)),
      footprints: _list(s("footprints"), "buildings", (o) => Footprint.tryParse(o)),
      pathsSection: s("paths") ?? null,
      pages,
      tileGroup: _text(s("links")?.tile_group) ?? DEFAULT_TILE_GROUP,
      updatedAt,
    });
  }

  /** The page texts of a section; all none when the section is not there. */
  page(name: string): PageText {
    return this.pages.get(name) ?? PageText.empty;
  }

  buildingById(id: string): Building | null {
    return this.buildings.find((b) => b.id === id) ?? null;
  }

  /** The first building whose outline is the given footprint. */
  buildingForFootprint(id: string): Building | null {
    return this.buildings.find((b) => b.footprint === id) ?? null;
  }

  /** The menu of the date's calendar day. */
  diningOn(date: Date): DiningDay | null {
    return this.dining.find((d) => isSameDay(d.date, date)) ?? null;
  }

  /** Hall names: those that are building names in building order, then the rest as first met. */
  get halls(): readonly string[] {
    if (this.hallsCache === undefined) {
      const seen = new Set<string>();
      for (const day of this.dining) for (const meal of day.meals) seen.add(meal.hall);
      const result: string[] = [];
      for (const b of this.buildings) {
        if (seen.has(b.name) && !result.includes(b.name)) result.push(b.name);
      }
      for (const hall of seen) if (!result.includes(hall)) result.push(hall);
      this.hallsCache = result;
    }
    return this.hallsCache;
  }

  /** The distinct link groups, in order of first occurrence. */
  get linkGroups(): string[] {
    return [...new Set(this.links.map((l) => l.group))];
  }

  linksInGroup(group: string): LinkItem[] {
    return this.links.filter((l) => l.group === group);
  }
}
