// VTIMEZONE blocks as Outlook and Exchange write them: a Windows zone name (or any other) with
// yearly rules from 1601 for its standard and daylight time.

/** A block for `tzid`: standard offset, daylight offset, and the BYDAY/BYMONTH of each change. */
export function outlookZone(
  tzid: string,
  standard: string,
  daylight: string,
  [toStandard, toDaylight]: [string, string],
): string[] {
  const part = (kind: string, from: string, to: string, rule: string, time: string) => [
    `BEGIN:${kind}`,
    `DTSTART:16010101T${time}`,
    `TZOFFSETFROM:${from}`,
    `TZOFFSETTO:${to}`,
    `RRULE:FREQ=YEARLY;INTERVAL=1;${rule}`,
    `END:${kind}`,
  ];
  // Europe changes at 01:00 UTC, North America at 02:00 on the local clock.
  const europe = standard.startsWith("+");
  return [
    "BEGIN:VTIMEZONE",
    `TZID:${tzid}`,
    ...part("STANDARD", daylight, standard, toStandard, europe ? "030000" : "020000"),
    ...part("DAYLIGHT", standard, daylight, toDaylight, "020000"),
    "END:VTIMEZONE",
  ];
}

export const W_EUROPE = outlookZone("W. Europe Standard Time", "+0100", "+0200", [
  "BYDAY=-1SU;BYMONTH=10",
  "BYDAY=-1SU;BYMONTH=3",
]);

/** US Eastern time, under whichever name the feed gives it. */
export const usEastern = (tzid: string) =>
  outlookZone(tzid, "-0500", "-0400", ["BYDAY=1SU;BYMONTH=11", "BYDAY=2SU;BYMONTH=3"]);
