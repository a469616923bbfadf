// What the Assignments tab decides without the DOM: which panel stands in for an empty list, what
// the grades segment shows, the chip of a row, and a grade as shown.
import type { Assignment } from "../../data/models/assignment";
import type { Grade } from "../../data/models/course";
import { CANVAS_NOT_SYNCED, CANVAS_REJECTED } from "../../widgets/canvas-panels";
import { stateChip } from "../../data/models/assignment-status";

export interface EmptyPanel {
  readonly title: string;
  readonly message: string;
  /** The button's label; it opens the Canvas connection screen. */
  readonly action?: string;
}

export const UPCOMING_EMPTY = {
  rejected: CANVAS_REJECTED,
  filteredOut: {
    title: "Nothing to show",
    message: "Every course is filtered out. Turn one back on with Filter above.",
  },
  notSynced: CANVAS_NOT_SYNCED,
  nothingDue: {
    title: "Nothing due",
    message: "Canvas has no upcoming assignments for your courses.",
  },
  notConnected: {
    title: "Canvas not connected",
    message: "Connect Canvas to see what is due. Everything else in KIVcentral works without it.",
    action: "Connect Canvas",
  },
} as const satisfies Record<string, EmptyPanel>;

export type UpcomingEmpty = keyof typeof UPCOMING_EMPTY;

export interface UpcomingInputs {
  /** Due groups with something to show. */
  readonly groups: number;
  readonly rejected: boolean;
  readonly connected: boolean;
  /** The feed is still reading its cache. */
  readonly loading: boolean;
  /** The last sync; null when never (or emptied since); undefined while not known yet. */
  readonly lastSynced: Date | null | undefined;
  /** The feed's first download is under way: a feed never synced may still be on its way. */
  readonly syncing: boolean;
  /** Courses in the feed. */
  readonly courses: number;
  /** Courses the filter shows. */
  readonly shown: number;
}

export type UpcomingView =
  | { readonly kind: "groups" }
  | { readonly kind: "loading" }
  | { readonly kind: "empty"; readonly which: UpcomingEmpty };

/**
 * The groups when there are any; otherwise placeholders while the feed or its sync time is still
 * being read (or a feed never synced is downloading), then the first empty state that applies, in this order: refused token, everything
 * filtered out, never synced, nothing due, not connected.
 */
export function upcomingView(s: UpcomingInputs): UpcomingView {
  if (s.groups > 0) return { kind: "groups" };
  if (s.rejected) return { kind: "empty", which: "rejected" };
  if (!s.connected) return { kind: "empty", which: "notConnected" };
  if (s.loading || s.lastSynced === undefined) return { kind: "loading" };
  if (s.lastSynced === null && s.syncing) return { kind: "loading" };
  if (s.courses > 0 && s.shown === 0) return { kind: "empty", which: "filteredOut" };
  if (s.lastSynced === null) return { kind: "empty", which: "notSynced" };
  return { kind: "empty", which: "nothingDue" };
}

export const GRADES_EMPTY = {
  rejected: { title: CANVAS_REJECTED.title, message: CANVAS_REJECTED.message },
  notConnected: {
    title: "Canvas not connected",
    message:
      "Connect Canvas in Settings to see your term grades. Everything else in KIVcentral works without it.",
  },
} as const satisfies Record<string, EmptyPanel>;

export type GradesView = "warming" | "rejected" | "notConnected" | "list";

export function gradesView(s: {
  readonly warming: boolean;
  readonly rejected: boolean;
  /** The settings have loaded and hold no token. */
  readonly tokenBlank: boolean;
}): GradesView {
  if (s.warming) return "warming";
  if (s.rejected) return "rejected";
  if (s.tokenBlank) return "notConnected";
  return "list";
}

export interface Chip {
  readonly text: string;
  readonly tone: "danger" | "accent";
}

/** "Late" in the danger colour for overdue work, "Draft" in the accent colour; else none. */
export function chipFor(a: Assignment): Chip | null {
  const text = stateChip(a);
  if (text === null) return null;
  return { text, tone: a.isOverdue ? "danger" : "accent" };
}

/** Two en dashes stand in for a hidden score. */
export const HIDDEN_SCORE = "––";

/** The score and the letter line of a grade row; no letter line while grades are hidden. */
export function gradeShown(
  grade: Grade,
  hidden: boolean,
): { score: string; letter: string | null } {
  return hidden
    ? { score: HIDDEN_SCORE, letter: null }
    : { score: grade.score, letter: grade.grade };
}
