// Which place of the campus a class meets in, from the place its timetable gives ("Marrow Science
// Center 140", "Room 12, Tallis Hall", "SCI 204", "Hollis Field"): any named place of the map (a
// building by its name or one of its short names, a pin, an outline) found as whole words in any
// case, the longest name found winning, so "Hollis Field" is the field and not the library whose
// short name is "Hollis". A place that names none, or two equally, gives none: a wrong place would
// send the student the wrong way.
import type { Building } from "./building";
import type { CampusData } from "./campus-data";
import { placeOfBuilding } from "./map-place";

/**
 * The words of a text for matching: letters and digits only, in lower case, accents dropped
 * ("St. Aldric" and "st aldric", "Café" and "cafe" read alike).
 */
export function matchWords(text: string): string[] {
  return text
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");
}

/** A place of the campus that a text can name. */
export interface NamedPlace {
  /** The id the map shows it by (a pin's or an outline's); null for a building it does not show. */
  readonly id: string | null;
  /** What the student reads: the building's name, else the pin's or the outline's. */
  readonly name: string;
  readonly building: Building | null;
}

interface Candidate {
  readonly place: NamedPlace;
  readonly words: readonly string[];
  /** Its letters and digits: what "longest" measures. */
  readonly length: number;
}

/**
 * Every name of every place, split once per copy of the campus data. A building, its pin and its
 * outline are one place, whatever ids they carry.
 */
const candidatesOf = new WeakMap<CampusData, readonly Candidate[]>();

function candidates(data: CampusData): readonly Candidate[] {
  let list = candidatesOf.get(data);
  if (list) return list;
  const ofBuilding = new Map<Building, NamedPlace>();
  const placeOf = (b: Building): NamedPlace => {
    let place = ofBuilding.get(b);
    if (!place) {
      place = { id: placeOfBuilding(data, b), name: b.name, building: b };
      ofBuilding.set(b, place);
    }
    return place;
  };
  const pinPlaces = new Map<string, NamedPlace>();
  const named: [NamedPlace, string][] = [];
  for (const b of data.buildings) {
    for (const name of [b.name, ...b.shortNames]) named.push([placeOf(b), name]);
  }
  for (const pin of data.pins) {
    const b = data.buildingById(pin.id);
    const place = b ? placeOf(b) : { id: pin.id, name: pin.name, building: null };
    if (!pinPlaces.has(pin.id)) pinPlaces.set(pin.id, place);
    named.push([place, pin.name]);
  }
  for (const f of data.footprints) {
    const b = data.buildingById(f.id) ?? data.buildingForFootprint(f.id);
    const place = b
      ? placeOf(b)
      : (pinPlaces.get(f.id) ?? { id: f.id, name: f.name, building: null });
    named.push([place, f.name]);
  }
  list = named.flatMap(([place, name]) => {
    const words = matchWords(name);
    if (words.length === 0) return [];
    return [{ place, words, length: words.reduce((n, w) => n + w.length, 0) }];
  });
  candidatesOf.set(data, list);
  return list;
}

/** Whether `part` stands in `words` as a run of whole words. */
export function holds(words: readonly string[], part: readonly string[]): boolean {
  for (let i = 0; i + part.length <= words.length; i++) {
    if (part.every((w, k) => words[i + k] === w)) return true;
  }
  return false;
}

/** The place the location names, or null when it names none or two equally. */
export function placeForLocation(location: string, data: CampusData): NamedPlace | null {
  const words = matchWords(location);
  if (words.length === 0) return null;
  let best: NamedPlace | null = null;
  let bestLength = 0;
  let tied = false;
  for (const c of candidates(data)) {
    if (c.length < bestLength || !holds(words, c.words)) continue;
    if (c.length > bestLength) {
      best = c.place;
      bestLength = c.length;
      tied = false;
    } else if (c.place !== best) {
      tied = true;
    }
  }
  return tied ? null : best;
}

// ---------- search ----------

/** What a student typed into a search, read once: its words, and their text folded. */
export interface PlaceSearch {
  readonly words: readonly string[];
  readonly text: string;
}

/** The search a query makes; null when it holds no letter or digit, so finds nothing. */
export function placeSearch(query: string): PlaceSearch | null {
  const words = matchWords(query);
  return words.length === 0 ? null : { words, text: words.join(" ") };
}

/** Whether the text holds what was typed, in any case, accents and punctuation aside. */
function textFinds(search: PlaceSearch, text: string): boolean {
  return matchWords(text).join(" ").includes(search.text);
}

/**
 * Whether a place's name is found by the search: the name holds what was typed ("cafe" finds
 * "Birch Café", "st ald" "St. Aldric Chapel"), or what was typed holds the whole name as words,
 * as a timetable's place does ("SCI 210" the short name "SCI", "Tallis 204" the short name
 * "Tallis").
 */
export function nameFinds(search: PlaceSearch, name: string): boolean {
  const words = matchWords(name);
  return words.length > 0 && (textFinds(search, name) || holds(search.words, words));
}

/**
 * Whether the search finds the building: by its name or a short name, as above, or by one of its
 * search words, or of the words in `also` (the list's group), holding what was typed ("gym").
 */
export function buildingFinds(
  search: PlaceSearch,
  building: Building,
  also: readonly string[] = [],
): boolean {
  return (
    [building.name, ...building.shortNames].some((name) => nameFinds(search, name)) ||
    [...building.searchWords, ...also].some((word) => textFinds(search, word))
  );
}
