// Courses, term grades and the whole Canvas value the coursework screens read.
import type { Assignment } from "./assignment";
import { courseColorFor } from "./class-session";

export interface Course {
  /** Lookup key; for Canvas courses the course code. */
  readonly key: string;
  /** Shown on rows and filter chips; for Canvas courses the same text as `key`. */
  readonly code: string;
  readonly name: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** One course that has a numeric current score. */
export interface Grade {
  /** The course's key. */
  readonly code: string;
  /** Whole percent, e.g. "93%". */
  readonly score: string;
  /** The letter grade as Canvas gives it; "" when it gives none. */
  readonly grade: string;
}

export class CanvasData {
  /** Not connected, or nothing cached yet. */
  static readonly empty = new CanvasData([], [], []);

  constructor(
    readonly courses: readonly Course[],
    /** By due group in display order, then by due time, then by name. */
    readonly assignments: readonly Assignment[],
    /** In course order. */
    readonly grades: readonly Grade[],
  ) {
    Object.freeze(this);
  }
}

/** A stable palette colour for a course code; the schedule colours class sessions the same way. */
export function canvasCourseColor(code: string): number {
  return courseColorFor(code);
}
