// What the assignment detail screen decides without the DOM: which address "Open in Canvas"
// opens, the course line above the title, and the points as the box shows them.
import type { Course } from "../../data/models/course";

export const COULD_NOT_OPEN_CANVAS = "Could not open Canvas";

/**
 * The root of the Canvas web site, e.g. "https://canvas.example.edu/".
 * Exported for its tests.
 */
export function canvasHome(canvasOrigin: string): string {
  return `${new URL(canvasOrigin).origin}/`;
}

/**
 * The page to open for an assignment: its `html_url` only when that parses on its own and lies on
 * the configured Canvas origin, with no user name or password in it; otherwise the Canvas home.
 * Canvas is the only site this button may send the student to, so a link elsewhere (or a
 * script, data or other address) never opens.
 */
export function canvasPageAddress(url: string | null, canvasOrigin: string): string {
  const home = canvasHome(canvasOrigin);
  if (url === null) return home;
  let page: URL;
  try {
    page = new URL(url.trim());
  } catch {
    return home;
  }
  const sameOrigin = page.origin === new URL(canvasOrigin).origin;
  return sameOrigin && page.username === "" && page.password === "" ? page.href : home;
}

/** "Code · Name" (shown in capitals); " · " when the course is unknown. */
export function courseLine(course: Course | null): string {
  return `${course?.code ?? ""} · ${course?.name ?? ""}`;
}

/** The Points box: "10 pts", but "No points" for work worth nothing (or with no points given). */
export function pointsLabel(points: number): string {
  return points === 0 ? "No points" : `${points} pts`;
}
