// Test helper: an assignment as the repository builds it, its group and labels worked out from
// its due time as of `now`.
import { Assignment, SubmissionState, fullDueLabel, timedAt } from "../../data/models/assignment";
import type { AssignmentFields } from "../../data/models/assignment";

export function assignmentDue(
  due: Date | null,
  now: Date,
  {
    expects = true,
    draft = false,
    ...fields
  }: Partial<AssignmentFields> & {
    expects?: boolean;
    draft?: boolean;
  } = {},
): Assignment {
  const timing = {
    due,
    unlockAt: fields.unlockAt ?? null,
    lockAt: fields.lockAt ?? null,
    locked: fields.locked ?? false,
    state: fields.state ?? (draft ? SubmissionState.draftSaved : SubmissionState.notSubmitted),
    expectsSubmission: expects,
  };
  return new Assignment({
    courseKey: "ENG 11",
    name: "Essay",
    points: 10,
    fullDueLabel: fullDueLabel(due, timing.lockAt),
    description: "",
    url: null,
    lockExplanation: "",
    ...timing,
    ...timedAt(timing, now),
    ...fields,
  });
}
