// The coursework model: one open Canvas assignment as the screens show it, and the pure rules that
// sort a due time into a group, label it and decide whether it has lapsed. Nothing here reads the
// clock; callers pass `now`. An assignment keeps its due, opening and closing times, so a list
// decoded earlier can be brought up to the clock (`assignmentsAsOf`) while the app stays open.
//
// Canvas's own word on the student's standing decides what is still to do: missing work (Canvas's
// flag or the teacher's status) and work the teacher asked for again are on the list whatever the
// grade book says; excused work asks nothing. Work Canvas no longer takes (closed) is no longer
// overdue: it shows the day it closed, then leaves the list. What the screens say of an
// assignment is in assignment-status.ts, which loads with them.
import { addDays, startOfDay } from "date-fns";
import { formatDate } from "./date-text";
import { nextBracketed } from "./angle-brackets";

export const DueGroup = {
  overdue: { key: "overdue", label: "Overdue" },
  today: { key: "today", label: "Today" },
  tomorrow: { key: "tomorrow", label: "Tomorrow" },
  thisWeek: { key: "thisWeek", label: "This week" },
  later: { key: "later", label: "Later" },
} as const;

export type DueGroup = (typeof DueGroup)[keyof typeof DueGroup];

/** In display order, which is also the first sort key of the assignment list. */
export const DUE_GROUPS: readonly DueGroup[] = [
  DueGroup.overdue,
  DueGroup.today,
  DueGroup.tomorrow,
  DueGroup.thisWeek,
  DueGroup.later,
];

export const SubmissionState = {
  notSubmitted: { key: "notSubmitted", label: "Not submitted" },
  draftSaved: { key: "draftSaved", label: "Draft saved" },
  /** Canvas counts it missing: still to hand in, even when its missing policy graded it. */
  missing: { key: "missing", label: "Missing" },
  /** The teacher asked for it again: back on the list. */
  resubmit: { key: "resubmit", label: "Resubmit" },
  /** The teacher excused it: nothing to hand in. */
  excused: { key: "excused", label: "Excused" },
} as const;

export type SubmissionState = (typeof SubmissionState)[keyof typeof SubmissionState];

/**
 * Whether Canvas takes the work at a moment: "opens" before its unlock_at, "closed" from its
 * lock_at on (it can no longer be handed in), "locked" for a lock with no date to say until when
 * (a module's requirements), else "open".
 */
export type Access = "open" | "opens" | "closed" | "locked";

export interface AssignmentFields {
  readonly courseKey: string;
  readonly name: string;
  /** Whole points possible; 0 when Canvas gives none. */
  readonly points: number;
  readonly group: DueGroup;
  readonly shortDueLabel: string;
  readonly fullDueLabel: string;
  readonly state: SubmissionState;
  /** Plain text; may be empty. */
  readonly description: string;
  readonly url: string | null;
  readonly expectsSubmission: boolean;
  /** The due time the group and the short label were worked out from. */
  readonly due: Date | null;
  /** When Canvas starts taking it; null when it always has. */
  readonly unlockAt: Date | null;
  /** When Canvas stops taking it; null when it never does. */
  readonly lockAt: Date | null;
  /** Locked for the student with neither date to explain it. */
  readonly locked: boolean;
  /** The school's words on the lock, as plain text; "" when Canvas gave none. */
  readonly lockExplanation: string;
  /** `accessAt` as of the moment the group was worked out. */
  readonly access: Access;
}

/** What the clock decides from: the times and the standing, without the labels. */
export type Timing = Pick<
  AssignmentFields,
  "due" | "unlockAt" | "lockAt" | "locked" | "state" | "expectsSubmission"
>;

export class Assignment implements AssignmentFields {
  // Declared, not defined: the constructor copies them in one step (this is in the first script).
  declare readonly courseKey: string;
  declare readonly name: string;
  declare readonly points: number;
  declare readonly group: DueGroup;
  declare readonly shortDueLabel: string;
  declare readonly fullDueLabel: string;
  declare readonly state: SubmissionState;
  declare readonly description: string;
  declare readonly url: string | null;
  declare readonly expectsSubmission: boolean;
  declare readonly due: Date | null;
  declare readonly unlockAt: Date | null;
  declare readonly lockAt: Date | null;
  declare readonly locked: boolean;
  declare readonly lockExplanation: string;
  declare readonly access: Access;

