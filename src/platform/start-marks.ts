// The steps of a start, each marked once on the page's performance timeline as "kiv:<step>", where
// the UI benchmark (bench/ui.ts) reads what stands between the navigation and Up next. A mark costs
// next to nothing and holds no value of the student's.

export type StartStep =
  /** The first script's modules have run. */
  | "script"
  /** The settings are read and decrypted. */
  | "settings"
  /** The cached timetable is read and parsed. */
  | "timetable"
  /** Today's sessions are expanded from it. */
  | "today"
  /** The Dashboard is in the document. */
  | "dashboard"
  /** Up next shows its card. */
  | "up-next";

const marked = new Set<StartStep>();

export function markStart(step: StartStep): void {
  if (marked.has(step)) return;
  marked.add(step);
  performance.mark(`kiv:${step}`);
}
