// Reading fields out of decoded JSON. Required fields that are missing or mistyped make a record
// unreadable (the caller skips it); a present optional text field of another type is a format
// error that fails the whole document, so a broken export is noticed instead of half shown.
// JSON null counts as absent everywhere.

// The guards every decoder uses, the cache's JSON object among them.
import { isJsonObject } from "../../platform/cache-store";
import type { JsonObject } from "../../platform/cache-store";

export { isJsonObject };
export type { JsonObject };

/** A campus data document that cannot be read as a whole. */
export class CampusDataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CampusDataFormatError";
  }
}

/** Present in the JSON sense: neither absent nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * A latitude and a longitude on the globe: finite, within ±90 and ±180. Anything else would put a
 * pin or a path off the map, which a map view cannot draw.
 */
export function isCoordinate(lat: unknown, lng: unknown): lat is number {
  return isNumber(lat) && isNumber(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** Decoded JSON does not keep "1.0" apart from "1"; a whole number counts as an integer. */
export function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * A whole number that JSON parsing keeps exact (within 2^53), as ids must be: a larger id may
 * already have been rounded to another record's.
 */
export function isSafeInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** An optional text field: absent or null gives null; any other non-text value is a format error. */
export function optionalText(object: JsonObject, key: string, where: string): string | null {
  const value = object[key];
  if (!isPresent(value)) return null;
  if (typeof value === "string") return value;
  throw new CampusDataFormatError(`${where}: "${key}" must be text`);
}

/** An optional number field with the same strictness. */
export function optionalNumber(object: JsonObject, key: string, where: string): number | null {
  const value = object[key];
  if (!isPresent(value)) return null;
  if (isNumber(value)) return value;
  throw new CampusDataFormatError(`${where}: "${key}" must be a number`);
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s*(?:Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * The calendar date written at the start of an ISO 8601 date or date-time, as local midnight;
 * null when the text is not one. A time part must be well formed but is otherwise ignored.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (m[4] !== undefined && Number(m[4]) > 24) return null;
  if (m[5] !== undefined && Number(m[5]) > 59) return null;
  if (m[6] !== undefined && Number(m[6]) > 59) return null;
  if (month < 1 || month > 12 || day < 1) return null;
  const date = new Date(year, month - 1, day);
  // Years 0..99 would otherwise be read as 1900..1999.
  date.setFullYear(year);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