  constructor(fields: AssignmentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** This assignment with its group, short label and access as of `now`; itself when none changes. */
  asOf(now: Date): Assignment {
    const timed = timedAt(this, now);
    if (
      timed.group === this.group &&
      timed.shortDueLabel === this.shortDueLabel &&
      timed.access === this.access
    ) {
      return this;
    }
    return new Assignment({ ...this, ...timed });
  }

  /** The time the list dates it by: its due time, else the time Canvas stops taking it. */
  get deadline(): Date | null {
    return this.due ?? this.lockAt;
  }

  get isOverdue(): boolean {
    return asksWork(this, this.access) && this.group === DueGroup.overdue;
  }
}

/** One due group of the assignment list with its assignments in order. */
export interface AssignmentGroup {
  readonly group: DueGroup;
  readonly items: readonly Assignment[];
}

/** Names in code-unit order, so upper case sorts before lower case. */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The list order: by due group in display order, then in the order the work is due (or closes;
 * neither last), then by name.
 */
export function compareAssignments(a: Assignment, b: Assignment): number {
  const g = DUE_GROUPS.indexOf(a.group) - DUE_GROUPS.indexOf(b.group);
  if (g !== 0) return g;
  const due = (x: Assignment) => x.deadline?.getTime() ?? Number.POSITIVE_INFINITY;
  const d = due(a) - due(b);
  if (d !== 0 && !Number.isNaN(d)) return d;
  return compareNames(a.name, b.name);
}

/** The open assignments as of `now`: lapsed ones dropped, groups and labels redone, re-sorted. */
export function assignmentsAsOf(list: readonly Assignment[], now: Date): Assignment[] {
  return list
    .filter((a) => !lapsedAt(a, now))
    .map((a) => a.asOf(now))
    .sort(compareAssignments);
}

/**
 * Changes exactly when `assignmentsAsOf(list, now)` may give something else as the clock moves:
 * at midnight (labels, lapsed items, day groups), when a due time passes (overdue) and when work
 * opens or closes.
 */
export function dueClockKey(list: readonly Assignment[], now: Date): string {
  let passed = 0;
  for (const a of list) {
    // A due time counts once past; an opening or closing time once reached.
    if (a.due !== null && a.due < now) passed++;
    if (a.unlockAt !== null && a.unlockAt <= now) passed++;
    if (a.lockAt !== null && a.lockAt <= now) passed++;
  }
  return `${startOfDay(now).getTime()}:${passed}`;
}

// ---------- standing ----------

export function accessAt(t: Pick<Timing, "unlockAt" | "lockAt" | "locked">, now: Date): Access {
  if (t.unlockAt !== null && now < t.unlockAt) return "opens";
  if (t.lockAt !== null && now >= t.lockAt) return "closed";
  return t.locked ? "locked" : "open";
}

/**
 * Whether the work still asks the student for something, so that it is overdue once its time
 * has passed and never lapses: it takes a submission (or Canvas holds it missing or asks for it
 * again), it is not excused, and Canvas has not closed it.
 */
function asksWork(t: Pick<Timing, "state" | "expectsSubmission">, access: Access): boolean {
  if (t.state === SubmissionState.excused || access === "closed") return false;
  return (
    t.expectsSubmission ||
    t.state === SubmissionState.missing ||
    t.state === SubmissionState.resubmit
  );
}

/** The group, the short label and the access of an assignment as of `now`. */
export function timedAt(
  t: Timing,
  now: Date,
): Pick<AssignmentFields, "group" | "shortDueLabel" | "access"> {
  const access = accessAt(t, now);
  const deadline = t.due ?? t.lockAt;
  return {
    group: dueGroupFor(deadline, now, asksWork(t, access)),
    shortDueLabel: shortDueLabel(deadline, now),
    access,
  };
}

/**
 * Whether an assignment is no longer worth listing at `now`: work that asks nothing once the day
 * of its time has passed (closed work: the day it closed), excused work without any time at once.
 */
export function lapsedAt(t: Timing, now: Date): boolean {
  const access = accessAt(t, now);
  const deadline = t.due ?? t.lockAt;
  if (t.state === SubmissionState.excused && deadline === null) return true;
  if (access === "closed")
    return hasLapsed(deadline! > t.lockAt! ? deadline : t.lockAt, now, false);
  return hasLapsed(deadline, now, asksWork(t, access));
}

// ---------- due rules ----------

export function dueGroupFor(due: Date | null, now: Date, expectsSubmission: boolean): DueGroup {
  if (due === null) return DueGroup.later;
  if (due.getTime() < now.getTime() && expectsSubmission) return DueGroup.overdue;
  const today = startOfDay(now);
  const dueDay = startOfDay(due).getTime();
  if (dueDay <= today.getTime()) return DueGroup.today;
  if (dueDay === addDays(today, 1).getTime()) return DueGroup.tomorrow;
  if (dueDay < addDays(today, 7).getTime()) return DueGroup.thisWeek;
  return DueGroup.later;
}

/** An item that takes no submission and was due on an earlier day is no longer worth showing. */
export function hasLapsed(due: Date | null, now: Date, expectsSubmission: boolean): boolean {
  if (expectsSubmission || due === null) return false;
  return startOfDay(due).getTime() < startOfDay(now).getTime();
}

export function shortDueLabel(due: Date | null, now: Date): string {
  if (due === null) return "No due date";
  const today = startOfDay(now).getTime();
  const dueDay = startOfDay(due).getTime();
  if (dueDay === today) return formatDate(due, "h:mm a");
  if (dueDay > today && dueDay < addDays(startOfDay(now), 7).getTime()) {
    return formatDate(due, "EEE h:mm a");
  }
  return formatDate(due, "MMM d");
}

/** The Due box: the due time, else "Until" the time Canvas stops taking the work. */
export function fullDueLabel(due: Date | null, lockAt: Date | null = null): string {
  if (due === null) return lockAt === null ? "No due date" : `Until ${fullDueLabel(lockAt)}`;
  return `${formatDate(due, "EEE, MMM d")} · ${formatDate(due, "h:mm a")}`;
}

// ---------- submissions ----------

const NO_SUBMISSION_TYPES = new Set([
  "none",
  "not_graded",
  "on_paper",
  "wiki_page",
  "external_tool",
]);

/** Whether the student hands something in through Canvas; an empty list means yes. */
export function submissionExpectedFor(types: readonly string[]): boolean {
  return types.length === 0 || types.some((t) => !NO_SUBMISSION_TYPES.has(t));
}

// ---------- descriptions ----------

/**
 * Canvas HTML as plain text: line breaks and paragraphs kept, scripts and style sheets dropped
 * whole (their text is code, not words for the student), every other tag dropped.
 */
export function stripHtml(html: string): string {
  if (html === "") return "";
  const text = withoutScripts(html)
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<\/p>/gi, "\n\n");
  return _unescapeEntities(withoutTags(text))
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

// A start tag of either element: its name ends at white space, "/" or ">", as a browser reads it.
const RAW_TEXT_START = /<(script|style)(?=[\s/>])/gi;
const SCRIPT_END = /<\/script(?=[\s/>])/gi;
const STYLE_END = /<\/style(?=[\s/>])/gi;

/**
 * Every script and style element dropped with its contents, up to the ">" of its end tag; one
 * without an end tag runs to the end of the text, as in a browser. One forward scan: every search
 * starts where the last one stopped.
 */
function withoutScripts(html: string): string {
  let out = "";
  let kept = 0;
  RAW_TEXT_START.lastIndex = 0;
  for (let start = RAW_TEXT_START.exec(html); start !== null;) {
    out += html.slice(kept, start.index);
    const end = start[0].toLowerCase() === "<script" ? SCRIPT_END : STYLE_END;
    end.lastIndex = start.index + start[0].length;
    const close = end.exec(html);
    const after = close === null ? -1 : html.indexOf(">", close.index);
    if (after < 0) return out;
    kept = after + 1;
    RAW_TEXT_START.lastIndex = kept;
    start = RAW_TEXT_START.exec(html);
  }
  return out + html.slice(kept);
}

/** Every tag dropped, as `replace(/<[^>]+>/g, "")` would, in linear time. */
function withoutTags(html: string): string {
  let out = "";
  let kept = 0;
  for (let tag = nextBracketed(html); tag !== null; tag = nextBracketed(html, tag[1])) {
    out += html.slice(kept, tag[0]);
    kept = tag[1];
  }
  return out + html.slice(kept);
}

const NAMED_ENTITIES: readonly (readonly [string, string])[] = [
  ["&amp;", "&"],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&quot;", '"'],
  ["&#39;", "'"],
  ["&apos;", "'"],
  ["&nbsp;", " "],
];

/**
 * The few entities Canvas descriptions use, then decimal references. "&amp;" goes first, so an
 * escaped entity is decoded twice. A reference that names no Unicode scalar value (too large, or
 * a lone surrogate) stays as written.
 * Exported for its tests.
 */
export function _unescapeEntities(text: string): string {
  let out = text;
  for (const [entity, char] of NAMED_ENTITIES) out = out.replaceAll(entity, char);
  return out.replace(/&#(\d+);/g, (reference, digits: string) => {
    const n = Number(digits);
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return reference;
    return String.fromCodePoint(n);
  });
}
