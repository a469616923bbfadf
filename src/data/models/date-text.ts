// Dates and times as the screens write them, in US English, with the pattern letters of date-fns
// (and of the Unicode date patterns) for the few fields the app shows: "EEE, MMM d", "h:mm a".
// Written out here because date-fns's `format` carries every field and its locale's parser with
// it, several kilobytes of the first script for a dozen of patterns; its tests hold the two to
// the same text.

/** Day and month names in full, Sunday and January first. */
export const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
export const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

const FIELDS: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MMMM: (d) => MONTHS[d.getMonth()]!,
  MMM: (d) => MONTHS[d.getMonth()]!.slice(0, 3),
  MM: (d) => pad(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  d: (d) => String(d.getDate()),
  EEEE: (d) => DAYS[d.getDay()]!,
  EEE: (d) => DAYS[d.getDay()]!.slice(0, 3),
  HH: (d) => pad(d.getHours()),
  h: (d) => String(d.getHours() % 12 || 12),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
  a: (d) => (d.getHours() < 12 ? "AM" : "PM"),
};

/** A run of one letter, a quoted literal ('T', '' for a quote), or any other character. */
const PART = /([A-Za-z])\1*|'(?:[^']|'')*'|[^A-Za-z']+/g;

/**
 * `date` in local time by `pattern`: the fields above, text between single quotes as it stands,
 * and anything that is no letter as it stands. Another letter is a mistake in the pattern.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(PART, (part) => {
    if (part.startsWith("'"))
      return part.length === 2 ? "'" : part.slice(1, -1).replaceAll("''", "'");
    if (!/^[A-Za-z]/.test(part)) return part;
    const field = FIELDS[part];
    if (!field) throw new RangeError(`"${part}" is not a field formatDate writes`);
    return field(date);
  });
}
