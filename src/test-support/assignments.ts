// Test helper: an assignment as the repository builds it, its group and labels worked out from
// its due time as of `now`.
import {
  Assignment,
  SubmissionState,
  dueGroupFor,
  fullDueLabel,
  shortDueLabel,
} from "../data/models/assignment";
import type { AssignmentFields } from "../data/models/assignment";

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
  return new Assignment({
    courseKey: "ENG 11",
    name: "Essay",
    points: 10,
    group: dueGroupFor(due, now, expects),
    shortDueLabel: shortDueLabel(due, now),
    fullDueLabel: fullDueLabel(due),
    state: draft ? SubmissionState.draftSaved : SubmissionState.notSubmitted,
    description: "",
    url: null,
    expectsSubmission: expects,
    due,
    ...fields,
  });
}
