// Times of day: integer minutes after local midnight (0..1439), written the one way the app
// writes every clock time.

/** 545 → "9:05 AM", 0 → "12:00 AM", 720 → "12:00 PM". */
export function formatMinutes(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  return `${formatMinutesBare(minutes)} ${h > 11 ? "PM" : "AM"}`;
}

/** The same without the suffix: 545 → "9:05", 780 → "1:00". */
export function formatMinutesBare(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const mm = minutes % 60;
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${shown}:${String(mm).padStart(2, "0")}`;
}
