// Courses, term grades and the whole Canvas value the coursework screens read.
import type { Assignment } from "./assignment";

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
    /** By due group in display order, then by name. */
    readonly assignments: readonly Assignment[],
    /** In course order. */
    readonly grades: readonly Grade[],
  ) {
    Object.freeze(this);
  }
}

const NEUTRAL_GREY = 0xff8d8c94;

const COURSE_PALETTE: readonly number[] = [
  0xff8a1538, 0xff2c5fa8, 0xff1a7247, 0xffa9690a, 0xff6b4ca8, 0xff0f6e7b,
];

/** A stable palette colour for a course code; the schedule colours class sessions the same way. */
export function canvasCourseColor(code: string): number {
  if (code === "") return NEUTRAL_GREY;
  let h = 7;
  // h stays below 2^31, so h × 31 + c is exact in a double and the mask keeps its low 31 bits.
  for (let i = 0; i < code.length; i++) h = (h * 31 + code.charCodeAt(i)) & 0x7fffffff;
  return COURSE_PALETTE[h % COURSE_PALETTE.length]!;
}
