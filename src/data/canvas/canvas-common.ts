// What the rest of the app shares with the Canvas client without needing its HTTP code, which
// loads only when a token is checked or the coursework is synced: the refusal of a token and the
// reading of the cached copy's date-times.

/** Canvas refused the token (401 or 403). */
export class CanvasAuthException extends Error {
  constructor(
    /** 401: the token is not accepted at all; 403: it may not read this one thing. */
    readonly status: 401 | 403 = 401,
  ) {
    super("Canvas rejected the access token");
    this.name = "CanvasAuthException";
  }
}

/** The form Canvas writes (and the cache keeps): "2026-03-04T04:59:59Z", a fraction, an offset. */
const USUAL = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,3}))?(Z|[+-]\d\d:\d\d)?$/;

/**
 * An ISO-8601 date-time in the form Canvas writes and the cache keeps, without a zone designator
 * in local time; null for any other form and for a field out of range. The client reads every
 * other form too (`parseDateTime`); the cache holds only this one.
 */
export function readUsualDateTime(text: string): Date | null {
  const usual = USUAL.exec(text);
  const fields = usual?.slice(1, 7).map(Number);
  if (!usual || !fields) return null;
  // USUAL has these six groups, and a match has every one.
  const [year, month, day, hour, minute, second] = fields as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((usual[7] ?? "").padEnd(3, "0"));
  const zone = usual[8];
  // 24:00:00 is the day's end, the next day's midnight, as ISO 8601 reads it.
  const dayEnd = hour === 24 && minute === 0 && second === 0 && ms === 0;
  // Years below 100 would be read as 19xx by the Date constructor.
  if (year < 100 || month < 1 || month > 12 || day < 1 || (hour > 23 && !dayEnd)) return null;
  if (minute > 59 || second > 59) return null;
  const d =
    zone === undefined
      ? new Date(year, month - 1, day, hour, minute, second, ms)
      : new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMs(zone));
  // A day past the month's end moves into the next month.
  const shownDay =
    zone === undefined
      ? new Date(year, month - 1, day).getDate()
      : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  return shownDay === day ? d : null;
}

/** "+02:00" as milliseconds ahead of UTC; "Z" is none. */
function offsetMs(zone: string): number {
  if (zone === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  return sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60_000;
}
