// Which building a class meets in, from the place its timetable gives ("Marrow Science Center 140",
// "Room 12, Tallis Hall", "SCI 204"): a building's name or one of its short names, found as whole
// words in any case, the longest found winning. A place that names no building, or two equally,
// gives none: a wrong building would send the student the wrong way.
import type { Building } from "./building";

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

interface Candidate {
  readonly building: Building;
  readonly words: readonly string[];
  /** Its letters and digits: what "longest" measures. */
  readonly length: number;
}

/** The names of every building, split once per list of buildings. */
const candidatesOf = new WeakMap<readonly Building[], readonly Candidate[]>();

function candidates(buildings: readonly Building[]): readonly Candidate[] {
  let list = candidatesOf.get(buildings);
  if (!list) {
    list = buildings.flatMap((building) =>
      [building.name, ...building.shortNames].flatMap((name) => {
        const words = matchWords(name);
        if (words.length === 0) return [];
        return [{ building, words, length: words.reduce((n, w) => n + w.length, 0) }];
      }),
    );
    candidatesOf.set(buildings, list);
  }
  return list;
}

/** Whether `part` stands in `words` as a run of whole words. */
function holds(words: readonly string[], part: readonly string[]): boolean {
  for (let i = 0; i + part.length <= words.length; i++) {
    if (part.every((w, k) => words[i + k] === w)) return true;
  }
  return false;
}

/** The building the place names, or null when it names none or two equally. */
export function buildingForLocation(
  location: string,
  buildings: readonly Building[],
): Building | null {
  const words = matchWords(location);
  if (words.length === 0) return null;
  let best: Building | null = null;
  let bestLength = 0;
  let tied = false;
  for (const c of candidates(buildings)) {
    if (c.length < bestLength || !holds(words, c.words)) continue;
    if (c.length > bestLength) {
      best = c.building;
      bestLength = c.length;
      tied = false;
    } else if (c.building !== best) {
      tied = true;
    }
  }
  return tied ? null : best;
}
