// What the screens say of an assignment: the due line of its row, its chip, its status, and the
// school's words on a lock. Only the screens read these, so they load with them; the first script
// holds the model and the due rules the cached feed is decoded with.
import { DueGroup, SubmissionState } from "./assignment";
import type { Assignment } from "./assignment";
import { formatDate } from "./date-text";

/**
 * "Due Wed 3:05 PM", "Was due Sep 12", for work without a due date "Closes Fri 11:59 PM" or
 * "Closed 8:00 AM" by its closing time, else just "No due date".
 */
export function dueLabel(a: Assignment): string {
  const closed = a.access === "closed";
  if (a.due === null) {
    return a.lockAt === null ? a.shortDueLabel : (closed ? "Closed " : "Closes ") + a.shortDueLabel;
  }
  const passed = a.isOverdue || (closed && a.due <= a.lockAt!);
  return (passed ? "Was due " : "Due ") + a.shortDueLabel;
}

/**
 * What Canvas's dates or its word on the work say ahead of the due rules: "Excused", "Closed",
 * "Opens Mar 15", "Locked", "Missing", "Resubmit"; null when they say nothing.
 */
function standing({ state, access, unlockAt }: Assignment): string | null {
  if (state === SubmissionState.excused) return state.label;
  if (access === "closed") return "Closed";
  if (access === "opens") return `Opens ${formatDate(unlockAt!, "MMM d")}`;
  if (access === "locked") return "Locked";
  return state === SubmissionState.missing || state === SubmissionState.resubmit
    ? state.label
    : null;
}

/** The standing, else "Late" for overdue work, "Draft" for a draft, else null for no chip. */
export function stateChip(a: Assignment): string | null {
  const word = standing(a);
  if (word !== null) return word;
  if (a.isOverdue) return "Late";
  return a.state === SubmissionState.draftSaved ? "Draft" : null;
}

/** The standing ("Closed" with its date), else the due rules' words. */
export function statusLabel(a: Assignment): string {
  const word = standing(a);
  if (word === "Closed") return `Closed ${formatDate(a.lockAt!, "MMM d")}`;
  if (word !== null) return word;
  if (!a.expectsSubmission) return "Nothing to submit";
  return a.group === DueGroup.overdue ? "Not submitted · past due" : a.state.label;
}

/** The school's words on why Canvas does not take the work now; null while it does. */
export function lockNote(a: Assignment): string | null {
  return a.access === "open" || a.lockExplanation === "" ? null : a.lockExplanation;
}
